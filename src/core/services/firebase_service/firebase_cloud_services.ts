/*
 * Forwards the app's cloud calls to the React Native Firebase modules and hands their outcomes
 * back in the app's own types. Most awaited SDK calls run through platformCall, which rethrows
 * coded rejections as PlatformServiceError, while analytics and crash reports run through quietly,
 * which drops failures. Remote config settings and defaults are put on the shared config instance
 * and have to be there before fetchAndActivate for that fetch to use them; the getters then read
 * from the same instance. The class itself keeps only the Android API level, which decides whether
 * the notification permission has to be asked for at all.
 */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  logSignUp,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';
import { getApps, getUtils, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import {
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import {
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
} from '@react-native-firebase/remote-config';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  type CloudServices,
  type FirebaseOptions,
  type PlayServicesAvailability,
  PlatformServiceError,
  type RemoteConfigValue,
  type Unsubscribe,
} from './cloud_services_types';

// Status codes of Play services' ConnectionResult.
const PLAY_SERVICES_STATUS: Readonly<Record<number, PlayServicesAvailability>> = {
  0: 'success',
  1: 'serviceMissing',
  3: 'serviceDisabled',
};

// The notification permission exists from Android 13 (API 33); before that it is implied.
const NOTIFICATION_PERMISSION_API = 33;

/** A rejection of the SDK carries a code; ours and the runtime's do not. */
const asPlatformError = (error: unknown): unknown => {
  // typeof null is 'object', so null needs its own test before the property read below.
  if (typeof error !== 'object' || error === null) return error;
  const code = (error as { code?: unknown }).code;
  // Only a string code marks an SDK rejection; an error with a numeric code or none passes through
  // as the same object.
  if (typeof code !== 'string') return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformServiceError(code, message);
};

/**
 * Takes a function rather than a promise, so that an SDK getter that throws before any promise
 * exists is translated too.
 */
const platformCall = async <T>(call: () => Promise<T>): Promise<T> => {
  try {
    // The await matters: returning the bare promise would leave this try block before a rejection
    // arrives, and the catch would never see it.
    return await call();
  } catch (error) {
    throw asPlatformError(error);
  }
};

/**
 * Gives the crash reporter a real Error: a thrown string 'x' becomes new Error('x'), while an
 * existing Error is passed on as the same object.
 */
const asError = (error: unknown, stack?: string): Error => {
  const result = error instanceof Error ? error : new Error(String(error));
  // Replaces the stack on the passed Error itself; with undefined the error keeps the stack it
  // already has.
  if (stack !== undefined) result.stack = stack;
  return result;
};

// Fire-and-forget calls: the service's failure must never reach the caller.
const quietly = (call: () => unknown): void => {
  // The try block covers only a synchronous throw. A promise rejects after the block has ended, so
  // it gets its own empty handler, without which it would surface as an unhandled rejection.
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The service is unavailable; the app goes on without it.
  }
};

/** The cloud project through the Firebase SDKs the build links. */
export class FirebaseCloudServices implements CloudServices {
  /**
   * The level can be passed in, so both sides of the API 33 boundary can be exercised on any
   * device.
   */
  constructor(private readonly _androidApiLevel: number = Number(Platform.Version)) {}

  async initializeApp(options: FirebaseOptions): Promise<void> {
    // The build's project file already set up the default app; options only stand in without it.
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  }

  async setRemoteConfigSettings(s: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }) {
    getRemoteConfig().settings = {
      fetchTimeoutMillis: s.fetchTimeoutMs,
      minimumFetchIntervalMillis: s.minimumFetchIntervalMs,
    };
  }

  async setRemoteConfigDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>) {
    // The copy gives the SDK a mutable object of its own, detached from the caller's read-only
    // record.
    getRemoteConfig().defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return platformCall(() => fetchAndActivate(getRemoteConfig()));
  }

  getString(key: string): string {
    // The bare name is the imported SDK function, not this method, so there is no recursion; the
    // same holds for the other methods that share a name with an import.
    return getString(getRemoteConfig(), key);
  }

  getBool(key: string): boolean {
    return getBoolean(getRemoteConfig(), key);
  }

  recordFrameworkError(error: unknown): void {
    // The conversion runs inside the callback, so a failure in asError is swallowed as well.
    quietly(() => recordError(getCrashlytics(), asError(error)));
  }

  recordAsyncError(error: unknown, stack: string | undefined): void {
    quietly(() => recordError(getCrashlytics(), asError(error, stack)));
  }

  async checkPlayServices(): Promise<PlayServicesAvailability> {
    const { status } = await platformCall(() => getUtils().getPlayServicesStatus());
    // A status outside the table becomes 'unknown': 3 gives 'serviceDisabled', 2 gives 'unknown'.
    return PLAY_SERVICES_STATUS[status] ?? 'unknown';
  }

  async requestMessagingPermission(options: { alert: boolean; badge: boolean; sound: boolean }) {
    // The user's answer is dropped; the promise resolves on a refusal too, and rejects only when
    // the call itself fails.
    await platformCall(() => requestPermission(getMessaging(), options));
  }

  async getMessagingToken(): Promise<string | null> {
    const token = await platformCall(() => getToken(getMessaging()));
    // Callers have one value to test for "no token": an empty string is turned into null.
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(getMessaging(), listener);
  }

  async getNotificationPermission(): Promise<'granted' | 'undetermined'> {
    if (this._androidApiLevel < NOTIFICATION_PERMISSION_API) return 'granted';
    // The check tells only granted from not granted. It can't separate a refusal from a question
    // never asked, hence 'undetermined' rather than 'denied'.
    const granted = await PermissionsAndroid.check(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return granted ? 'granted' : 'undetermined';
  }

  async requestNotificationPermission(): Promise<'granted' | 'denied'> {
    // Level 32 returns here without a dialog; level 33 goes on to ask.
    if (this._androidApiLevel < NOTIFICATION_PERMISSION_API) return 'granted';
    // 'never_ask_again' after a second denial, and at once without a dialog from then on.
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    // Both kinds of refusal end up as 'denied', so callers can't see whether another dialog is
    // still possible.
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  }

  logAppOpen(): void {
    quietly(() => logAppOpen(getAnalytics()));
  }

  logSignUp(method: string): void {
    quietly(() => logSignUp(getAnalytics(), { method }));
  }

  logScreenView(screenName: string): void {
    // Analytics takes a name and a class for a screen; the app has one name, which fills both.
    quietly(() =>
      logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
    );
  }

  logEvent(name: string, parameters: Readonly<Record<string, string | number>>): void {
    quietly(() => logEvent(getAnalytics(), name, { ...parameters }));
  }

  setUserProperty(name: string, value: string): void {
    quietly(() => setUserProperty(getAnalytics(), name, value));
  }

  setUserId(id: string): void {
    quietly(() => setUserId(getAnalytics(), id));
  }
}
