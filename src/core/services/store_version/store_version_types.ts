/** What the store listing says about the newest published version. */
export interface StoreVersion {
  readonly version: string;
  readonly releaseNotes?: string;
  /** Where the update button leads; the build's store link when the manifest has none. */
  readonly storeUrl: string;
  /** Set when the store itself compared it with the installed build (Play compares version codes). */
  readonly isNewer?: boolean;
  /** `version` is a build number (Play's version code), not a name to show beside the installed one. */
  readonly isVersionCode?: boolean;
}

/** The store's newest version, or null when it cannot be learned (offline, bad answer). */
export type ReadStoreVersion = () => Promise<StoreVersion | null>;
