/*
 * Gives the web build the same exports with no effect, so callers need no platform check.
 */
import type { PushMessages } from './push_messages_types';

/** Web: no push messaging. */
export const pushMessages: PushMessages = {
  onForeground: () => () => undefined,
  onOpened: () => () => undefined,
  initialOpened: async () => null,
};

export const registerBackgroundPushHandler = (): void => undefined;
