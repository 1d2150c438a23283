/*
 * Shows the current language in a settings row and opens LanguagePopup on a press. The popup hands
 * the choice back to onChoose, which applies it through chooseAppLanguage.
 */
import { View } from 'react-native';

import { localeWith } from '@/core/extentions/string_extention';
import { LANGUAGE_NAMES } from '@/core/manager/localization/app_language';
import { chooseAppLanguage } from '@/core/manager/localization/app_language_start';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { logDebug } from '@/core/manager/logger';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { SettingsButton } from '@/core/widgets/settings_button';

import { LanguagePopup } from './language_popup';

/** The settings row that shows the app's language and opens the choice of another. */
export const LanguageRow = () => {
  // Read during render without a subscription, so the title changes only when the row renders
  // again.
  const current = AppLocalizations.instance.language;
  // A failed change is logged and not shown to the user. The catch also keeps the rejection from
  // going unhandled, as nobody awaits this promise.
  const onChoose = (language: typeof current) =>
    void chooseAppLanguage(language).catch((error: unknown) =>
      logDebug('The language did not change', String(error)),
    );
  return (
    <View>
      <SettingsButton
        testID="languageRow"
        title={localeWith('language_row', { language: LANGUAGE_NAMES[current] })}
        iconAsset="ic_text_resizer"
        onPressed={() =>
          void Utils.shared.showPopUp(<LanguagePopup current={current} onChoose={onChoose} />)
        }
      />
      <SpaceBox_H12 />
    </View>
  );
};
