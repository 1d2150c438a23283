import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Whether the page is the one in view. Without a navigator (a page rendered on its own)
 * the page counts as in view.
 */
export const useNavigationFocus = (
  navigation: NavigationProp<ParamListBase> | undefined,
): boolean => {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
};
