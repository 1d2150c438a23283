// Lets this file's own TypeScript modules load: Expo compiles only this file.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings, webLinkHost } from './plugins/build_settings';
import { withNotificationIcon } from './plugins/with_notification_icon';
import { withReleaseSigning } from './plugins/with_release_signing';
import { ANDROID_PACKAGE } from './src/config/android_package';
import { localDefaults } from './src/config/local_defaults';

// Build settings come from the environment; src/config/settings.ts is the one
// typed place that reads them back (with local defaults for every value).
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

// Outside services. Each SDK's build plugin goes in only when its setting is set, so a build
// without them stays a local build (and the Gradle plugins never look for a missing file).
const googleServicesFile = env('ORVANTA_GOOGLE_SERVICES_FILE');
const facebookAppId = env('ORVANTA_FACEBOOK_APP_ID');
const facebookClientToken = env('ORVANTA_FACEBOOK_CLIENT_TOKEN');

type Plugins = NonNullable<ExpoConfig['plugins']>;

const cloudPlugins = (): Plugins =>
  googleServicesFile === undefined
    ? []
    : [
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        // Names the drawable that withNotificationIcon writes as the default small icon.
        ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON } }],
        // Reads the web client of the same project file.
        '@react-native-google-signin/google-signin',
      ];

const facebookPlugins = (): Plugins =>
  facebookAppId === undefined || facebookClientToken === undefined
    ? []
    : [
        [
          'react-native-fbsdk-next',
          {
            appID: facebookAppId,
            clientToken: facebookClientToken,
            displayName: 'Orvanta',
            scheme: `fb${facebookAppId}`,
            // Login only: the SDK collects nothing else.
            advertiserIDCollectionEnabled: false,
            autoLogAppEventsEnabled: false,
            isAutoInitEnabled: false,
          },
        ],
      ];

const NOTIFICATION_ICON = './assets/images/notification_icon.png';

// R8 shrinks release builds. The SDKs in use (React Native, Expo, Firebase, Google sign-in,
// Facebook, Smartlook, WorkManager) ship their own consumer rules; these cover what only
// this app names by reflection.
const KEEP_RULES = [
  "# The app's native module: listed by name in the generated module list, and its worker",
  '# is created by WorkManager from the class name it stored.',
  '-keep class app.orvanta.exitapp.** { *; }',
].join('\n');

const servicePlugins = (): Plugins => [
  // The Firebase SDKs link as static frameworks on Apple builds; Android needs nothing extra.
  [
    'expo-build-properties',
    {
      ios: { useFrameworks: 'static' },
      android: {
        enableMinifyInReleaseBuilds: true,
        enableShrinkResourcesInReleaseBuilds: true,
        extraProguardRules: KEEP_RULES,
      },
    },
  ],
  ...cloudPlugins(),
  ...facebookPlugins(),
  './modules/exit-app/app.plugin.js',
];

const servicePermissions = ['android.permission.POST_NOTIFICATIONS'];

// The app's dark background, also behind the native splash and the system bars.
const BACKGROUND = '#0E0B1F';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Throws, naming every missing or unsafe setting, before anything is generated.
  const build = readBuildSettings(process.env);
  const links = webLinkHost(env('ORVANTA_WEB_BASE_URL'), localDefaults.webBaseUrl);
  return withNotificationIcon(
    withReleaseSigning(
      appConfig(config, build.versionCode, build.versionName, links),
      build.signing,
    ),
    { icon: NOTIFICATION_ICON },
  );
};

const appConfig = (
  config: ConfigContext['config'],
  versionCode: number,
  versionName: string,
  links: { scheme: string; host: string; pathPrefix: string },
): ExpoConfig => ({
  ...config,
  name: 'Orvanta',
  slug: 'orvanta',
  scheme: 'orvanta',
  version: versionName,
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/images/icon.png',
  android: {
    package: ANDROID_PACKAGE,
    versionCode,
    permissions: ['android.permission.RECORD_AUDIO', ...servicePermissions],
    ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
    // Pulled in by libraries, never used by the app.
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.SYSTEM_ALERT_WINDOW'],
    adaptiveIcon: {
      foregroundImage: './assets/images/logo_foreground.png',
      // The themed icon of Android 13+: the logo's shape, tinted by the system.
      monochromeImage: './assets/images/logo_monochrome.png',
      backgroundColor: BACKGROUND,
    },
    softwareKeyboardLayoutMode: 'resize',
    // Shared links ("/character/ID" under the web base) open the app once Android has checked
    // the backend's /.well-known/assetlinks.json.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: links.scheme, host: links.host, pathPrefix: links.pathPrefix }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  // The web build's split code is grouped by the pages that need it, so the start-up bundle
  // holds only what the first screen draws (the default puts every shared module in it).
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: BACKGROUND,
        image: './assets/images/logo_foreground.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    'expo-system-ui',
    'expo-secure-store',
    'expo-image',
    'expo-font',
    [
      'expo-speech-recognition',
      {
        microphonePermission:
          'Orvanta listens while you hold the voice button, to type what you say.',
        speechRecognitionPermission: 'Orvanta turns your speech into the text of your message.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
    'expo-sharing',
    'expo-web-browser',
    'expo-video',
    'expo-status-bar',
    'expo-asset',
    // The development build's launcher; release builds leave it out.
    'expo-dev-client',
    // Right to left for Arabic, and the two languages offered in Android's per-app setting.
    ['expo-localization', { supportsRTL: true, supportedLocales: ['en', 'ar'] }],
    ...servicePlugins(),
  ],
  extra: {
    apiBaseUrl: env('ORVANTA_API_BASE_URL'),
    webBaseUrl: env('ORVANTA_WEB_BASE_URL'),
    termsUrl: env('ORVANTA_TERMS_URL'),
    privacyUrl: env('ORVANTA_PRIVACY_URL'),
    eventsKey: env('ORVANTA_EVENTS_KEY'),
    eventsIv: env('ORVANTA_EVENTS_IV'),
    remoteConfig: env('ORVANTA_REMOTE_CONFIG'),
    firebaseApiKey: env('ORVANTA_FIREBASE_API_KEY'),
    firebaseAppId: env('ORVANTA_FIREBASE_APP_ID'),
    firebaseMessagingSenderId: env('ORVANTA_FIREBASE_MESSAGING_SENDER_ID'),
    firebaseProjectId: env('ORVANTA_FIREBASE_PROJECT_ID'),
    firebaseStorageBucket: env('ORVANTA_FIREBASE_STORAGE_BUCKET'),
    googleServicesFile,
    sessionRecordingKey: env('ORVANTA_SESSION_RECORDING_KEY'),
    playStoreUrl: env('ORVANTA_PLAY_STORE_URL'),
    appStoreUrl: env('ORVANTA_APP_STORE_URL'),
    storeVersionUrl: env('ORVANTA_STORE_VERSION_URL'),
    googleClientId: env('ORVANTA_GOOGLE_CLIENT_ID'),
    googleWebClientId: env('ORVANTA_GOOGLE_WEB_CLIENT_ID'),
    facebookAppId,
    facebookClientToken,
    googleAuthUrl: env('ORVANTA_GOOGLE_AUTH_URL'),
    facebookAuthUrl: env('ORVANTA_FACEBOOK_AUTH_URL'),
    minimumAge: env('ORVANTA_MINIMUM_AGE'),
  },
});
