import { type RefObject, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';

import type { TextInputController } from '@/core/bloc/text_input_controller';
import { appFontsFor, lineHeightFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';

import { InterFont } from './inter_font';

/** The text of a text holder; re-renders the caller on every change of it, from any writer. */
export const useControllerText = (controller: TextInputController): string => {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = controller.listen(onChange);
      return () => subscription.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
};

/** The holder is a store outside React; the field writes the user's typing into it. */
export const writeText = (controller: TextInputController, text: string): void => {
  controller.text = text;
};

export interface DefaultTextFieldProps {
  readonly textController: TextInputController;
  readonly hint?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLines?: number;
  /** Input beyond it is refused. */
  readonly maxLength?: number;
  /** The owner's focus handle; the field makes its own when none is given. */
  readonly inputRef?: RefObject<TextInputInstance | null>;
  /** The normal font size when left out. */
  readonly fontSize?: number;
  readonly onChanged?: (text: string) => void;
  /** A typed text it refuses leaves the holder and the field as they were. */
  readonly accepts?: (text: string) => boolean;
  readonly autoFocus?: boolean;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

const HINT_COLOR = 'rgba(255, 255, 255, 0.4)';

/** The general one-field text input of forms: a rounded box that shows when it has focus. */
export const DefaultTextField = ({
  textController,
  hint = '',
  keyboardType = 'default',
  maxLines = 1,
  maxLength,
  inputRef,
  fontSize,
  onChanged,
  accepts,
  autoFocus = false,
  testID,
  accessibilityLabel,
}: DefaultTextFieldProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // A ref the field owns is dropped with the field; an owner's ref stays the owner's.
  const ownRef = useRef<TextInputInstance>(null);
  const ref = inputRef ?? ownRef;
  const [hasFocus, setHasFocus] = useState(false);
  const text = useControllerText(textController);
  const isMultiline = maxLines > 1;

  const onChangeText = useCallback(
    (value: string) => {
      // Not taken up at all: the field is bound to the holder, so it shows the old text again.
      if (accepts !== undefined && !accepts(value)) return;
      writeText(textController, value);
      onChanged?.(value);
    },
    [textController, onChanged, accepts],
  );

  return (
    <View
      style={[
        hasFocus
          ? MyBoxDecoration.boxDecorationTextFieldContainerFocused
          : MyBoxDecoration.boxDecorationTextFieldContainer,
        styles.box,
        { height: scale.h(isMultiline ? 100 : 56), paddingHorizontal: scale.w(16) },
      ]}
    >
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hint}
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        keyboardType={keyboardType}
        multiline={isMultiline}
        numberOfLines={maxLines}
        maxLength={maxLength}
        autoFocus={autoFocus}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        style={[
          styles.input,
          InterFont.regular,
          {
            fontSize: fontSize ?? fonts.normalFontSize,
            lineHeight: lineHeightFor(fontSize ?? fonts.normalFontSize),
          },
          isMultiline ? styles.multiline : null,
        ]}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  input: { color: '#FFFFFF', borderWidth: 0, outlineWidth: 0 },
  multiline: { flex: 1, paddingVertical: 12, textAlignVertical: 'top' },
});
