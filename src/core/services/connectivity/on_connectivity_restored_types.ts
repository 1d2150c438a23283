/**
 * Calls `listener` each time the device goes from no connection to a connection; returns the
 * unsubscribe.
 */
export type OnConnectivityRestored = (listener: () => void) => () => void;
