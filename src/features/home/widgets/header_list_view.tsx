/*
 * Draws a list heading whose word order comes from a localized template rather than from code.
 * With a name, the template's parts are turned into text pieces inside one heading; without one,
 * the title stands alone. The optional subtitle is a separate text below.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { localeParts } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';

export interface HeaderListViewProps {
  /** Already localized. */
  readonly title: string;
  /**
   * Drawn in bold within the title. An empty string counts as absent, so the template is skipped.
   */
  readonly name?: string;
  /** Already localized. */
  readonly subtitle?: string;
}

/** The heading above a home list: "title, name" (in the language's own order and comma) and an optional line under it. */
export const HeaderListView = ({ title, name, subtitle }: HeaderListViewProps) => {
  // Taken from a hook, so the heading redraws with new font sizes when the window is resized.
  const fonts = appFontsFor(useWindowDimensions());
  const scale = useScale();
  // Literal parts go in unchanged, the name placeholder becomes a nested bold Text, and any other
  // placeholder yields the title. A template of title, comma and name turns "Hello" and "Ava" into
  // "Hello, Ava". Nesting keeps the pieces in one header that wraps as a single line of text.
  return (
    <View style={{ paddingVertical: scale.h(12) }} testID="header-list-view">
      <Text
        accessibilityRole="header"
        style={[styles.white, InterFont.regular, { fontSize: fonts.xxxLargeFontSize }]}
      >
        {name
          ? localeParts('title_with_name').map((part, index) =>
              'text' in part ? (
                part.text
              ) : part.placeholder === 'name' ? (
                <Text key={index} style={InterFont.bold}>
                  {name}
                </Text>
              ) : (
                title
              ),
            )
          : title}
      </Text>
      {subtitle ? (
        <Text
          style={[
            styles.white,
            InterFont.regular,
            { fontSize: fonts.normalFontSize, marginTop: scale.h(6) },
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  white: { color: '#FFFFFF' },
});
