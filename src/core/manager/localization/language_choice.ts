import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppLanguage } from './app_language';

// Read before the preferences open, since the first frame already shows texts.
const KEY = 'appLanguage';

/** The language picked in the settings; none until the person picks one. */
export const languageChoice = {
  read: (): Promise<string | null> => AsyncStorage.getItem(KEY),
  write: (language: AppLanguage): Promise<void> => AsyncStorage.setItem(KEY, language),
};
