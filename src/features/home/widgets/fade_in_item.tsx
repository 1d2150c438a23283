import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FadeInItemProps } from './fade_in_item_types';

/** Transparent until `visible`, then eases in; an item first built already visible shows at once. */
export const FadeInItem = ({ visible, durationMs, children }: FadeInItemProps) => {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Where the opacity rests, if it rests: no animation toward where it already is, which would
  // otherwise tick every frame for its whole duration (long for rows far down a list).
  const restsAt = useRef<boolean | undefined>(visible);
  useEffect(() => {
    if (restsAt.current === visible) return undefined;
    restsAt.current = undefined;
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
      // A decorative fade: as an interaction it would hold back the list's batched rendering
      // (which waits for interactions to end), so a scroll would stall until every row faded in.
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished) restsAt.current = visible;
    });
    return () => animation.stop();
  }, [opacity, visible, durationMs]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
};
