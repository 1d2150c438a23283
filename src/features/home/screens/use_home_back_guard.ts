import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { useSystemBack } from '@/core/manager/popups/use_system_back';

/** Android: the system back does nothing on the home page; pages above it handle their own. */
export const useHomeBackGuard = (): void => {
  const navigation = useContext(NavigationContext);
  useSystemBack(true, () => navigation?.isFocused() ?? true, navigation);
};
