/** The system browser: opens an address outside the app. */
export interface SystemBrowser {
  /** False when no application could take the address. */
  open(url: string): Promise<boolean>;
}
