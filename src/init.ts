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
  /** How long the background token fetch may take before it is given up. */
  pushTokenTimeoutMs?: number;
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

export const PUSH_TOKEN_TIMEOUT_MS = 20_000;

const TIMED_OUT = Symbol('timed out');

const withTimeout = <T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });

/**
 * Runs after the first screen is up (the fetch goes over the network and the platform sets no
 * limit on it); whoever sends the token listens on `pushToken` for its arrival.
 */
export const initFcmToken = async (
  cloud: CloudServices,
  print: (line: string) => void,
  timeoutMs: number = PUSH_TOKEN_TIMEOUT_MS,
): Promise<void> => {
  let availability: string;
  try {
    availability = await cloud.checkPlayServices();
  } catch (error) {
    if (!(error instanceof PlatformServiceError)) return;
    print('unavailable');
    availability = 'unknown';
  }
  if (availability === 'success') {
    try {
      const token = await withTimeout(cloud.getMessagingToken(), timeoutMs);
      if (token === TIMED_OUT) print('push token: no answer in time');
      else pushToken.value = token ?? '';
    } catch {
      // Keep whatever token we had; the user is created without one.
    }
  }
  try {
    cloud.onTokenRefresh((token) => {
      pushToken.value = token;
    });
  } catch {
    // Without refresh notifications the first token stays in use.
  }
};

export const init = async (deps: InitDeps): Promise<void> => {
  addFontLicence();
  initCrashlytics(deps);
  await deps.openPrefs();
  // Not awaited: neither the token nor the notification permission may hold up the first
  // screen. The permission is asked later, in context (see notification_permission).
  void initFcmToken(deps.cloud, deps.print, deps.pushTokenTimeoutMs);
  await deps
    .initImageCache()
    .catch((error: unknown) => deps.print(`image cache: ${String(error)}`));
};
