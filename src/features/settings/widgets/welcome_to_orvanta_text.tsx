/*
 * Shows one centred, localized paragraph sized from the current window dimensions.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { InterFont } from '@/core/widgets/inter_font';

/** The welcome line under an anonymous user's greeting. */
export const WelcomeToOrvantaText = () => {
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <Text style={[styles.body, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
      {locale('welcome_settings_screen_msg')}
    </Text>
  );
};

/**
 * White at 70% opacity keeps this line quieter than the fully white greeting above it.
 */
const styles = StyleSheet.create({
  body: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
});
