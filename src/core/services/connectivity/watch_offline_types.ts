/**
 * Calls `listener` with whether the device has no connection: once with the state found, then
 * at each change; returns the unsubscribe.
 */
export type WatchOffline = (listener: (offline: boolean) => void) => () => void;
