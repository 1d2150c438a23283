import type { TextInputProps } from 'react-native';

/** Props that make the chat field call `onTap` on every tap, focused or not. */
export type TapProps = (onTap: () => void) => Partial<TextInputProps>;

/** Props that make Enter send, where the platform has a hardware keyboard to press it on. */
export type EnterToSendProps = (send: () => void) => Partial<TextInputProps>;
