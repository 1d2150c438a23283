import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type Insets, Pressable, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/manager/scale';

/** The gradient that fills the circle, as expo-linear-gradient takes it. */
export type CircleGradient = Pick<LinearGradientProps, 'colors' | 'start' | 'end' | 'locations'>;

export interface CircularGradientButtonProps {
  /** Left out, the button is disabled. */
  readonly onPressed?: () => void;
  readonly gradient: CircleGradient;
  /** The icon shown in the circle. */
  readonly children: ReactNode;
  readonly width: number;
  readonly height: number;
  /** A thin light ring around the circle. */
  readonly hasBorder?: boolean;
  /** Read out for the icon, which has no text of its own. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
  /** Extra reach around a small circle, so the touch target is large enough. */
  readonly hitSlop?: Insets;
}

const DISABLED_BACKGROUND = '#1E1E1E';

/** A round icon button filled with a gradient (send, video controls). */
export const CircularGradientButton = ({
  onPressed,
  gradient,
  children,
  width,
  height,
  hasBorder = false,
  accessibilityLabel,
  testID,
  hitSlop,
}: CircularGradientButtonProps) => {
  const scale = useScale();
  const isDisabled = onPressed === undefined;
  const radius = Math.max(width, height) / 2;
  return (
    // The press area sits outside the clipped circle: a clipped parent would cut off the reach.
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPressed}
      hitSlop={hitSlop}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.16)', borderless: true, radius }}
      style={{ width, height, borderRadius: radius }}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.circle,
            { width, height, borderRadius: radius },
            hasBorder ? styles.ring : null,
          ]}
        >
          <LinearGradient {...gradient} style={StyleSheet.absoluteFill} />
          <View
            style={[
              styles.button,
              {
                borderRadius: scale.h(50),
                backgroundColor: isDisabled
                  ? DISABLED_BACKGROUND
                  : pressed
                    ? 'rgba(255, 255, 255, 0.1)'
                    : 'transparent',
              },
            ]}
          >
            {children}
          </View>
        </View>
      )}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
  ring: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.2)' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 0 },
});
