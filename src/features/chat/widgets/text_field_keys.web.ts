import type { TextInputKeyPressEvent, TextInputProps } from 'react-native';

import type { EnterToSendProps, TapProps } from './text_field_keys_types';

// react-native-web forwards clicks, not presses, to its text fields.
export const tapProps: TapProps = (onTap) => ({ onClick: onTap }) as Partial<TextInputProps>;

interface BrowserKey extends Readonly<TextInputKeyPressEvent['nativeEvent']> {
  readonly shiftKey?: boolean;
  readonly isComposing?: boolean;
}

/** A mouse or trackpad: a desktop, where Enter on the hardware keyboard sends. */
const hasFinePointer = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;

export const enterToSendProps: EnterToSendProps = (send) => ({
  onKeyPress: (event: TextInputKeyPressEvent) => {
    const key = event.nativeEvent as BrowserKey;
    if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
    if (!hasFinePointer()) return;
    event.preventDefault();
    send();
  },
});
