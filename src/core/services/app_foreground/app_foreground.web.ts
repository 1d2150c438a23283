/*
 * Calls the listener whenever the document turns visible; where there is no document, subscribing
 * does nothing.
 */
import type { OnAppForeground } from './app_foreground_types';

export const onAppForeground: OnAppForeground = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
