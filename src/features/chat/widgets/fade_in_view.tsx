import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { canUseNativeDriver } from '@/core/manager/platform/native_driver';

type EasingFunction = (progress: number) => number;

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
  const [opacity] = useState(() => new Animated.Value(initial));
  const target = useRef(initial);

  useEffect(() => {
    const next = visible ? 1 : 0;
    // A view already at its opacity starts no animation: hundreds of bubbles would otherwise
    // each run a frame loop for the length of their fade.
    if (next === target.current) return;
    target.current = next;
    // No fade: shown at once, not a frame later.
    if (durationMs <= 0) {
      opacity.setValue(next);
      return;
    }
    Animated.timing(opacity, {
      toValue: next,
      duration: durationMs,
      easing,
      useNativeDriver: canUseNativeDriver,
      isInteraction: false,
    }).start();
  }, [opacity, visible, durationMs, easing]);

  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
};
