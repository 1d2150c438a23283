import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

export interface NumberAnswerWidgetStateProps {
  readonly onPressed: () => void;
  readonly label: string;
  /** Position in the answer list. */
  readonly index: number;
  /** How the tile is marked; none before a choice. */
  readonly mark?: AnswerMark;
}

/** Picked (filled, with a check), picked and wrong (red, with a cross), or the right one shown. */
export type AnswerMark = 'chosen' | 'wrong' | 'right';

const PRESSED = 'rgba(255, 255, 255, 0.1)';

const LOOK: Readonly<Record<AnswerMark, { border: string; fill: string; badge: string }>> = {
  chosen: { border: '#FFFFFF', fill: 'rgba(95, 13, 205, 0.45)', badge: '#5F0DCD' },
  wrong: { border: '#FF6B5B', fill: 'rgba(255, 107, 91, 0.25)', badge: '#D93A2B' },
  right: { border: '#4CD27E', fill: 'rgba(76, 210, 126, 0.2)', badge: '#1E9E50' },
};

/** One offered answer of the number puzzle. */
export const NumberAnswerWidgetState = ({
  onPressed,
  label,
  index,
  mark,
}: NumberAnswerWidgetStateProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const look = mark === undefined ? undefined : LOOK[mark];
  return (
    <Pressable
      testID={`answer-${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: mark === 'chosen' || mark === 'wrong' }}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.option,
        pressed ? styles.pressed : null,
        {
          // Alike before a choice, so none looks picked already.
          flexGrow: 1,
          borderWidth: look === undefined ? 1 : 2,
          borderColor: look?.border ?? 'rgba(255, 255, 255, 0.7)',
          backgroundColor: look?.fill ?? (pressed ? PRESSED : undefined),
          paddingVertical: scale.h(14),
        },
      ]}
    >
      {look !== undefined ? (
        <View
          style={[styles.check, { backgroundColor: look.badge }]}
          testID={`answer-${index}-${mark === 'chosen' ? 'check' : mark}`}
        >
          <AppIcon name={mark === 'wrong' ? 'ic_close' : 'ic_check'} size={14} color="#FFFFFF" />
        </View>
      ) : null}
      <Text style={[InterFont.semiBold, { color: '#FFFFFF', fontSize: fonts.xLargeFontSize }]}>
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
  pressed: { opacity: 0.85 },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
