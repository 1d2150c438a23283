/*
 * Calls the listener only when the app state becomes 'active' from a different state, so a
 * repeated 'active' is ignored.
 */
import { AppState } from 'react-native';

import type { OnAppForeground } from './app_foreground_types';

export const onAppForeground: OnAppForeground = (listener) => {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
};
