/*
 * Calls the listener on the browser's 'online' event; without a window nothing is ever called.
 */
import type { OnConnectivityRestored } from './on_connectivity_restored_types';

export const onConnectivityRestored: OnConnectivityRestored = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
