/*
 * Shows a congratulations card with the person's name over a blurred, dimmed backdrop and, on its
 * one button, hands the profile over and moves on to the game. The name comes live from the
 * onboarding controller, which is also where the submission takes the answers from. Pressing next
 * starts the submission, raises the usage event and opens the game page without waiting for the
 * result. The collaborators come in as props with working defaults, so they can be replaced one by
 * one.
 */
import { BlurView } from 'expo-blur';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale, localeWith } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { logDebug } from '@/core/manager/logger';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { BadgeCard } from '@/core/widgets/badge_card';
import { POPUP_BLUR_INTENSITY } from '@/core/widgets/blurred_popup_backdrop';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { InterFont } from '@/core/widgets/inter_font';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { recordUserName, submitProfile } from '@/features/onboarding/submit_profile';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';

export interface SuccessCollectPointsOnBoardingScreenProps {
  readonly events?: Pick<Events, 'addEvent'>;
  /** Opens the game page; the router's push when left out. */
  readonly openGame?: () => void;
  /**
   * Passed on to submitProfile, which awaits it before it sends the update; a rejection here
   * therefore means that no update goes out.
   */
  readonly setRecordedUserName?: (name: string) => Promise<void>;
}

/**
 * Pushes the game page on top of this one and drops the returned result, so that the function fits
 * the plain openGame type.
 */
const pushGame = () => {
  void RouterUtils.goToRoute(AppRoute.successChooseGameOrVideoScreenOnBoarding);
};

/** The congratulations card after the last profile step; its next button submits the profile. */
export const SuccessCollectPointsOnBoardingScreen = ({
  events = new Events(),
  openGame = pushGame,
  setRecordedUserName = recordUserName,
}: SuccessCollectPointsOnBoardingScreenProps) => {
  const raise = useUsageEvent(events);
  const bloc = useBloc(OnBoardingBloc);
  const authBloc = useBloc(AuthBloc);
  // Subscribes to the name, so the title follows a change; with no value yet it is filled with an
  // empty name.
  const userName = useValue(bloc.userName) ?? '';
  const scale = useScale();
  // Reading the window size through the hook redraws the card with matching font sizes when the
  // window changes.
  const fonts = appFontsFor(useWindowDimensions());

  // submitProfile reads the name, age and gender before its first await, so the answers are taken
  // before the game page opens. An incomplete profile comes back as a rejection, not as a throw,
  // so it is logged and the event and the navigation below still happen.
  const onNext = () => {
    // The submission runs on while the next page opens; its failures are the HTTP client's to tell.
    submitProfile({ onBoarding: bloc, authBloc, setRecordedUserName }).catch((error: unknown) =>
      logDebug('Onboarding: the profile was not submitted', String(error)),
    );
    raise('On Boarding Collecting Points Next Button Clicked');
    openGame();
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="successScreenCollectPointsOnBoarding">
      <BlurView intensity={POPUP_BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={[styles.centre, { paddingHorizontal: scale.w(24) }]}>
        <View role="dialog" aria-label={locale('congrats')}>
          <BadgeCard badge="img_congrats">
            <Text
              role="heading"
              testID="congratsTitle"
              style={[styles.text, InterFont.regular, { fontSize: fonts.xxxLargeFontSize }]}
            >
              {localeWith('congrats_name', { name: userName })}
            </Text>
            <SpaceBox_H16 />
            <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
              {locale('on_boarding_success_first_container_first_msg')}
            </Text>
            <SpaceBox_H24 />
            <GradientElevatedButton
              text={locale('next')}
              onPressed={onNext}
              testID="congratsNext"
            />
          </BadgeCard>
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centre: { flex: 1, justifyContent: 'center' },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
