/*
 * Greets the user with two lines typed one after the other, above a logo and a button that leads
 * to the profile stepper. The first line's finish callback starts a short timer, and that timer
 * mounts the second line. The button does not wait for the typing, so the screen can be left at
 * any point of the sequence.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H40 } from '@/core/manager/space_box';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { ScreenBackground } from '@/core/widgets/screen_background';
import { TypedLine } from '@/features/onboarding/widgets/typed_line';

/**
 * Both lines are given the same pace.
 */
const MS_PER_CHARACTER = 75;
/**
 * Gap between the end of the first line and the mounting of the second.
 */
const PAUSE_MS = 20;

/** A typed greeting, then the way into the profile steps. */
export const ChatStartScreen = () => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // Goes from false to true once and is not reset, so the second line stays after it appears.
  const [showSecondText, setShowSecondText] = useState(false);
  // A ref rather than state: storing the timer needs no render, and the cleanup below can reach
  // the latest one.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, not at mount, so it cancels a timer started later; clearing
  // undefined does nothing.
  useEffect(() => () => clearTimeout(pause.current), []);
  const lineStyle = { ...InterFont.semiBold, color: '#FFFFFF', fontSize: fonts.xxLargeFontSize };

  return (
    <ScreenBackground palette="onBoarding" testID="chatStartScreenOnBoarding">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <View style={[styles.fill, { paddingHorizontal: scale.w(20), paddingTop: scale.h(60) }]}>
          <TypedLine
            text={locale('hey_there')}
            msPerCharacter={MS_PER_CHARACTER}
            style={{ ...lineStyle, textAlign: 'left' }}
            onFinished={() => {
              // Keeps the handle so that leaving during the pause cancels the state change.
              pause.current = setTimeout(() => setShowSecondText(true), PAUSE_MS);
            }}
          />
          <SpaceBox_H16 />
          {showSecondText ? (
            <TypedLine
              text={locale('im_orvanta')}
              msPerCharacter={MS_PER_CHARACTER}
              style={{ ...lineStyle, textAlign: 'right' }}
            />
          ) : null}
          <SpaceBox_H40 />
          <View style={styles.centre}>
            <AppIcon name="logo" size={scale.w(160)} />
          </View>
        </View>
        <View style={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(20) }}>
          <GradientElevatedButton
            text={locale('lets_start_party')}
            onPressed={() =>
              void RouterUtils.goToRoute(AppRoute.chatUserInfoStepperScreenOnBoarding)
            }
          />
        </View>
      </SafeAreaView>
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
});
