/** Web: the browser's back button belongs to the browser; the router follows its history. */
export const useHomeBackGuard = (): void => undefined;
