/*
 * Lays out a message dialog: a badge card on a blurred backdrop holding a title, two messages and
 * a column of buttons. It keeps no state and attaches no handler of its own, so what a press does
 * is decided by the button nodes the caller passes in. Text sizes are computed from the window,
 * while the gaps come from the shared spacer components.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import { BlurredPopupBackdrop } from '@/core/widgets/blurred_popup_backdrop';
import { BadgeCard } from '@/core/widgets/badge_card';
import { InterFont } from '@/core/widgets/inter_font';

export interface OnBoardingPopupProps {
  /** Already localized, as are the messages. */
  readonly title: string;
  readonly firstMessage: string;
  readonly secondMessage: string;
  /**
   * Drawn top to bottom with a gap before each one except the first. They are keyed by index, so
   * keep their order stable while the dialog is open.
   */
  readonly buttons: readonly ReactNode[];
}

/** A congratulations dialog of the flow over a blurred backdrop; meant for `showPopUp`. */
export const OnBoardingPopup = ({
  title,
  firstMessage,
  secondMessage,
  buttons,
}: OnBoardingPopupProps) => {
  // The hook re-renders the dialog when the window changes size, so the fonts are worked out
  // again.
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <BlurredPopupBackdrop>
      <View style={styles.dialog} role="dialog" aria-label={title}>
        <BadgeCard badge="img_congrats">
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
        </BadgeCard>
      </View>
    </BlurredPopupBackdrop>
  );
};

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 32 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
