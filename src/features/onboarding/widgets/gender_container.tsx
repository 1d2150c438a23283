import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

export interface GenderContainerProps {
  /** Already localized. */
  readonly label: string;
  /**
   * Drives both the outline and the checked state announced to screen readers. Keeping a single
   * option selected is up to the caller.
   */
  readonly isSelected: boolean;
  /**
   * Also called when the option is already selected.
   */
  readonly onPressed: () => void;
  readonly testID?: string;
}

/** One gender option: a full-width rounded button, outlined in white when chosen. */
export const GenderContainer = ({ label, isSelected, onPressed, testID }: GenderContainerProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-label={label}
      aria-checked={isSelected}
      onPress={onPressed}
      style={({ pressed }) => [
        isSelected
          ? MyBoxDecoration.boxDecorationGenderContainerSelected
          : MyBoxDecoration.boxDecorationGenderContainer,
        // The same border width either way, so choosing does not shift the label.
        isSelected ? styles.selected : styles.unselectedBorder,
        pressed ? styles.pressed : null,
        styles.row,
        { paddingVertical: scale.h(16), paddingHorizontal: scale.w(20) },
      ]}
    >
      {/* A check on the chosen option, and a same-sized space on the others, keeps labels centred. */}
      <View style={styles.mark} />
      <Text style={[styles.label, InterFont.medium, { fontSize: fonts.largeFontSize }]}>
        {label}
      </Text>
      <View style={styles.mark}>
        {isSelected ? (
          <View style={styles.check} testID={testID === undefined ? undefined : `${testID}-check`}>
            <AppIcon name="ic_check" size={16} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  unselectedBorder: { borderWidth: 1, borderColor: 'transparent' },
  selected: { backgroundColor: 'rgba(95, 13, 205, 0.35)' },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET },
  label: { flex: 1, color: '#FFFFFF', textAlign: 'center' },
  mark: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#5F0DCD',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
