/*
 * Draws one option of a radio choice from its props alone. The component does not toggle itself: a
 * press only calls onPressed, and the outline changes when the caller passes a new isSelected.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';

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
      style={[
        isSelected
          ? MyBoxDecoration.boxDecorationGenderContainerSelected
          : MyBoxDecoration.boxDecorationGenderContainer,
        // The same border width either way, so choosing does not shift the label.
        isSelected ? null : styles.unselectedBorder,
        { paddingVertical: scale.h(16), paddingHorizontal: scale.w(20) },
      ]}
    >
      <Text style={[styles.label, InterFont.medium, { fontSize: fonts.largeFontSize }]}>
        {label}
      </Text>
    </Pressable>
  );
};

/**
 * The transparent border reserves the room that the selected decoration's visible border takes, so
 * change both widths together.
 */
const styles = StyleSheet.create({
  unselectedBorder: { borderWidth: 1, borderColor: 'transparent' },
  label: { color: '#FFFFFF', textAlign: 'center' },
});
