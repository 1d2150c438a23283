/*
 * Shows the confirmation of an accepted referral code and offers two ways on. The back control
 * calls onBack directly, while done first looks up whether the person is linked: if so it leaves
 * through the same onBack, otherwise it opens the sign-in sheet. The collaborators are props with
 * defaults, so a caller or a test can replace them one at a time.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H24 } from '@/core/manager/space_box';
import { RouterUtils } from '@/core/router/router_utils';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { ScreenBackground } from '@/core/widgets/screen_background';
import { showSignInBottomSheet } from '@/features/settings/widgets/show_sign_in_bottom_sheet';

export interface ReferralCodeValidScreenProps {
  readonly events?: Pick<Events, 'addEvent'>;
  /**
   * Called by done when the person is not linked, and also when the lookup failed.
   */
  readonly openSignIn?: () => void;
  /** Back to the page that opened the entry (the entry itself was replaced). */
  readonly onBack?: () => void;
  /** Whether the person has an account linked already (a token is stored). */
  readonly isLinked?: () => Promise<boolean>;
}

/**
 * Reads the token anew on each call instead of once at render, so a token stored while the screen
 * is open counts at the next press of done.
 */
const hasLinkedAccount = async (): Promise<boolean> => (await new Prefs().getToken()) !== '';

/** Confirms an accepted referral code and invites an anonymous user to sign in. */
export const ReferralCodeValidScreen = ({
  events = new Events(),
  openSignIn = () => void showSignInBottomSheet(),
  onBack = () => RouterUtils.pop(),
  isLinked = hasLinkedAccount,
}: ReferralCodeValidScreenProps) => {
  const raise = useUsageEvent(events);
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // The first catch turns a failed lookup into "not linked", so done still leads to the sign-in
  // instead of doing nothing. It has to stand before the then: placed after it, it would also
  // swallow errors thrown by onBack or openSignIn, which the last catch logs.
  const onDone = () => {
    raise('Referral Code Valid Done Button Clicked');
    // Someone signed in already has nothing to sign in to: done leaves the confirmation.
    isLinked()
      .catch(() => false)
      .then((linked) => (linked ? onBack() : openSignIn()))
      .catch((error: unknown) => logDebug('Referral: done did not complete', String(error)));
  };
  return (
    <ScreenBackground palette="referral">
      <SafeAreaView style={styles.page} testID="referralCodeValidScreen">
        <CommonAppBar showBackButton onBackPressed={onBack} />
        <View style={[styles.column, { paddingHorizontal: scale.w(24) }]}>
          <View style={{ height: scale.h(64) }} />
          <View style={styles.picture}>
            <AppIcon name="img_congrats" width={125} height={125} />
          </View>
          <SpaceBox_H24 />
          <Text
            style={[styles.heading, InterFont.bold, { fontSize: fonts.xxLargeFontSize }]}
            accessibilityRole="header"
          >
            {locale('great_news')}
          </Text>
          <SpaceBox_H12 />
          <Text style={[styles.message, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
            {locale('referral_code_activated')}
          </Text>
          <View style={styles.spacer} />
          <View style={[styles.center, { paddingBottom: scale.h(24) }]}>
            <GradientElevatedButton
              text={locale('done')}
              width={scale.w(260)}
              onPressed={onDone}
              testID="referral-done"
            />
          </View>
        </View>
      </SafeAreaView>
    </ScreenBackground>
  );
};

/**
 * The page and the column fill the height, so that the spacer, the one growing child of the
 * column, can take what is left and push the done button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  picture: { alignItems: 'center' },
  heading: { color: '#BA38FF', alignSelf: 'flex-start' },
  message: { color: 'rgba(255, 255, 255, 0.75)', alignSelf: 'flex-start' },
  spacer: { flex: 1 },
  center: { alignItems: 'center' },
});
