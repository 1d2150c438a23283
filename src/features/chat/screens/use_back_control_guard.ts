import { type EventArg, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** Route changes that take the page off the stack by going back. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Lets only the page's own back control take it off the stack by going back: the browser's
 * history back and the swipe gesture are refused. A page that replaces this one is let through,
 * since nothing the person said is lost by a chat that another chat takes the place of.
 * Returns the call that the back control makes just before it pops.
 */
export const useBackControlGuard = (
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'setOptions'> | undefined,
): (() => void) => {
  const isLeaving = useRef(false);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener(
      'beforeRemove',
      (event: EventArg<'beforeRemove', true, { action: { type: string } }>) => {
        if (!isLeaving.current && BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      },
    );
  }, [navigation]);

  return useCallback(() => {
    isLeaving.current = true;
  }, []);
};
