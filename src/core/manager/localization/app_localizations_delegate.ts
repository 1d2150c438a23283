import { AppLocalizations, type LocaleAssetReader } from './app_localizations';
import { readBundledLocaleAsset } from './locale_assets';

const SUPPORTED = ['en', 'ar'];

/** Hands the root the process-wide texts of the app's language. */
export class AppLocalizationsDelegate {
  constructor(private readonly _readAsset: LocaleAssetReader = readBundledLocaleAsset) {}

  /** `locale` is a language tag such as "en" or "ar-EG"; only its language code matters. */
  isSupported(locale: string): boolean {
    return SUPPORTED.includes(languageCodeOf(locale));
  }

  load(locale: string): Promise<AppLocalizations> {
    return AppLocalizations.instance.load(languageCodeOf(locale), this._readAsset);
  }

  shouldReload(): boolean {
    return true;
  }
}

const languageCodeOf = (locale: string): string => locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
