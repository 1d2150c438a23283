import { getLocales } from 'expo-localization';

/** The device's preferred languages as tags ("ar-EG", "en-US"), most preferred first. */
export const deviceLanguageTags = (): string[] => {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    // A platform that reports none: the app's default language applies.
    return [];
  }
};
