import type { AppLanguage } from './app_language';

/**
 * Lays the app out right to left for a right-to-left language. True when the layout already
 * runs that way; false when the platform applies the change only at the next start.
 */
export type ApplyLayoutDirection = (language: AppLanguage) => boolean;

/** Whether the screens are laid out right to left now (directional icons mirror with it). */
export type IsLayoutRightToLeft = () => boolean;
