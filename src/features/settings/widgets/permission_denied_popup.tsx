import { BlurView } from 'expo-blur';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import { rootNavigatorKey } from '@/core/router/navigator_keys';
import { type RouterContext, RouterUtils } from '@/core/router/router_utils';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';

export interface PermissionDeniedPopupProps {
  /** Runs after the popup has closed; opens the app's page in the system settings. */
  readonly onGoSettings: () => void;
}

// expo-blur maps intensity to a CSS blur of intensity / 5 px; 25 gives a Gaussian sigma of 5.
const BLUR_INTENSITY = 25;
const BADGE_WIDTH = 60;
const BADGE_HEIGHT = 78;

// Shown above the pages with `Utils.shared.showPopUp`, so it closes through the root navigator.
const rootRouter: RouterContext = {
  canGoBack: () => rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack(),
  goBack: () => rootNavigatorKey.goBack(),
};

/** Tells the user that the photos are not allowed, and leads to the system settings. */
export const PermissionDeniedPopup = ({ onGoSettings }: PermissionDeniedPopupProps) => {
  const window = useWindowDimensions();
  const scale = useScale();
  const fonts = appFontsFor(window);

  const goSettings = () => {
    RouterUtils.closePopupDialog(rootRouter);
    onGoSettings();
  };

  return (
    <View style={{ width: window.width, height: window.height, justifyContent: 'center' }} pointerEvents="box-none">
      <BlurView intensity={BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.dialog} role="dialog" aria-label={locale('permission_denied')} testID="permissionDeniedPopup">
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
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.xxLargeFontSize }]}>
            {locale('permission_denied')}
          </Text>
          <SpaceBox_H16 />
          <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
            {locale('image_permission_denied_message')}
          </Text>
          <SpaceBox_H24 />
          <GradientElevatedButton text={locale('go_settings')} onPressed={goSettings} testID="goSettingsButton" />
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
