import { type ReactNode, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  type EasingFunction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface FadeInViewProps {
  /** Opaque when true, transparent otherwise; changes fade over `durationMs`. */
  readonly visible: boolean;
  readonly durationMs: number;
  /** Start transparent and fade in when first drawn, even when already visible. */
  readonly fadeOnMount?: boolean;
  readonly easing?: EasingFunction;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * A view whose opacity follows `visible`. The fade runs on the animation driver, so a fading
 * view never re-renders its children.
 */
export const FadeInView = ({
  visible,
  durationMs,
  fadeOnMount = false,
  easing = Easing.linear,
  style,
  children,
  testID,
}: FadeInViewProps) => {
  const initial = fadeOnMount || !visible ? 0 : 1;
  const opacity = useSharedValue(initial);
  const target = useRef(initial);

  useEffect(() => {
    const next = visible ? 1 : 0;
    // A view already at its opacity starts no animation: hundreds of bubbles would otherwise
    // each run a frame loop for the length of their fade.
    if (next === target.current) return;
    target.current = next;
    opacity.value = withTiming(next, { duration: durationMs, easing });
  }, [opacity, visible, durationMs, easing]);

  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
};
