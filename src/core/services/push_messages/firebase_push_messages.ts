import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessages } from './push_messages_types';

// The data of a message is text by the protocol; the SDK types it loosely.
const asMessage = (message: RemoteMessage): PushMessage => {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const { title, body } = message.notification ?? {};
  return {
    ...(title === undefined || title === null ? {} : { title }),
    ...(body === undefined || body === null ? {} : { body }),
    data,
  };
};

/** The messages through Firebase Cloud Messaging. */
export const firebasePushMessages: PushMessages = {
  onForeground: (listener) => onMessage(getMessaging(), (message) => listener(asMessage(message))),
  onOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(asMessage(message))),
  initialOpened: async () => {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : asMessage(message);
  },
};

/**
 * Must run at the bundle's top, before the app renders: a message that arrives with the app
 * in the background starts a headless JavaScript task that has no screen. The system shows a
 * notification message by itself; the data-only ones carry nothing the app keeps.
 */
export const registerBackgroundMessages = (): void => {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
};
