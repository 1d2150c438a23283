/*
 * Lays out the intro video page: two lines of text, the player, a progress track, three round
 * control buttons and a continue button. Playback state is read from the shared OnBoardingBloc
 * through useValue, and the round buttons call the handlers that videoControls builds from that
 * same bloc, so this component keeps no playback state of its own. VideoPlayerWidget gets no props
 * here, which leaves the bloc as the link between player, track and buttons. When the finished
 * flag turns true, continue opens a popup whose buttons either close this screen with a result or
 * lead to the home screen.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { BRAND_GRADIENT } from '@/core/manager/my_box_decoration';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H16, SpaceBox_H24, SpaceBox_W16 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { CircularGradientButton } from '@/core/widgets/circular_gradient_button';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { ScreenBackground } from '@/core/widgets/screen_background';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { CustomRoundedSliderTrackShape } from '@/features/onboarding/widgets/custom_rounded_slider_track_shape';
import { OnBoardingPopup } from '@/features/onboarding/widgets/on_boarding_popup';
import { videoControls } from '@/features/onboarding/widgets/video_controls';
import { VideoPlayerWidget } from '@/features/onboarding/widgets/video_player_widget';

/**
 * Both stops are the same faint white, so the replay and mute buttons look flat although the
 * button takes a gradient, and only play/pause stands out in the brand colours.
 */
const QUIET = { colors: ['rgba(255,255,255,0.06)', 'rgba(255,255,255,0.06)'] as const };

/** The intro video with its controls; "continue" waits until it has played through. */
export const VideoOnBoardingScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  // Comparing with true turns a value that has not been set yet into false, so the page starts
  // with the play icon and a disabled continue button.
  const isPlaying = useValue(bloc.isVideoPlaying) === true;
  const isFinished = useValue(bloc.isVideoFinished) === true;
  const volume = useValue(bloc.videoVolume);
  const position = useValue(bloc.videoPositionSeconds) ?? 0;
  // An unknown duration becomes 0, which the track draws as empty instead of dividing by it. With
  // position 15 and duration 60 a quarter of the track is filled.
  const duration = useValue(bloc.videoDurationSeconds) ?? 0;
  const window = useWindowDimensions();
  const scale = useScale();
  const fonts = appFontsFor(window);
  const controls = videoControls(bloc);
  // Only a known volume other than full counts as muted: undefined and 1.0 show the sound as on,
  // while 0, and also 0.5, show the mute icon and the unmute label.
  const isMuted = volume !== undefined && volume !== 1.0;

  // Reached only while isFinished is true, because the button is disabled otherwise. The result of
  // showPopUp is deliberately not awaited: what happens next is decided by the two button
  // handlers, not by the popup call returning.
  const onContinue = () => {
    void Utils.shared.showPopUp(
      <OnBoardingPopup
        title={locale('congrats')}
        firstMessage={locale('on_boarding_popup_first_msg')}
        secondMessage={locale('on_boarding_popup_second_msg')}
        buttons={[
          // Its own text: the game page's "play_game" opens an experience, this one only returns to the opener.
          <GradientElevatedButton
            key="play"
            text={locale('video_on_boarding_popup_play')}
            onPressed={() => {
              // The popup goes first, then the screen below it is closed, handing true to whoever
              // opened it.
              PopupStack.shared.closeTop();
              RouterUtils.closePopupScreenWithParameter(true);
            }}
          />,
          <GradientElevatedButton
            key="explore"
            text={locale('explore_the_app')}
            isTransparent
            onPressed={() => {
              // Here too the popup is taken down before navigating, since it is held by PopupStack
              // and is closed separately from the route change.
              PopupStack.shared.closeTop();
              RouterUtils.pushAndRemoveAll(AppRoute.homeScreen);
            }}
          />,
        ]}
      />,
    );
  };

  const text = (size: number) => [styles.white, InterFont.regular, { fontSize: size }];
  // The track needs its width as a number, so the side padding of scale.w(20) left and right is
  // subtracted by hand. Change this together with that padding, or the track no longer lines up
  // with the text above it.
  const panelWidth = window.width - scale.w(40);

  return (
    <ScreenBackground palette="onBoarding" testID="videoScreenOnBoarding">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <View style={{ paddingHorizontal: scale.w(20) }}>
          <CommonAppBar showLogo />
        </View>
        <View style={[styles.fill, { paddingHorizontal: scale.w(20), paddingTop: scale.h(24) }]}>
          <Text style={text(fonts.xLargeFontSize)}>{locale('video_on_boarding_first_msg')}</Text>
          <SpaceBox_H12 />
          <Text style={text(fonts.normalFontSize)}>{locale('video_on_boarding_second_msg')}</Text>
          <SpaceBox_H24 />
          <VideoPlayerWidget />
          <SpaceBox_H12 />
          <CustomRoundedSliderTrackShape value={position} max={duration} width={panelWidth} />
          <SpaceBox_H16 />
          <View style={styles.buttons}>
            <CircularGradientButton
              gradient={QUIET}
              width={44}
              height={44}
              hasBorder
              accessibilityLabel={locale('video_replay')}
              onPressed={controls.replay}
            >
              <AppIcon name="ic_replay" size={20} />
            </CircularGradientButton>
            <SpaceBox_W16 />
            <CircularGradientButton
              gradient={BRAND_GRADIENT}
              width={60}
              height={60}
              accessibilityLabel={isPlaying ? locale('video_pause') : locale('video_play')}
              onPressed={controls.playOrPause}
            >
              <AppIcon name={isPlaying ? 'ic_pause' : 'ic_play'} size={26} />
            </CircularGradientButton>
            <SpaceBox_W16 />
            <CircularGradientButton
              gradient={QUIET}
              width={44}
              height={44}
              hasBorder
              accessibilityLabel={isMuted ? locale('video_unmute') : locale('video_mute')}
              onPressed={controls.toggleMute}
            >
              <AppIcon
                name={isMuted ? 'ic_mute' : 'ic_unmute'}
                size={20}
                testID={isMuted ? 'ic_mute' : 'ic_unmute'}
              />
            </CircularGradientButton>
          </View>
        </View>
        <View style={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(20) }}>
          <GradientElevatedButton
            testID="videoContinue"
            text={locale('continue')}
            isDisabled={!isFinished}
            onPressed={onContinue}
          />
        </View>
      </SafeAreaView>
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { color: '#FFFFFF' },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
