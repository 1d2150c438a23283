/*
 * Draws one figure with its caption on a card. Both texts are merged into a single accessible
 * element, so a screen reader says them together, label first, although the figure stands on top.
 */
import { StyleSheet, Text, View } from 'react-native';

import { typeStyle } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';

export interface StatsCardProps {
  /** Already localized. */
  readonly label: string;
  /**
   * Printed as given, so rounding and units must already be in it, such as '50 %' for a share of
   * 0.5.
   */
  readonly value: string;
}

/** One counter of an experience's statistics: the figure large, its label under it. */
export const StatsCard = ({ label, value }: StatsCardProps) => {
  const scale = useScale();
  return (
    <View
      style={[
        MyBoxDecoration.boxDecorationCard,
        styles.card,
        { paddingVertical: scale.h(14), paddingHorizontal: scale.w(14) },
      ]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text
        style={[styles.value, InterFont.bold, typeStyle('heading')]}
        numberOfLines={1}
        testID="stats-card-value"
      >
        {value}
      </Text>
      <Text style={[styles.label, InterFont.regular, typeStyle('caption')]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
};

/**
 * With flex: 1, cards placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  value: { color: '#FFFFFF' },
  label: { color: 'rgba(255, 255, 255, 0.72)', marginTop: 4 },
});
