/** A running subscription to incoming links. */
export interface LinkSubscription {
  cancel(): void;
}

/** Where the app's deep links come from. */
export interface DeepLinkSource {
  /** The link that launched the app, or null when it was started without one. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  subscribe(onLink: (link: string) => void): LinkSubscription;
}
