/** The languages the app has texts for; the first is the one used when none fits. */
export const APP_LANGUAGES = ['en', 'ar'] as const;

export type AppLanguage = (typeof APP_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: AppLanguage = 'en';

/** The language code of a tag such as "ar-EG" or "en_GB", lower case. */
export const languageCodeOf = (tag: string): string => tag.split(/[-_]/)[0]?.toLowerCase() ?? '';

export const isAppLanguage = (code: string): code is AppLanguage =>
  (APP_LANGUAGES as readonly string[]).includes(code);

/**
 * The person's choice in the settings when there is one, else the first of the device's
 * preferred languages that the app has texts for, else English.
 */
export const pickLanguage = (
  chosen: string | null | undefined,
  deviceTags: readonly string[],
): AppLanguage => {
  if (chosen !== null && chosen !== undefined && isAppLanguage(chosen)) return chosen;
  for (const tag of deviceTags) {
    const code = languageCodeOf(tag);
    if (isAppLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
};

export const isRightToLeft = (language: AppLanguage): boolean => language === 'ar';

/** The tag that speech services take for a language. */
export const speechTagOf = (language: AppLanguage): string =>
  language === 'ar' ? 'ar-SA' : 'en-US';

/** Each language's own name, the way its speakers write it. */
export const LANGUAGE_NAMES: Readonly<Record<AppLanguage, string>> = {
  en: 'English',
  ar: 'العربية',
};
