/* global jest */
// The Firebase SDKs ship no Jest mock and reach their native modules as soon as they load,
// so code that only imports them (through the service selection) gets these stand-ins.
// Tests of the Firebase binding replace them with their own at the same boundary.
const resolved = (value) => jest.fn(async () => value);

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: resolved({}),
  getUtils: jest.fn(() => ({ getPlayServicesStatus: resolved({ status: 0, isAvailable: true }) })),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logAppOpen: resolved(undefined),
  logSignUp: resolved(undefined),
  logScreenView: resolved(undefined),
  logEvent: resolved(undefined),
  setUserProperty: resolved(undefined),
  setUserId: resolved(undefined),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: resolved(1),
  getToken: resolved(''),
  onTokenRefresh: jest.fn(() => () => {}),
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({ settings: {}, defaultConfig: {} })),
  fetchAndActivate: resolved(true),
  getString: jest.fn(() => ''),
  getBoolean: jest.fn(() => false),
}));
