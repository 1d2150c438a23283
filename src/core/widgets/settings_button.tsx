import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { DESTRUCTIVE_TEXT } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_W16 } from '@/core/manager/space_box';

import { BouncingDots } from './bouncing_dots';
import { AppIcon } from './icons/app_icon';
import type { IconName } from './icons/icon_sources';
import { InterFont } from './inter_font';

export interface SettingsButtonProps {
  /** Runs for a press anywhere on the row, also while loading; with a switch it should flip the value. */
  readonly onPressed: () => void;
  readonly title: string;
  /** The row's icon from assets/icons/svg. */
  readonly iconAsset: IconName;
  readonly hasSwitch?: boolean;
  readonly switchValue?: boolean;
  /** Dots in place of the chevron. */
  readonly isLoading?: boolean;
  /**
   * A row that acts on the spot (sign out) has no chevron, which promises another page; a
   * destructive one (delete) is red as well.
   */
  readonly kind?: 'navigation' | 'action' | 'destructive';
  readonly testID?: string;
}

const SOFT_WHITE = 'rgba(255, 255, 255, 0.8)';

interface DisplaySwitchProps {
  readonly value: boolean;
  readonly width: number;
  readonly height: number;
}

// Drawn rather than a platform switch: it only shows the value (the row takes the touch), and
// platform switches cannot be sized to the row's design on every platform.
const DisplaySwitch = ({ value, width, height }: DisplaySwitchProps) => {
  const thumb = height - 4;
  return (
    <View
      pointerEvents="none"
      testID="settings-switch"
      style={[
        styles.track,
        {
          width,
          height,
          borderRadius: height / 2,
          backgroundColor: value ? '#461388' : 'rgba(255, 255, 255, 0.08)',
          justifyContent: value ? 'flex-end' : 'flex-start',
        },
      ]}
    >
      <View style={[styles.thumb, { width: thumb, height: thumb, borderRadius: thumb / 2 }]} />
    </View>
  );
};

/** A row button of settings-like lists, ending in a switch, a chevron or busy dots. */
export const SettingsButton = ({
  onPressed,
  title,
  iconAsset,
  hasSwitch = false,
  switchValue = false,
  isLoading = false,
  kind = 'navigation',
  testID,
}: SettingsButtonProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const colour = kind === 'destructive' ? DESTRUCTIVE_TEXT : SOFT_WHITE;
  let trailing;
  if (hasSwitch) {
    trailing = <DisplaySwitch value={switchValue} width={scale.w(48)} height={scale.h(24)} />;
  } else if (isLoading) {
    trailing = (
      <BouncingDots size={scale.h(15)} cycleMs={1400} motion="bounce" testID="settings-loading" />
    );
  } else if (kind !== 'navigation') {
    trailing = null;
  } else {
    trailing = (
      <AppIcon
        name="ic_chevron_right"
        size={scale.h(20)}
        color="rgba(255, 255, 255, 0.2)"
        testID="settings-chevron"
      />
    );
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole={hasSwitch ? 'switch' : 'button'}
      accessibilityLabel={title}
      aria-checked={hasSwitch ? switchValue : undefined}
      aria-busy={isLoading}
      onPress={onPressed}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.08)' }}
      style={({ pressed }) => [
        styles.row,
        {
          padding: scale.h(16),
          backgroundColor: pressed ? 'rgba(255, 255, 255, 0.09)' : 'rgba(255, 255, 255, 0.05)',
        },
      ]}
    >
      <AppIcon name={iconAsset} width={scale.w(20)} height={scale.h(20)} color={colour} />
      <SpaceBox_W16 />
      <Text
        style={[styles.title, InterFont.medium, { fontSize: fonts.normalFontSize, color: colour }]}
      >
        {title}
      </Text>
      <View style={styles.flexible} />
      {trailing}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', borderRadius: 16 },
  title: { color: SOFT_WHITE, flexShrink: 1 },
  flexible: { flex: 1 },
  track: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  thumb: { backgroundColor: '#ACACAC' },
});
