import { BlurView } from 'expo-blur';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import { InterFont } from '@/core/widgets/inter_font';

import { CongratsCard } from './congrats_card';

export interface OnBoardingPopupProps {
  /** Already localized, as are the messages. */
  readonly title: string;
  readonly firstMessage: string;
  readonly secondMessage: string;
  readonly buttons: readonly ReactNode[];
}

// expo-blur maps intensity to a CSS blur of intensity / 5 px; 25 gives the Gaussian sigma of 5.
const BLUR_INTENSITY = 25;

/** A congratulations dialog of the flow over a blurred backdrop; meant for `showPopUp`. */
export const OnBoardingPopup = ({
  title,
  firstMessage,
  secondMessage,
  buttons,
}: OnBoardingPopupProps) => {
  const window = useWindowDimensions();
  const fonts = appFontsFor(window);
  return (
    <View
      style={{ width: window.width, height: window.height, justifyContent: 'center' }}
      pointerEvents="box-none"
    >
      <BlurView
        intensity={BLUR_INTENSITY}
        tint="dark"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.dialog} role="dialog" aria-label={title}>
        <CongratsCard>
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.xxxLargeFontSize }]}>
            {title}
          </Text>
          <SpaceBox_H16 />
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
            {firstMessage}
          </Text>
          <SpaceBox_H16 />
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
            {secondMessage}
          </Text>
          <SpaceBox_H24 />
          {buttons.map((button, index) => (
            <Fragment key={index}>
              {index > 0 ? <SpaceBox_H16 /> : null}
              {button}
            </Fragment>
          ))}
        </CongratsCard>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 32 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
