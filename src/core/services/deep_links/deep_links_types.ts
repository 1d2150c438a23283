/** A running subscription to incoming links. */
export interface LinkSubscription {
  cancel(): void;
}

/** Where the app's deep links come from. */
export interface DeepLinkSource {
  /** The link that launched the app, or null when it was started without one. */
  getInitialLink(): Promise<string | null>;
  /**
   * Links that arrive while the app runs; those that came while nobody listened (the splash,
   * the onboarding) are handed over first.
   */
  subscribe(onLink: (link: string) => void): LinkSubscription;
  /** Starts keeping the links that arrive before anyone subscribes; called once at start. */
  hold?(): void;
  /** A link from inside the app (a tapped notification), handled like one from the system. */
  inject?(link: string): void;
}
