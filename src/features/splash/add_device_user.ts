import { randomUUID } from 'expo-crypto';

import { DeviceType } from '@/core/enums/device_type';
import { Prefs } from '@/core/manager/prefs/prefs';
import { readDeviceInfo } from '@/core/services/device_info/device_info';
import type {
  AndroidDeviceInfo,
  ReadDeviceInfo,
} from '@/core/services/device_info/device_info_types';
import { readAppVersion, type AppVersion } from '@/core/services/device_info/read_app_version';
import { FirebaseEvents } from '@/core/services/firebase_events';
import type {
  CloudServices,
  SessionRecorder,
} from '@/core/services/firebase_service/cloud_services_types';
import { cloudServices, sessionRecorder } from '@/core/services/firebase_service/services';
import { pushToken } from '@/core/services/push_token';
import type { AuthEvent } from '@/features/settings/bloc/auth/auth_event';
import { AddUserEvent } from '@/features/settings/bloc/auth/auth_event';

import { type ConfirmedUser, confirmedUser } from './confirmed_user';
import { deviceDump } from './device_dump';

export interface AddDeviceUserDeps {
  readonly prefs: Prefs;
  readonly auth: { add(event: AuthEvent): void };
  readonly analytics: Pick<CloudServices, 'setUserProperty' | 'setUserId'>;
  readonly logSignUp: () => void;
  readonly recorder: Pick<SessionRecorder, 'setUserIdentifier' | 'trackEvent'>;
  readonly readDeviceInfo: ReadDeviceInfo;
  readonly newUserId: () => string;
  readonly appVersion: () => AppVersion;
  /** The app's own record by default. */
  readonly confirmed?: ConfirmedUser;
  /** Drops what the controllers still hold of a user who signed out or was deleted. */
  readonly forgetPreviousUser?: () => void;
}

export const defaultAddDeviceUserDeps = (auth: AddDeviceUserDeps['auth']): AddDeviceUserDeps => ({
  prefs: new Prefs(),
  auth,
  analytics: cloudServices,
  logSignUp: () => FirebaseEvents.logSignUp(),
  recorder: sessionRecorder,
  readDeviceInfo,
  newUserId: randomUUID,
  appVersion: readAppVersion,
  confirmed: confirmedUser,
});

const postUser = (deps: AddDeviceUserDeps, userId: string, info: AndroidDeviceInfo): void => {
  const confirmed = deps.confirmed ?? confirmedUser;
  deps.auth.add(
    new AddUserEvent(deviceDump(info), DeviceType.android, (user) => {
      if (user !== undefined) void confirmed.write(userId);
    }),
  );
};

/**
 * Creates the anonymous device user on a start without a stored id, and posts it again at
 * every later start until the backend has answered for it (a first start without network
 * would otherwise leave a user the backend never knew). Then names the user to the
 * analytics and session-recording services on every start.
 */
export const addDeviceUser = async (deps: AddDeviceUserDeps): Promise<void> => {
  let userId = await deps.prefs.getUserIdPref();
  if (userId === undefined || userId === '') {
    // The controllers outlive the sign-out: the new user must not see the last one's name,
    // picture or chats.
    deps.forgetPreviousUser?.();
    deps.analytics.setUserProperty('device_type', DeviceType.android);
    const info = await deps.readDeviceInfo();
    deps.analytics.setUserProperty('device_model', info.model);
    userId = deps.newUserId();
    deps.logSignUp();
    // Not awaited: the preference mirror already answers with the new id.
    void deps.prefs.putUserPref(userId);
    postUser(deps, userId, info);
  } else if (
    (deps.confirmed ?? confirmedUser).read() !== userId &&
    !(await deps.prefs.isLoggedIn())
  ) {
    // A linked account is known to the backend by the link itself.
    postUser(deps, userId, await deps.readDeviceInfo());
  }
  deps.analytics.setUserId(userId);
  deps.recorder.setUserIdentifier(userId);
  const { versionName, buildNumber } = deps.appVersion();
  deps.recorder.trackEvent('appProperties', { appVersion: versionName, buildNumber });
};

let tokenSync: (() => void) | undefined;

/**
 * The push token is fetched after the first screen, often after the user was posted without
 * it: each token that arrives later is posted with the anonymous user again. Subscribes once
 * per process, since the token may come long after the splash is gone.
 */
export const postUserOnNewToken = (
  deps: AddDeviceUserDeps,
  tokens: Pick<typeof pushToken, 'listen'> = pushToken,
): (() => void) => {
  tokenSync ??= tokens.listen(() => {
    void (async () => {
      const userId = await deps.prefs.getUserIdPref();
      // A linked account is known to the backend by the link; the next sign-in carries it.
      if (userId === undefined || userId === '' || (await deps.prefs.isLoggedIn())) return;
      postUser(deps, userId, await deps.readDeviceInfo());
    })().catch(() => {});
  });
  return () => {
    tokenSync?.();
    tokenSync = undefined;
  };
};
