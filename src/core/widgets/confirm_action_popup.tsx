import { BlurView } from 'expo-blur';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import { rootNavigatorKey } from '@/core/router/navigator_keys';
import { type RouterContext, RouterUtils } from '@/core/router/router_utils';

import { GradientElevatedButton } from './gradient_elevated_button';
import { AppIcon } from './icons/app_icon';
import { InterFont } from './inter_font';

export interface ConfirmActionPopupProps {
  /** A localization key. */
  readonly title: string;
  /** A localization key. */
  readonly message: string;
  /** Runs after the popup has closed. */
  readonly onConfirm: () => void;
}

// expo-blur maps intensity to a CSS blur of intensity / 5 px; 25 gives the Gaussian sigma of 5.
const BLUR_INTENSITY = 25;
const BADGE_WIDTH = 60;
const BADGE_HEIGHT = 78;

// The popup is shown above the pages, outside any screen, so it closes through the root navigator.
const rootRouter: RouterContext = {
  canGoBack: () => rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack(),
  goBack: () => rootNavigatorKey.goBack(),
};

/** Asks to confirm an action; meant to be opened with `Utils.shared.showPopUp`. */
export const ConfirmActionPopup = ({ title, message, onConfirm }: ConfirmActionPopupProps) => {
  const window = useWindowDimensions();
  const scale = useScale();
  const fonts = appFontsFor(window);

  const close = () => RouterUtils.closePopupDialog(rootRouter);
  const confirm = () => {
    // Closing first: a callback that opens a route or another popup must do so from the screen below.
    close();
    onConfirm();
  };

  return (
    <View style={{ width: window.width, height: window.height, justifyContent: 'center' }} pointerEvents="box-none">
      <BlurView intensity={BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.dialog} role="dialog" aria-label={locale(title)}>
        <View
          style={[
            styles.card,
            {
              marginTop: scale.h(45),
              paddingLeft: scale.w(20),
              paddingRight: scale.w(20),
              paddingTop: scale.h(48),
              paddingBottom: scale.h(16),
            },
          ]}
        >
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.xxxLargeFontSize }]}>{locale(title)}</Text>
          <SpaceBox_H16 />
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>{locale(message)}</Text>
          <SpaceBox_H24 />
          <GradientElevatedButton text={locale('confirm')} onPressed={confirm} testID="confirm-action-confirm" />
          <SpaceBox_H16 />
          <GradientElevatedButton
            text={locale('cancel')}
            onPressed={close}
            isTransparent
            testID="confirm-action-cancel"
          />
        </View>
        <View style={[styles.badge, { top: scale.h(45) - scale.h(BADGE_HEIGHT) / 2 }]} pointerEvents="none">
          <AppIcon name="img_congrats" width={scale.w(BADGE_WIDTH)} height={scale.h(BADGE_HEIGHT)} />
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
