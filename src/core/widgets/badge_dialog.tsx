import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type AppFontName, appFontsFor } from '@/core/manager/app_fonts';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';

import { BlurredPopupBackdrop } from './blurred_popup_backdrop';
import { BadgeCard } from './badge_card';
import { InterFont } from './inter_font';

export interface BadgeDialogProps {
  /** The visible title, already localized; also the dialog's accessible name. */
  readonly title: string;
  readonly titleFont: AppFontName;
  /** Already localized. */
  readonly message: string;
  readonly testID?: string;
  /** The dialog's buttons, under the message. */
  readonly children: ReactNode;
}

/** The centred dark card with the medal badge over its top edge, above a blurred page. */
export const BadgeDialog = ({ title, titleFont, message, testID, children }: BadgeDialogProps) => {
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <BlurredPopupBackdrop>
      <View style={styles.dialog} role="dialog" aria-label={title} testID={testID}>
        <BadgeCard badge="img_congrats">
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts[titleFont] }]}>
            {title}
          </Text>
          <SpaceBox_H16 />
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
            {message}
          </Text>
          <SpaceBox_H24 />
          {children}
        </BadgeCard>
      </View>
    </BlurredPopupBackdrop>
  );
};

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 40, borderRadius: 16, backgroundColor: 'transparent' },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
