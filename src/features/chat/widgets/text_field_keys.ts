import type { EnterToSendProps, TapProps } from './text_field_keys_types';

export const tapProps: TapProps = (onTap) => ({ onPress: onTap });

// The phone's Enter key starts a new line, as in every Android chat.
export const enterToSendProps: EnterToSendProps = () => ({});
