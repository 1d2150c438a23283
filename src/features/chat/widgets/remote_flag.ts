import { useCallback, useSyncExternalStore } from 'react';

/** Reads one boolean remote flag by name; `subscribe` tells of newly activated values. */
export interface RemoteFlags {
  getBool(key: string): boolean;
  subscribe?(listener: () => void): () => void;
}

/** How often a flag source that cannot tell of changes is read again. */
const POLL_MS = 1000;

/**
 * The flag's current value, redrawn when it changes: remote configuration may arrive after
 * the screen opened.
 */
export const useRemoteFlag = (flags: RemoteFlags, key: string): boolean => {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (flags.subscribe !== undefined) return flags.subscribe(listener);
      const timer = setInterval(listener, POLL_MS);
      return () => clearInterval(timer);
    },
    [flags],
  );
  const read = useCallback(() => flags.getBool(key), [flags, key]);
  return useSyncExternalStore(subscribe, read, read);
};
