import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H8 } from '@/core/manager/space_box';
import { InterFont } from '@/core/widgets/inter_font';

export interface ProfileInfoFieldProps {
  readonly testID: string;
  /** The localization key of the label, also the field's accessible name. */
  readonly labelKey: string;
  /**
   * Undefined becomes an empty string, which keeps the input controlled and the field in place.
   */
  readonly value: string | undefined;
}

/** A read-only field of the linked user's profile; empty when the value is absent. */
export const ProfileInfoField = ({ testID, labelKey, value }: ProfileInfoFieldProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <View style={{ marginBottom: scale.h(12) }}>
      <Text style={[styles.label, InterFont.regular, { fontSize: fonts.smallFontSize }]}>
        {locale(labelKey)}
      </Text>
      <SpaceBox_H8 />
      <TextInput
        testID={testID}
        editable={false}
        value={value ?? ''}
        // An empty field says so, rather than looking like a box that failed to load.
        placeholder={locale('profile_field_empty')}
        placeholderTextColor="rgba(255, 255, 255, 0.45)"
        accessibilityLabel={locale(labelKey)}
        style={[
          MyBoxDecoration.boxDecorationTextFieldContainer,
          styles.field,
          InterFont.regular,
          {
            fontSize: fonts.normalFontSize,
            paddingHorizontal: scale.w(16),
            paddingVertical: scale.h(14),
          },
        ]}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  label: { color: 'rgba(255, 255, 255, 0.55)' },
  field: { color: '#FFFFFF' },
});
