import { BackHandler } from 'react-native';

import type { IgnoreSystemBack } from './ignore_system_back_types';

/** Android: the back button and gesture are consumed before the navigator sees them. */
export const ignoreSystemBack: IgnoreSystemBack = () => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
};
