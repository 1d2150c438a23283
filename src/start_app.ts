import { registerRootComponent } from 'expo';

import { AppEntry } from '@/app_entry';
import { registerBackgroundPushHandler } from '@/core/services/push_messages/push_messages_binding';
import { main } from '@/main';

/** Registers the root and runs the start-up. */
export const startApp = (): void => {
  // Before anything renders: a message in the background starts the bundle without a screen.
  registerBackgroundPushHandler();
  registerRootComponent(AppEntry);
  void main();
};
