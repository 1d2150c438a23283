import { settings } from '@/config/settings';
import { chooseBindings } from '@/core/services/bindings/binding_choice';

import { firebasePushMessages, registerBackgroundMessages } from './firebase_push_messages';
import type { PushMessages } from './push_messages_types';

const none: PushMessages = {
  onForeground: () => () => undefined,
  onOpened: () => () => undefined,
  initialOpened: async () => null,
};

/**
 * Decided once, so the message source and the background handler agree.
 */
const firebase = chooseBindings(settings).cloud === 'firebase';

/** Push messages reach only a build with the cloud project. */
export const pushMessages: PushMessages = firebase ? firebasePushMessages : none;

export const registerBackgroundPushHandler = (): void => {
  if (firebase) registerBackgroundMessages();
};
