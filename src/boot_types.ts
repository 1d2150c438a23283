/** Starts the app from the bundle's entry. */
export type Boot = () => void;
