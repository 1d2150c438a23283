/*
 * Turns the browser's online and offline events into one flag for the listener.
 */
import type { WatchOffline } from './watch_offline_types';

export const watchOffline: WatchOffline = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(false);
  const offline = () => listener(true);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // Only an explicit false counts as offline, so a missing navigator reports a connection.
  listener(typeof navigator !== 'undefined' && navigator.onLine === false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
