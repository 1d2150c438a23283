import { StyleSheet } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { scaleFor, type WindowSize } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';

/**
 * The sizes of a history card for one window, worked out once by the list for all its cards:
 * per card, reading the window and building inline styles cost more than the card itself.
 */
export const historyCardLookFor = (window: WindowSize) => {
  const scale = scaleFor(window);
  const fonts = appFontsFor(window);
  const styles = StyleSheet.create({
    card: {
      width: '100%',
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: 'rgba(158, 158, 158, 0.4)',
      borderRadius: 16,
      marginBottom: scale.h(10),
    },
    body: { flex: 8, padding: scale.w(14) },
    title: { color: '#FFFFFF', ...InterFont.semiBold, fontSize: fonts.normalFontSize },
    message: {
      color: 'rgba(255, 255, 255, 0.8)',
      ...InterFont.regular,
      fontSize: fonts.mediumFontSize,
      lineHeight: fonts.mediumFontSize * 1.4,
      marginTop: scale.h(6),
    },
    delete: {
      flex: 1,
      alignItems: 'flex-end',
      paddingTop: scale.w(14),
      paddingRight: scale.w(14),
    },
  });
  return { styles, iconSize: scale.h(20) };
};

export type HistoryCardLook = ReturnType<typeof historyCardLookFor>;
