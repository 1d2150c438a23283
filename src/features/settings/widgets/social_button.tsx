/*
 * Draws a stretched pill button from the colours, icon and label its caller passes, and leaves the
 * meaning of a press to `onPressed`. Icon size, padding and font size follow the screen. Press
 * feedback has two forms that share one overlay colour: the Android ripple and a tinted layer
 * mounted while the button is held.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_W12 } from '@/core/manager/space_box';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { InterFont } from '@/core/widgets/inter_font';

export interface SocialButtonProps {
  /**
   * Also colours the border, and decides between the light and the dark press overlay.
   */
  readonly backgroundColor: string;
  readonly onPressed: () => void;
  readonly iconAsset: IconName;
  /** Already localized. */
  readonly label: string;
  /**
   * Colours the icon too when `iconColor` is left out.
   */
  readonly labelColor: string;
  /** Our icons are single-colour line drawings, so without a tint they take the label's colour. */
  readonly iconColor?: string;
  readonly testID?: string;
}

/**
 * Compares spellings, not colour values: `#000`, `#000000` and `black` match in either letter
 * case, while `rgba(0, 0, 0, 1)` does not and gets the dark overlay.
 */
const isBlack = (color: string): boolean => /^(#000000|#000|black)$/i.test(color);

/** A pill-shaped sign-in button: the provider's icon, then its label. */
export const SocialButton = ({
  backgroundColor,
  onPressed,
  iconAsset,
  label,
  labelColor,
  iconColor,
  testID,
}: SocialButtonProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // The press overlay must stay visible on a black button, where a dark one would vanish.
  const overlay = isBlack(backgroundColor) ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.12)';
  // The pressed layer comes before the icon and label so that it tints the background beneath
  // them, and it takes no touches, which leaves the press with the `Pressable`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      android_ripple={{ color: overlay }}
      style={[
        styles.pill,
        { backgroundColor, borderColor: backgroundColor, paddingVertical: scale.h(12) },
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: overlay }]}
            />
          ) : null}
          <AppIcon name={iconAsset} size={scale.h(22)} color={iconColor ?? labelColor} />
          <SpaceBox_W12 />
          <Text style={[InterFont.semiBold, { color: labelColor, fontSize: fonts.normalFontSize }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
};

/**
 * `overflow: 'hidden'` cuts the square press layer to the rounded ends. The radius only has to
 * exceed half the height: a button 48 high is rounded at 24.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 100,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
