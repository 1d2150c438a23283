import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type AppFontName, appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';

import { AppIcon } from './icons/app_icon';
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

// expo-blur maps intensity to a CSS blur of intensity / 5 px; 25 gives a Gaussian sigma of 5.
const BLUR_INTENSITY = 25;
const BADGE_WIDTH = 60;
const BADGE_HEIGHT = 78;

/** The centred dark card with the medal badge over its top edge, above a blurred page. */
export const BadgeDialog = ({ title, titleFont, message, testID, children }: BadgeDialogProps) => {
  const window = useWindowDimensions();
  const scale = useScale();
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
      <View style={styles.dialog} role="dialog" aria-label={title} testID={testID}>
        <View
          style={[
            styles.card,
            {
              marginTop: scale.h(45),
              paddingHorizontal: scale.w(20),
              paddingTop: scale.h(48),
              paddingBottom: scale.h(16),
            },
          ]}
        >
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts[titleFont] }]}>
            {title}
          </Text>
          <SpaceBox_H16 />
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
            {message}
          </Text>
          <SpaceBox_H24 />
          {children}
        </View>
        <View
          style={[styles.badge, { top: scale.h(45) - scale.h(BADGE_HEIGHT) / 2 }]}
          pointerEvents="none"
        >
          <AppIcon
            name="img_congrats"
            width={scale.w(BADGE_WIDTH)}
            height={scale.h(BADGE_HEIGHT)}
          />
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 40, borderRadius: 16, backgroundColor: 'transparent' },
  card: { backgroundColor: '#17161A', borderRadius: 30, alignItems: 'center' },
  text: { color: '#FFFFFF', textAlign: 'center' },
  badge: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
