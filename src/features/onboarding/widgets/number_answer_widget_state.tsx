import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';

export interface NumberAnswerWidgetStateProps {
  readonly onPressed: () => void;
  readonly label: string;
  /** The options after the first are drawn fainter. */
  readonly isDimmed: boolean;
  /** Position in the answer list. */
  readonly index: number;
}

const DIMMED = 'rgba(255, 255, 255, 0.7)';

/** One offered answer of the number puzzle. */
export const NumberAnswerWidgetState = ({
  onPressed,
  label,
  isDimmed,
  index,
}: NumberAnswerWidgetStateProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const colour = isDimmed ? DIMMED : '#FFFFFF';
  return (
    <Pressable
      testID={`answer-${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={[
        styles.option,
        {
          // The prominent first option is wider, 180 against 150, in the space the row has.
          flexGrow: isDimmed ? 150 : 180,
          borderWidth: isDimmed ? 1 : 2,
          borderColor: colour,
          paddingVertical: scale.h(14),
        },
      ]}
    >
      <Text style={[InterFont.semiBold, { color: colour, fontSize: fonts.xLargeFontSize }]}>
        {label}
      </Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  option: { flexBasis: 0, alignItems: 'center', borderRadius: 16 },
});
