/*
 * Draws the welcome page and connects its three ways onward: the start button and the two policy
 * links. A link press raises its usage event, reads the address from remote configuration and
 * passes it to openWebLink, which either opens it or calls back for a notice. The start button
 * replaces the page with the profile steps. Outside services come in as optional props with
 * working defaults, so the page can be rendered with none or with substitutes.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locale, localeParts, localeWith } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { openWebLink } from '@/core/services/browser/open_web_link';
import type { SystemBrowser } from '@/core/services/browser/system_browser_types';
import { Events } from '@/core/services/events';
import { cloudServices } from '@/core/services/firebase_service/services';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { ScreenBackground } from '@/core/widgets/screen_background';

/**
 * Each prop can be left out. The narrow Pick types ask only for the method used here, so a
 * substitute can be a plain object with that one method.
 */
export interface GetStartedScreenProps {
  /**
   * Left out, it becomes a new Events at each render, since default parameters are evaluated on
   * every call.
   */
  readonly events?: Pick<Events, 'addEvent'>;
  /**
   * Told when a link cannot be opened; the shared Utils when left out.
   */
  readonly notices?: Pick<Utils, 'showSnackBar'>;
  /** Reads a remote configuration text. */
  readonly readConfig?: (key: string) => string;
  /**
   * Has no default here: when it is left out, the choice is left to openWebLink.
   */
  readonly browser?: SystemBrowser;
  /** Replaces this page with the profile steps; the router's replace when left out. */
  readonly openSteps?: () => void;
}

const ACCENT = '#9B6BFF';
/**
 * Half-transparent white, so the tone of the policy text depends on the background behind it.
 */
const GREY = 'rgba(255, 255, 255, 0.5)';

/**
 * Replaces the route instead of pushing a new one, so going back from the profile steps does not
 * return to this page.
 */
const replaceWithSteps = () =>
  RouterUtils.goToRouteReplacementNamed(AppRoute.chatUserInfoStepperScreenOnBoarding);

/** The welcome page of the first start, with the terms and privacy links. */
export const GetStartedScreen = ({
  events = new Events(),
  notices = Utils.shared,
  readConfig = (key) => cloudServices.getString(key),
  browser,
  openSteps = replaceWithSteps,
}: GetStartedScreenProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const raise = useUsageEvent(events);

  // The configuration is read at the press, not at render, so a value that arrives while the page
  // is open is still used. `key` names the configuration entry, and the address it holds may be
  // empty.
  const openConfigLink = (eventName: string, key: string) => {
    // Raised before the address is looked at, so a press is counted even when the link cannot be
    // opened.
    raise(eventName);
    // Remote configuration may hold anything; only a web address goes to the browser.
    void openWebLink(readConfig(key), {
      // The notice text is looked up only when it is needed. The browser is added only when one
      // was given, so the option is absent rather than present as undefined.
      onCannotOpen: () => notices.showSnackBar(locale('could_not_open_link')),
      ...(browser ? { browser } : {}),
    });
  };

  const onGetStarted = () => {
    // The move comes first, so it does not wait for the usage event.
    openSteps();
    raise('On Boarding Get Start Button Clicked');
  };

  // The policy sentence is one translated message cut into texts and placeholders, so each
  // language decides where its links stand. For 'accept {terms}. read {privacy}' the parts are a
  // text, the terms link, a text and the privacy link. Any placeholder other than 'terms' is drawn
  // as the privacy link, so a new placeholder in the translations needs a branch of its own. The
  // index serves as key because the parts have a fixed order within a message.
  return (
    <ScreenBackground palette="onBoarding" testID="getStartedScreenOnBoarding">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <View style={[styles.fill, { paddingHorizontal: scale.w(20), paddingTop: scale.h(40) }]}>
          <View style={styles.fill}>
            <AppIcon name="logo" width={scale.w(120)} height={scale.w(105)} />
            <SpaceBox_H24 />
            <Text
              role="heading"
              style={[styles.white, InterFont.bold, { fontSize: fonts.xxxxLargeFontSize }]}
            >
              {localeWith('welcome_to_app', { app: 'Orvanta' })}
            </Text>
            <SpaceBox_H16 />
            <Text style={[styles.white, InterFont.regular, { fontSize: fonts.largeFontSize }]}>
              {locale('new_power_msg')}
            </Text>
            <SpaceBox_H12 />
            <Text style={[styles.white, InterFont.regular, { fontSize: fonts.largeFontSize }]}>
              {locale('new_ai_level_msg')}
            </Text>
          </View>
          <GradientElevatedButton
            testID="getStarted"
            text={locale('get_started')}
            onPressed={onGetStarted}
          />
          <SpaceBox_H16 />
          <Text style={[styles.policy, InterFont.regular, { fontSize: fonts.smallFontSize }]}>
            {localeParts('get_started_policy_msg').map((part, index) =>
              'text' in part ? (
                part.text
              ) : part.placeholder === 'terms' ? (
                <Text
                  key={index}
                  role="link"
                  style={styles.link}
                  onPress={() => openConfigLink('Terms Clicked Get Started Screen', 'termsLink')}
                >
                  {locale('terms')}
                </Text>
              ) : (
                <Text
                  key={index}
                  role="link"
                  style={styles.link}
                  onPress={() =>
                    openConfigLink('Privacy Policy Clicked Get Started Screen', 'privacyLink')
                  }
                >
                  {locale('privacy_policy')}
                </Text>
              ),
            )}
          </Text>
          <SpaceBox_H16 />
        </View>
      </SafeAreaView>
    </ScreenBackground>
  );
};

/**
 * The links are Text nested in the policy Text and inherit its font and size, so `link` sets only
 * the colour and the underline that differ.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { color: '#FFFFFF' },
  policy: { color: GREY, textAlign: 'center' },
  link: { color: ACCENT, textDecorationLine: 'underline' },
});
