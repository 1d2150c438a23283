import { reloadAppAsync } from 'expo';

import { type AppLanguage, pickLanguage } from './app_language';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { deviceLanguageTags } from './device_languages';
import { languageChoice } from './language_choice';
import { applyLayoutDirection } from './layout_direction';

export interface LanguageDeps {
  readonly readChoice: () => Promise<string | null>;
  readonly writeChoice: (language: AppLanguage) => Promise<void>;
  readonly deviceTags: () => readonly string[];
  readonly applyDirection: (language: AppLanguage) => boolean;
  readonly delegate: Pick<AppLocalizationsDelegate, 'load'>;
  readonly restart: () => Promise<void>;
}

const defaultDeps = (): LanguageDeps => ({
  readChoice: languageChoice.read,
  writeChoice: languageChoice.write,
  deviceTags: deviceLanguageTags,
  applyDirection: applyLayoutDirection,
  delegate: new AppLocalizationsDelegate(),
  restart: () => reloadAppAsync('The language changed'),
});

/** Loads the texts of the chosen (or the device's) language and lays the app out for it. */
export const loadAppLanguage = async (
  deps: LanguageDeps = defaultDeps(),
): Promise<AppLocalizations> => {
  let chosen: string | null = null;
  try {
    chosen = await deps.readChoice();
  } catch {
    // An unreadable choice is no choice: the device's language applies.
  }
  const language = pickLanguage(chosen, deps.deviceTags());
  deps.applyDirection(language);
  return deps.delegate.load(language);
};

/**
 * Keeps the person's pick and starts the app again in it: every text, and on Android the
 * layout's direction, is read at start.
 */
export const chooseAppLanguage = async (
  language: AppLanguage,
  deps: LanguageDeps = defaultDeps(),
): Promise<void> => {
  await deps.writeChoice(language);
  deps.applyDirection(language);
  await deps.restart();
};
