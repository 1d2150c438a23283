import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FadeInItemProps } from './fade_in_item_types';

/**
 * Transparent until `visible`, then eases in; an item first built already visible shows at once.
 * The browser runs the fade itself: driven from script, every frame of it would redraw the
 * page while the list is still filling in below.
 */
export const FadeInItem = ({ visible, durationMs, children }: FadeInItemProps) => {
  const style = useMemo(
    // Transition keys are the web renderer's own, outside the native style type.
    () =>
      ({
        opacity: visible ? 1 : 0,
        transitionProperty: 'opacity',
        transitionDuration: `${durationMs}ms`,
        // The same curve as the native fade's Easing.in(Easing.ease).
        transitionTimingFunction: 'ease-in',
      }) as ViewStyle,
    [visible, durationMs],
  );
  return <View style={style}>{children}</View>;
};
