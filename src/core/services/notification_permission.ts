import type { CloudServices } from '@/core/services/firebase_service/cloud_services_types';

/** Just the two calls of the preference store this needs. */
export interface AskedFlagStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export const NOTIFICATION_PERMISSION_ASKED = 'notificationPermissionAsked';

type PermissionCloud = Pick<
  CloudServices,
  'getNotificationPermission' | 'requestNotificationPermission' | 'requestMessagingPermission'
>;

/**
 * The system answers only "granted or not"; whether a "not" is a denial or a question never
 * asked is what the app itself remembers.
 */
export const notificationPermission = async (
  cloud: PermissionCloud,
  store: AskedFlagStore,
): Promise<NotificationPermission> => {
  if ((await cloud.getNotificationPermission()) === 'granted') return 'granted';
  return store.get(NOTIFICATION_PERMISSION_ASKED) === undefined ? 'undetermined' : 'denied';
};

/**
 * Asks for the notification permission once in the life of the installation, at the moment
 * the caller chose (when notifications start to be of use); a denial is never asked again.
 */
export const askNotificationPermissionOnce = async (
  cloud: PermissionCloud,
  store: AskedFlagStore,
): Promise<NotificationPermission> => {
  try {
    const status = await notificationPermission(cloud, store);
    if (status !== 'undetermined') return status;
    // Remembered before the dialog: a process ended while it shows must not ask again.
    await store.set(NOTIFICATION_PERMISSION_ASKED, 'true');
    void cloud
      .requestMessagingPermission({ alert: true, badge: true, sound: true })
      .catch(() => {});
    return (await cloud.requestNotificationPermission()) === 'granted' ? 'granted' : 'denied';
  } catch {
    // The app works without notifications.
    return 'denied';
  }
};
