/*
 * Renders one localized heading in white semi-bold text, sized from the current window dimensions.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { InterFont } from '@/core/widgets/inter_font';

export interface SettingsSectionTitleProps {
  /** The localization key of the title. */
  readonly titleKey: string;
}

/** The heading above a group of settings rows. */
export const SettingsSectionTitle = ({ titleKey }: SettingsSectionTitleProps) => {
  // The hook re-renders the heading on rotation or resize, so the font size is worked out afresh
  // and not kept from the first render.
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <Text
      style={[styles.title, InterFont.semiBold, { fontSize: fonts.largeFontSize }]}
      role="heading"
    >
      {locale(titleKey)}
    </Text>
  );
};

const styles = StyleSheet.create({
  title: { color: '#FFFFFF' },
});
