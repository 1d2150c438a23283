// Reads and checks the build's environment settings before any native file is written.
// Kept free of Expo imports so plain Node tests can run it.

export type Env = Readonly<Record<string, string | undefined>>;

export type Profile = 'development' | 'release';

export interface ReleaseSigning {
  /** Path of the upload keystore, as given (relative paths are read from android/app). */
  readonly storeFile: string;
  readonly keyAlias: string;
}

export interface BuildSettings {
  readonly profile: Profile;
  readonly versionCode: number;
  readonly versionName: string;
  /** Null in development, where Gradle signs with the debug key. */
  readonly signing: ReleaseSigning | null;
}

/** Addresses a release must be given, each as https on a public host. */
export const RELEASE_ADDRESSES = [
  'ORVANTA_API_BASE_URL',
  'ORVANTA_WEB_BASE_URL',
  'ORVANTA_TERMS_URL',
  'ORVANTA_PRIVACY_URL',
] as const;

/** Addresses that may stay unset, but must be https on a public host when given. */
export const OPTIONAL_RELEASE_ADDRESSES = [
  'ORVANTA_PLAY_STORE_URL',
  'ORVANTA_APP_STORE_URL',
  'ORVANTA_STORE_VERSION_URL',
  'ORVANTA_GOOGLE_AUTH_URL',
  'ORVANTA_FACEBOOK_AUTH_URL',
] as const;

/** The signing values; Gradle reads the two passwords from the environment itself. */
export const SIGNING_SETTINGS = [
  'ORVANTA_ANDROID_KEYSTORE',
  'ORVANTA_ANDROID_KEY_ALIAS',
  'ORVANTA_ANDROID_KEYSTORE_PASSWORD',
  'ORVANTA_ANDROID_KEY_PASSWORD',
] as const;

const DEFAULT_VERSION_NAME = '1.0.0';
// The largest version code the Play store accepts.
const MAX_VERSION_CODE = 2_100_000_000;

const value = (env: Env, name: string): string | undefined => {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
};

// Hosts that mean "this machine" or the emulator's host machine: on a phone they go nowhere.
const isLocalHost = (host: string): boolean =>
  host === 'localhost' ||
  host.endsWith('.localhost') ||
  host === '10.0.2.2' ||
  host === '[::1]' ||
  host === '0.0.0.0' ||
  /^127\./.test(host);

const addressProblem = (name: string, text: string): string | undefined => {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} is "${text}", which is not an address.`;
  }
  if (url.protocol !== 'https:') return `${name} is "${text}", which is not https.`;
  if (isLocalHost(url.hostname)) return `${name} is "${text}", a local address.`;
  return undefined;
};

const readVersionCode = (env: Env, problems: string[], required: boolean): number => {
  const text = value(env, 'ORVANTA_VERSION_CODE');
  if (text === undefined) {
    if (required) problems.push('ORVANTA_VERSION_CODE is missing.');
    return 1;
  }
  const code = Number(text);
  if (!/^\d+$/.test(text) || code < 1 || code > MAX_VERSION_CODE) {
    problems.push(
      `ORVANTA_VERSION_CODE is "${text}"; give a whole number from 1 to ${MAX_VERSION_CODE}.`,
    );
    return 1;
  }
  return code;
};

/**
 * The build settings, or an error that lists every problem at once so a release is fixed in
 * one go. Secrets are named, never echoed.
 */
export const readBuildSettings = (env: Env): BuildSettings => {
  const profileText = value(env, 'ORVANTA_PROFILE') ?? 'development';
  if (profileText !== 'development' && profileText !== 'release') {
    throw new Error(
      `ORVANTA_PROFILE is "${profileText}"; use "development" (the default) or "release".`,
    );
  }
  const release = profileText === 'release';
  // Either one alone would build an app whose Facebook button fails, whatever the profile.
  const facebook = ['ORVANTA_FACEBOOK_APP_ID', 'ORVANTA_FACEBOOK_CLIENT_TOKEN'] as const;
  const facebookGiven = facebook.filter((name) => value(env, name) !== undefined);
  if (facebookGiven.length === 1) {
    const missing = facebook.find((name) => !facebookGiven.includes(name));
    throw new Error(
      `${facebookGiven[0]} is set without ${missing}; the native Facebook login needs both ` +
        '(set neither for the browser flow).',
    );
  }
  const problems: string[] = [];
  const versionCode = readVersionCode(env, problems, release);
  const versionName = value(env, 'ORVANTA_VERSION_NAME');
  if (release && versionName === undefined) problems.push('ORVANTA_VERSION_NAME is missing.');
  let signing: ReleaseSigning | null = null;
  if (release) {
    for (const name of RELEASE_ADDRESSES) {
      const text = value(env, name);
      const problem = text === undefined ? `${name} is missing.` : addressProblem(name, text);
      if (problem !== undefined) problems.push(problem);
    }
    for (const name of OPTIONAL_RELEASE_ADDRESSES) {
      const text = value(env, name);
      const problem = text === undefined ? undefined : addressProblem(name, text);
      if (problem !== undefined) problems.push(problem);
    }
    for (const name of SIGNING_SETTINGS) {
      if (value(env, name) === undefined) problems.push(`${name} is missing.`);
    }
    for (const [name, length] of [
      ['ORVANTA_EVENTS_KEY', 32],
      ['ORVANTA_EVENTS_IV', 16],
    ] as const) {
      const text = env[name];
      if (text === undefined || text === '') problems.push(`${name} is missing.`);
      else if (text.length !== length) problems.push(`${name} must be ${length} characters.`);
    }
    const storeFile = value(env, 'ORVANTA_ANDROID_KEYSTORE');
    const keyAlias = value(env, 'ORVANTA_ANDROID_KEY_ALIAS');
    if (storeFile !== undefined && keyAlias !== undefined) signing = { storeFile, keyAlias };
  }
  if (problems.length > 0) {
    throw new Error(
      [
        'ORVANTA_PROFILE=release needs these settings fixed; the development defaults only ' +
          'reach this machine:',
        ...problems.map((problem) => `  - ${problem}`),
        'See the Android section of the README.',
      ].join('\n'),
    );
  }
  return {
    profile: profileText,
    versionCode,
    versionName: versionName ?? DEFAULT_VERSION_NAME,
    signing,
  };
};

/**
 * The scheme and host of the web base address, where shared links point, and the path
 * prefix of those links: "/character/" under the base's own path ("https://host/app/" gives
 * "/app/character/").
 */
export const webLinkHost = (
  webBaseUrl: string | undefined,
  fallback: string,
): { scheme: string; host: string; pathPrefix: string } => {
  const url = new URL(webBaseUrl ?? fallback);
  const basePath = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return {
    scheme: url.protocol.slice(0, -1),
    host: url.hostname,
    pathPrefix: `${basePath}character/`,
  };
};
