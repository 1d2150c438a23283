/*
 * Shows a label and a value side by side in equal halves, both taken as finished texts.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';

export interface StatsCardProps {
  /** Already localized. */
  readonly label: string;
  /**
   * A string, so the caller's formatting survives: "2.50" keeps its last zero.
   */
  readonly value: string;
}

/** One counter of an experience's statistics: its label on the left, its value on the right. */
export const StatsCard = ({ label, value }: StatsCardProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // The accessible flag makes the card a single element for screen readers, read as "label: value"
  // instead of as two separate texts.
  return (
    <View
      style={[styles.card, { paddingVertical: scale.h(16), paddingHorizontal: scale.w(12) }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={[styles.half, InterFont.bold, { fontSize: fonts.normalFontSize }]}>{label}</Text>
      <Text
        style={[styles.half, InterFont.regular, { fontSize: fonts.normalFontSize }]}
        testID="stats-card-value"
      >
        {value}
      </Text>
    </View>
  );
};

/**
 * The shadow properties draw the glow on iOS, while Android takes its shadow from elevation.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#322647',
    borderRadius: 16,
    shadowColor: '#8A4DFF',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  half: { flex: 1, color: '#FFFFFF', textAlign: 'center' },
});
