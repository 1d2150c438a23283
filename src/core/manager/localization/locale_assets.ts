import type { LocaleAssetReader } from './app_localizations';
import ar from '../../../../assets/locale/localization_ar.json';
import en from '../../../../assets/locale/localization_en.json';

// Bundled with the app, so reading an asset never touches the file system or the network.
const assets: Readonly<Record<string, unknown>> = { en, ar };

export const readBundledLocaleAsset: LocaleAssetReader = (languageCode) => {
  const asset = assets[languageCode];
  if (asset === undefined) {
    return Promise.reject(
      new Error(
        `No localization asset for "${languageCode}"; add assets/locale/localization_${languageCode}.json.`,
      ),
    );
  }
  return Promise.resolve(JSON.stringify(asset));
};
