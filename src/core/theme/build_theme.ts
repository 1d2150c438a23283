/*
 * Builds the app's look on top of React Navigation's dark theme, replacing its primary, background
 * and card colours and all its fonts. Colours not named here keep the library's dark values, and
 * the heavy weight reuses the bold face.
 */
import { DarkTheme, type Theme } from '@react-navigation/native';

import { InterFont } from '@/core/widgets/inter_font';

/**
 * The fields beside navigation carry values for dialogs and bottom sheets; fontFamily comes from
 * the same regular face as navigation.fonts, so the two stay in step.
 */
export interface AppTheme {
  navigation: Theme;
  fontFamily: string;
  dialogBackground: string;
  bottomSheet: {
    backgroundColor: string;
    borderTopLeftRadius: number;
    borderTopRightRadius: number;
  };
}

/** The one theme of both application levels: dark, Inter, grey accents. */
export const buildTheme = (): AppTheme => ({
  navigation: {
    ...DarkTheme,
    colors: { ...DarkTheme.colors, primary: '#9E9E9E', background: '#0E0B1F', card: '#0E0B1F' },
    fonts: {
      regular: InterFont.regular,
      medium: InterFont.medium,
      bold: InterFont.bold,
      heavy: InterFont.bold,
    },
  },
  fontFamily: InterFont.regular.fontFamily,
  dialogBackground: '#545456',
  bottomSheet: { backgroundColor: '#17161A', borderTopLeftRadius: 30, borderTopRightRadius: 30 },
});
