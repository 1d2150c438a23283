/*
 * Holds the start-up steps that run between cloud initialisation and the first page. `initConfig`
 * loads the remote configuration; `init` then installs crash handlers, opens the preferences, and
 * sets up the push token, notifications and image cache in turn. A rejected `openPrefs` ends the
 * start, while rejections from the cloud calls and the image cache are absorbed here. The token is
 * left in the shared `pushToken`, which later refreshes overwrite.
 */
import { settings } from '@/config/settings';
import { interFontLicence } from '@/core/constant/font_licence';
import { LicenceRegistry } from '@/core/manager/licences/licence_registry';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { installCrashHandlers } from '@/core/services/crash_reporting/crash_handlers';
import type { InstallCrashHandlers } from '@/core/services/crash_reporting/crash_handlers_types';
import {
  type CloudServices,
  PlatformServiceError,
} from '@/core/services/firebase_service/cloud_services_types';
import { initImageCache } from '@/core/services/image_cache/image_cache';
import { pushToken } from '@/core/services/push_token';

export interface InitDeps {
  cloud: CloudServices;
  openPrefs: () => Promise<void>;
  installCrashHandlers: InstallCrashHandlers;
  initImageCache: () => Promise<void>;
  print: (line: string) => void;
}

export const defaultInitDeps = (cloud: CloudServices): InitDeps => ({
  cloud,
  openPrefs: () => Prefs.init(),
  installCrashHandlers,
  // `Prefs.plainStore` is read when this runs, not when the deps are built, so `openPrefs` has
  // finished by then.
  initImageCache: () => initImageCache(Prefs.plainStore),
  print: logDebug,
});

export const initConfig = async (
  cloud: CloudServices,
  print: (line: string) => void,
): Promise<void> => {
  try {
    await cloud.setRemoteConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 10_000 });
    // Set before the fetch, so both links already have a value if the fetch fails or exceeds its
    // one-second limit.
    await cloud.setRemoteConfigDefaults({
      privacyLink: settings.privacyUrl,
      termsLink: settings.termsUrl,
    });
    await cloud.fetchAndActivate();
  } catch (error) {
    if (error instanceof PlatformServiceError) print(`exception---->${String(error)}`);
    else print('Unable to fetch remote config. Cached or default values will be used');
  }
};

const addFontLicence = (): void => {
  LicenceRegistry.addLicence(async () => ({ packages: ['Inter'], text: interFontLicence }));
};

const initCrashlytics = (deps: InitDeps): void => {
  deps.installCrashHandlers({
    onFrameworkError: (error) => deps.cloud.recordFrameworkError(error),
    onAsyncError: (error, stack) => deps.cloud.recordAsyncError(error, stack),
  });
};

export const initFcmToken = async (
  cloud: CloudServices,
  print: (line: string) => void,
): Promise<void> => {
  let availability: string;
  try {
    availability = await cloud.checkPlayServices();
  } catch (error) {
    // Only a platform error counts as "no services" and goes on to the refresh listener; any other
    // error leaves the function here, without one.
    if (!(error instanceof PlatformServiceError)) return;
    print('unavailable');
    availability = 'unknown';
  }
  if (availability === 'success') {
    try {
      pushToken.value = (await cloud.getMessagingToken()) ?? '';
    } catch {
      // Keep whatever token we had; the user is created without one.
    }
  }
  try {
    // Registered whatever the availability, so a device that skipped the fetch above can still
    // receive a token later.
    cloud.onTokenRefresh((token) => {
      pushToken.value = token;
    });
  } catch {
    // Without refresh notifications the first token stays in use.
  }
};

const initPushNotification = async (cloud: CloudServices): Promise<void> => {
  try {
    // Not awaited, so the start does not wait for the answer; the `catch` is needed because the
    // surrounding `try` cannot see a rejection of a promise nobody awaits.
    void cloud
      .requestMessagingPermission({ alert: true, badge: true, sound: true })
      .catch(() => {});
    // Only `denied` leads to a request, and this one is awaited, so `init` continues after it
    // settles.
    if ((await cloud.getNotificationPermission()) === 'denied') {
      await cloud.requestNotificationPermission();
    }
  } catch {
    // The app works without notifications.
  }
};

export const init = async (deps: InitDeps): Promise<void> => {
  addFontLicence();
  // Comes before the first awaited step, so the handlers are in place while the preferences open.
  initCrashlytics(deps);
  await deps.openPrefs();
  await initFcmToken(deps.cloud, deps.print);
  await initPushNotification(deps.cloud);
  await deps
    .initImageCache()
    .catch((error: unknown) => deps.print(`image cache: ${String(error)}`));
};
