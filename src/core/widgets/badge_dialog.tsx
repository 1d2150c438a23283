import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type AppFontName, appFontsFor, lineHeightFor } from '@/core/manager/app_fonts';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';

import { BadgeCard } from './badge_card';
import { BlurredPopupBackdrop } from './blurred_popup_backdrop';
import { InterFont } from './inter_font';

export interface BadgeDialogProps {
  /** The visible title, already localized; also the dialog's accessible name. */
  readonly title: string;
  readonly titleFont: AppFontName;
  /** Already localized. */
  readonly message: string;
  readonly testID?: string;
  /** A warning look for an action that cannot be undone, instead of the medal. */
  readonly isWarning?: boolean;
  /** The dialog's buttons, under the message. */
  readonly children: ReactNode;
}

/** The centred dark card with the medal badge over its top edge, above a blurred page. */
export const BadgeDialog = ({
  title,
  titleFont,
  message,
  testID,
  isWarning = false,
  children,
}: BadgeDialogProps) => {
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <BlurredPopupBackdrop>
      <View style={styles.dialog} role="dialog" aria-label={title} testID={testID}>
        <BadgeCard badge={isWarning ? 'warning' : 'img_congrats'}>
          <Text
            role="heading"
            style={[
              styles.text,
              isWarning ? InterFont.semiBold : InterFont.regular,
              { fontSize: fonts[titleFont] },
            ]}
          >
            {title}
          </Text>
          <SpaceBox_H16 />
          <Text
            style={[
              styles.text,
              InterFont.regular,
              { fontSize: fonts.normalFontSize, lineHeight: lineHeightFor(fonts.normalFontSize) },
            ]}
          >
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
  // A phone's width less its margins; on a desktop a dialog of a readable width.
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    paddingHorizontal: 24,
    borderRadius: 16,
    backgroundColor: 'transparent',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
