/** Swallows the platform's own back action while the returned release has not been called. */
export type IgnoreSystemBack = () => () => void;
