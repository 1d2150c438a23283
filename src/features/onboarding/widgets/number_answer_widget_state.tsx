import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

export interface NumberAnswerWidgetStateProps {
  readonly onPressed: () => void;
  readonly label: string;
  /** The options after the first are drawn fainter. */
  readonly isDimmed: boolean;
  /** Position in the answer list. */
  readonly index: number;
  /** The answer the person picked: filled, with a check. */
  readonly isSelected?: boolean;
}

const DIMMED = 'rgba(255, 255, 255, 0.7)';

/** One offered answer of the number puzzle. */
export const NumberAnswerWidgetState = ({
  onPressed,
  label,
  isDimmed,
  index,
  isSelected = false,
}: NumberAnswerWidgetStateProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const colour = isDimmed ? DIMMED : '#FFFFFF';
  return (
    <Pressable
      testID={`answer-${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.option,
        isSelected ? styles.selected : null,
        pressed ? styles.pressed : null,
        {
          // The prominent first option is wider, 180 against 150, in the space the row has.
          flexGrow: isDimmed ? 150 : 180,
          borderWidth: isDimmed ? 1 : 2,
          borderColor: isSelected ? '#FFFFFF' : colour,
          paddingVertical: scale.h(14),
        },
      ]}
    >
      {isSelected ? (
        <View style={styles.check} testID={`answer-${index}-check`}>
          <AppIcon name="ic_check" size={14} color="#FFFFFF" />
        </View>
      ) : null}
      <Text style={[InterFont.semiBold, { color: colour, fontSize: fonts.xLargeFontSize }]}>
        {label}
      </Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  option: {
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    minHeight: MIN_TOUCH_TARGET,
  },
  selected: { backgroundColor: 'rgba(95, 13, 205, 0.45)' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#5F0DCD',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
