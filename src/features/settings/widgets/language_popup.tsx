/*
 * Lists the app's languages as buttons in a dialog. Pressing one closes the dialog and reports the
 * language if it differs from the current one.
 */
import { locale } from '@/core/extentions/string_extention';
import {
  APP_LANGUAGES,
  type AppLanguage,
  LANGUAGE_NAMES,
} from '@/core/manager/localization/app_language';
import { SpaceBox_H16 } from '@/core/manager/space_box';
import { rootRouterContext } from '@/core/router/root_router_context';
import { RouterUtils } from '@/core/router/router_utils';
import { BadgeDialog } from '@/core/widgets/badge_dialog';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';

/**
 * The popup changes no language itself; it only passes the choice to its opener.
 */
export interface LanguagePopupProps {
  readonly current: AppLanguage;
  /** Runs after the popup has closed, with a language other than the current one. */
  readonly onChoose: (language: AppLanguage) => void;
}

/** The app's languages, each named in itself; the current one is marked. */
export const LanguagePopup = ({ current, onChoose }: LanguagePopupProps) => {
  // Closes through the root router context, so no navigation object has to be passed in.
  const close = () => RouterUtils.closePopupDialog(rootRouterContext);
  return (
    <BadgeDialog
      title={locale('language')}
      titleFont="xxxLargeFontSize"
      message={locale('language_choose_message')}
      testID="languagePopup"
    >
      {APP_LANGUAGES.map((language) => (
        <GradientElevatedButton
          key={language}
          text={LANGUAGE_NAMES[language]}
          isTransparent={language !== current}
          testID={`language-${language}`}
          onPressed={() => {
            close();
            // Pressing the current language just closes the popup: with 'ar' current, 'ar' calls
            // nothing and 'en' calls onChoose('en').
            if (language !== current) onChoose(language);
          }}
        />
      ))}
      <SpaceBox_H16 />
    </BadgeDialog>
  );
};
