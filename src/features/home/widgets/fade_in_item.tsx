import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export interface FadeInItemProps {
  readonly visible: boolean;
  readonly durationMs: number;
  readonly children: ReactNode;
}

/** Transparent until `visible`, then eases in; an item first built already visible shows at once. */
export const FadeInItem = ({ visible, durationMs, children }: FadeInItemProps) => {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, visible, durationMs]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
};
