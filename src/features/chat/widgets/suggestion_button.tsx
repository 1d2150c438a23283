/*
 * Draws a single tappable suggestion whose padding follows the app's scale and whose font size
 * follows the window, and hands each tap to its caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

export interface SuggestionButtonProps {
  /**
   * Pass the same function between renders: `memo` compares props by identity, so a fresh closure
   * redraws the button even when `text` is unchanged.
   */
  readonly onPressed: () => void;
  readonly text: string;
}

/** One reply suggestion: a flat outlined button with rounded corners. */
export const SuggestionButton = memo(function SuggestionButton({
  onPressed,
  text,
}: SuggestionButtonProps) {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="suggestionButton"
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { paddingHorizontal: scale.w(14), paddingVertical: scale.h(6) },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.text, InterFont.medium, { fontSize: fonts.mediumFontSize }]}>
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * The radius is half the minimum height, so a button at that height has fully round ends; wrapped
 * text makes it taller while the corners stay the same.
 */
const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    borderRadius: MIN_TOUCH_TARGET / 2,
    maxWidth: '85%',
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  text: { color: '#FFFFFF', textAlign: 'left' },
});
