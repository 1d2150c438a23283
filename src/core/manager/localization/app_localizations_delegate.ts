import { isAppLanguage, languageCodeOf } from './app_language';
import { AppLocalizations, type LocaleAssetReader } from './app_localizations';
import { readBundledLocaleAsset } from './locale_assets';

/** Hands the root the process-wide texts of the app's language. */
export class AppLocalizationsDelegate {
  constructor(private readonly _readAsset: LocaleAssetReader = readBundledLocaleAsset) {}

  /** `locale` is a language tag such as "en" or "ar-EG"; only its language code matters. */
  isSupported(locale: string): boolean {
    return isAppLanguage(languageCodeOf(locale));
  }

  load(locale: string): Promise<AppLocalizations> {
    return AppLocalizations.instance.load(languageCodeOf(locale), this._readAsset);
  }

  shouldReload(): boolean {
    return true;
  }
}
