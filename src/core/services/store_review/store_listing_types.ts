/** Opens the app's page in the store, where the user can rate it. */
export type OpenStoreListing = () => Promise<void>;
