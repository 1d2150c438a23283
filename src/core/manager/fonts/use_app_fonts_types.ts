/** True once text may be drawn: the app's faces are ready, or the platform draws with a fallback meanwhile. */
export type UseAppFonts = () => boolean;
