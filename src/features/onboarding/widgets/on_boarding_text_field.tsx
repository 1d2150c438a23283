import { type RefObject, useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';

export interface OnBoardingTextFieldProps {
  readonly value: string;
  /** Called with each text the field accepts. */
  readonly onChanged: (text: string) => void;
  readonly hint: string;
  readonly keyboardType?: KeyboardTypeOptions;
  /** A typed text it refuses leaves the field as it was. */
  readonly accepts?: (text: string) => boolean;
  readonly maxLength?: number;
  readonly inputRef?: RefObject<TextInput | null>;
  readonly autoFocus?: boolean;
  readonly testID?: string;
}

const HINT_COLOR = 'rgba(255, 255, 255, 0.4)';

/** A one-line field in the look of the app's form fields, driven by the value it is given. */
export const OnBoardingTextField = ({
  value,
  onChanged,
  hint,
  keyboardType = 'default',
  accepts,
  maxLength,
  inputRef,
  autoFocus = false,
  testID,
}: OnBoardingTextFieldProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const [hasFocus, setHasFocus] = useState(false);
  return (
    <View
      style={[
        hasFocus
          ? MyBoxDecoration.boxDecorationTextFieldContainerFocused
          : MyBoxDecoration.boxDecorationTextFieldContainer,
        styles.box,
        { height: scale.h(56), paddingHorizontal: scale.w(16) },
      ]}
    >
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={hint}
        value={value}
        // A refused text is simply not taken up; the controlled field then shows the old value.
        onChangeText={(text) => {
          if (accepts === undefined || accepts(text)) onChanged(text);
        }}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoFocus={autoFocus}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        style={[styles.input, InterFont.regular, { fontSize: fonts.normalFontSize }]}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  input: { color: '#FFFFFF', borderWidth: 0, outlineWidth: 0 },
});
