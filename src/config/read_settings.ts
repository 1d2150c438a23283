import { localDefaults } from './local_defaults';

export interface Settings {
  apiBaseUrl: string;
  webBaseUrl: string;
  termsUrl: string;
  privacyUrl: string;
  eventsKey: string;
  eventsIv: string;
  /** Remote-configuration values used while no cloud project is configured. */
  remoteConfig: Readonly<Record<string, string | boolean | number>>;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** Path of the cloud project's Android file; set, the build carries the real cloud SDKs. */
  googleServicesFile: string;
  sessionRecordingKey: string;
  playStoreUrl: string;
  appStoreUrl: string;
  /** Address of the store-version manifest read by the update prompt. */
  storeVersionUrl: string;
  googleClientId: string;
  /** The web client id the native Google sign-in asks tokens for; set, it replaces the browser flow. */
  googleWebClientId: string;
  facebookAppId: string;
  /** The Facebook app's client token; set (with the app id), the native login replaces the browser flow. */
  facebookClientToken: string;
  googleAuthUrl: string;
  facebookAuthUrl: string;
  /** The youngest age the onboarding takes. */
  minimumAge: number;
}

type Extra = Readonly<Record<string, unknown>>;

const text = (extra: Extra, key: string): string | undefined => {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** Stands in for an OAuth client id that the build does not set. */
export const LOCAL_CLIENT_ID = 'orvanta-local';

/** The youngest age the app is for unless the build says otherwise. */
export const DEFAULT_MINIMUM_AGE = 13;

const readMinimumAge = (extra: Extra): number => {
  const raw = extra.minimumAge;
  if (raw === undefined || raw === null || raw === '') return DEFAULT_MINIMUM_AGE;
  const age = typeof raw === 'number' ? raw : Number(String(raw).trim());
  if (!Number.isInteger(age) || age < 1 || age > 120) {
    throw new Error(
      `ORVANTA_MINIMUM_AGE must be a whole number of years from 1 to 120, for example 13 (it is "${String(raw)}").`,
    );
  }
  return age;
};

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

const parseRemoteConfig = (raw: string | undefined): Settings['remoteConfig'] => {
  if (raw === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('not an object');
    }
    const values: Record<string, string | boolean | number> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
        values[key] = value;
      }
    }
    return values;
  } catch (error) {
    throw new Error(
      `ORVANTA_REMOTE_CONFIG must be a JSON object of texts, numbers and flags, for example {"speechToText": true} (${String(error)})`,
    );
  }
};

/**
 * Builds the settings from the build's extra values. When the app is served from a page
 * and no API address was set, it talks to the server that served it, so one web build
 * works on any port.
 */
export const readSettings = (extra: Extra, origin?: string): Settings => {
  const localBase = origin === undefined ? undefined : withSlash(origin);
  const eventsKey = text(extra, 'eventsKey') ?? localDefaults.eventsKey;
  const eventsIv = text(extra, 'eventsIv') ?? localDefaults.eventsIv;
  if (eventsKey.length !== 32 || eventsIv.length !== 16) {
    throw new Error('ORVANTA_EVENTS_KEY must have 32 characters and ORVANTA_EVENTS_IV 16.');
  }
  const apiBaseUrl = withSlash(
    text(extra, 'apiBaseUrl') ?? (localBase ? `${localBase}api/` : localDefaults.apiBaseUrl),
  );
  const webBaseUrl = withSlash(text(extra, 'webBaseUrl') ?? localBase ?? localDefaults.webBaseUrl);
  const serverRoot = localBase ?? localDefaults.webBaseUrl;
  if (
    text(extra, 'facebookClientToken') !== undefined &&
    text(extra, 'facebookAppId') === undefined
  ) {
    throw new Error(
      'ORVANTA_FACEBOOK_CLIENT_TOKEN is set without ORVANTA_FACEBOOK_APP_ID; the native Facebook login needs both.',
    );
  }
  return {
    apiBaseUrl,
    webBaseUrl,
    termsUrl: text(extra, 'termsUrl') ?? `${serverRoot}pages/terms`,
    privacyUrl: text(extra, 'privacyUrl') ?? `${serverRoot}pages/privacy`,
    eventsKey,
    eventsIv,
    remoteConfig: parseRemoteConfig(text(extra, 'remoteConfig')),
    firebase: {
      apiKey: text(extra, 'firebaseApiKey') ?? '',
      appId: text(extra, 'firebaseAppId') ?? '',
      messagingSenderId: text(extra, 'firebaseMessagingSenderId') ?? '',
      projectId: text(extra, 'firebaseProjectId') ?? '',
      storageBucket: text(extra, 'firebaseStorageBucket') ?? '',
    },
    googleServicesFile: text(extra, 'googleServicesFile') ?? '',
    sessionRecordingKey: text(extra, 'sessionRecordingKey') ?? '',
    playStoreUrl: text(extra, 'playStoreUrl') ?? '',
    appStoreUrl: text(extra, 'appStoreUrl') ?? '',
    storeVersionUrl: text(extra, 'storeVersionUrl') ?? `${serverRoot}app-version.json`,
    googleClientId: text(extra, 'googleClientId') ?? LOCAL_CLIENT_ID,
    googleWebClientId: text(extra, 'googleWebClientId') ?? '',
    facebookAppId: text(extra, 'facebookAppId') ?? LOCAL_CLIENT_ID,
    facebookClientToken: text(extra, 'facebookClientToken') ?? '',
    googleAuthUrl: text(extra, 'googleAuthUrl') ?? `${serverRoot}dev/signin/google`,
    facebookAuthUrl: text(extra, 'facebookAuthUrl') ?? `${serverRoot}dev/signin/facebook`,
    minimumAge: readMinimumAge(extra),
  };
};
