/** Sends the system back to `onBack` while the page is open; returns the release. */
export type RouteSystemBack = (onBack: () => void) => () => void;
