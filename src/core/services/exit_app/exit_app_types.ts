/** What the app hands over for delivery after it has been closed. */
export interface ExitAppEvents {
  /** The encrypted payload of the pending usage events, as sent in an "events/batch" body. */
  readonly events: string;
}

/**
 * The "native/exit_app" channel: a service outside the UI that outlives the app's last frame
 * and delivers the latest payload it was given once the app is closed.
 */
export interface ExitAppChannel {
  startBackgroundAndroidService(): Promise<void>;
  sendEventsToNative(events: ExitAppEvents): Promise<void>;
}
