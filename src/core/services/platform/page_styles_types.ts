/** Adjusts the host page once, where the app runs inside one. */
export type InstallPageStyles = () => void;
