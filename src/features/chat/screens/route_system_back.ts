import { BackHandler } from 'react-native';

import type { RouteSystemBack } from './route_system_back_types';

/**
 * Android: the back button and gesture do what the page's own back control does, and are
 * kept from the navigator, which would pop the page without handing back its result. An open
 * popup or sheet adds its listener later, so it is closed first.
 */
export const routeSystemBack: RouteSystemBack = (onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
};
