import type { ViewStyle } from 'react-native';

import {
  type MessageSenderType,
  MessageSenderType as Sender,
} from '@/core/enums/message_sender_type';

/** Destructive actions: a red that keeps white text readable (5.6:1). */
export const DESTRUCTIVE_RED = '#C62828';
/** Red text on the dark pages (above 4.5:1 on the app's darkest cards). */
export const DESTRUCTIVE_TEXT = '#FF6B6B';

/** The brand gradient, top-left to bottom-right. */
export const BRAND_GRADIENT = {
  colors: ['#461388', '#5F0DCD', '#4716C7', '#3B12BD'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/**
 * A caller that applies only the style loses the fill of a gradient box, since that style sets no
 * background colour.
 */
export interface BoxDecoration {
  readonly style: ViewStyle;
  /** Drawn under the content when present (a gradient cannot be a plain style). */
  readonly gradient?: typeof BRAND_GRADIENT;
}

/**
 * An opacity from 0 to 1; 0.05 gives "rgba(255, 255, 255, 0.05)".
 */
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/**
 * Named apart because two entries below share this one object; changing it alters both.
 */
const firstMessageLess60: ViewStyle = { backgroundColor: white(0.05), borderRadius: 16 };

export const MyBoxDecoration = {
  boxDecorationTextFieldContainer: {
    backgroundColor: white(0.04),
    borderRadius: 19,
  } satisfies ViewStyle,
  boxDecorationTextFieldContainerFocused: {
    backgroundColor: white(0.04),
    borderWidth: 1,
    borderColor: white(0.2),
    borderRadius: 19,
  } satisfies ViewStyle,
  getMessageContainerDependsOnMessageProperties: (senderType: MessageSenderType): BoxDecoration =>
    senderType === Sender.user
      ? { style: { borderRadius: 16 }, gradient: BRAND_GRADIENT }
      : { style: firstMessageLess60 },
  boxDecorationFirstMessageContainerLess60Characters: firstMessageLess60,
  boxDecorationBottomSheet: { backgroundColor: '#17161A', borderRadius: 25 } satisfies ViewStyle,
  boxDecorationDefaultContainer: ({
    opacity = 0.04,
    radius = 30,
  }: { opacity?: number; radius?: number } = {}): ViewStyle => ({
    backgroundColor: white(opacity),
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: radius,
  }),
  /** The card every list and panel is drawn on: the catalogue's, the statistics', the owner's. */
  boxDecorationCard: {
    backgroundColor: white(0.05),
    borderWidth: 1,
    borderColor: white(0.08),
    borderRadius: 20,
  } satisfies ViewStyle,
  boxDecorationBackButtonContainer: {
    backgroundColor: white(0.04),
    borderRadius: 12,
  } satisfies ViewStyle,
  boxDecorationHomeExperienceDetailsCard: {
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 10,
  } satisfies ViewStyle,
  boxDecorationGenderContainer: {
    backgroundColor: white(0.04),
    borderRadius: 30,
  } satisfies ViewStyle,
  boxDecorationGenderContainerSelected: {
    backgroundColor: white(0.04),
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 30,
  } satisfies ViewStyle,
  boxDecorationToastWrong: {
    backgroundColor: 'rgba(255, 0, 0, 0.13)',
    borderRadius: 12,
  } satisfies ViewStyle,
};
