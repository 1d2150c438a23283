import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { BackHandler } from 'react-native';

import { useSystemBack } from '@/core/manager/popups/use_system_back';

export interface HomeTabs {
  readonly index: number;
  readonly goToFirst: () => void;
}

/**
 * Android: the system back on another tab goes to the first one; on the first it sends the
 * app to the background, as the system's own apps do. The home page itself is never popped;
 * pages above it handle their own back.
 */
export const useHomeBackGuard = (tabs?: HomeTabs): void => {
  const navigation = useContext(NavigationContext);
  useSystemBack(
    true,
    () => {
      if (!(navigation?.isFocused() ?? true)) return false;
      if (tabs !== undefined && tabs.index !== 0) tabs.goToFirst();
      // The activity's default back: moved to the background, not finished.
      else BackHandler.exitApp();
      return true;
    },
    navigation,
  );
};
