/*
 * Checks the Firebase binding of CloudServices with the SDK packages mocked, so the assertions are
 * about which SDK function is called, with which arguments, and what becomes of its answer or
 * failure. Some tests call the binding directly; others go through initConfig, initFcmToken and
 * the notification permission helpers, to show that start-up copes with each outcome. The mocks
 * and pushToken are shared by all tests and are cleared before each one.
 */
import * as analytics from '@react-native-firebase/analytics';
import * as app from '@react-native-firebase/app';
import * as crashlytics from '@react-native-firebase/crashlytics';
import * as messaging from '@react-native-firebase/messaging';
import * as remoteConfig from '@react-native-firebase/remote-config';
import { PermissionsAndroid } from 'react-native';

import {
  askNotificationPermissionOnce,
  notificationPermission,
} from '@/core/services/notification_permission';
import { pushToken } from '@/core/services/push_token';
import { initConfig, initFcmToken } from '@/init';

import { PlatformServiceError } from './cloud_services_types';
import { FirebaseCloudServices } from './firebase_cloud_services';

// The SDKs ship no Jest mock; each package is replaced at its import boundary.
const mockRemoteConfig = { settings: {}, defaultConfig: {} };
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
  getUtils: jest.fn(() => ({ getPlayServicesStatus: jest.fn() })),
}));
// The instance is a plain marker object, which lets the tests check that it is passed as the first
// argument.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ instance: 'analytics' })),
  logAppOpen: jest.fn(async () => {}),
  logSignUp: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  logEvent: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ instance: 'crashlytics' })),
  recordError: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ instance: 'messaging' })),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'push-token'),
  onTokenRefresh: jest.fn(() => () => {}),
}));
// Jest moves jest.mock calls above the imports and lets a factory name an outer variable only if
// it starts with `mock`. The object is read when getRemoteConfig is called, by which time it
// exists; every call returns the same one, so the tests can read what was written to it.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => mockRemoteConfig),
  fetchAndActivate: jest.fn(async () => true),
  getString: jest.fn(() => ''),
  getBoolean: jest.fn(() => false),
}));

/**
 * An error with a `code`, which the tests expect to be treated as a failure of the SDK, unlike the
 * plain TypeError further down.
 */
const nativeError = (code: string) => Object.assign(new Error(`[${code}] failed`), { code });

/**
 * Takes a function rather than a value, so that a test can also let the Play services check fail.
 */
const playStatus = (answer: () => Promise<{ status: number; isAvailable: boolean }>) => {
  jest.mocked(app.getUtils).mockReturnValue({
    getPlayServicesStatus: jest.fn(answer),
  } as unknown as ReturnType<typeof app.getUtils>);
};

beforeEach(() => {
  // This empties the recorded calls but keeps values set with mockReturnValue, so a test that
  // depends on the app list or the Play services status has to set it itself.
  jest.clearAllMocks();
  // The first push token case stores a token here; the cases after it that expect none could
  // otherwise still see it.
  pushToken.value = undefined;
});

describe('initializeApp', () => {
  it.each([
    { name: 'no default app yet: initialised with the options', apps: 0, calls: 1 },
    { name: 'the project file set up the default app: left as it is', apps: 1, calls: 0 },
  ])('$name', async ({ apps, calls }) => {
    jest
      .mocked(app.getApps)
      .mockReturnValue(Array.from({ length: apps }, () => ({}) as app.FirebaseApp));
    const options = {
      apiKey: 'key',
      appId: '1:2:android:3',
      messagingSenderId: '2',
      projectId: 'orvanta',
      storageBucket: 'orvanta.appspot.com',
    };
    await new FirebaseCloudServices().initializeApp(options);
    // Comparing the whole call list checks count and arguments at once: `[[options]]` is one call
    // with one argument.
    expect(jest.mocked(app.initializeApp).mock.calls).toEqual(calls === 0 ? [] : [[options]]);
  });
});

describe('remote configuration at start', () => {
  it('applies the settings and the defaults, then fetches and activates', async () => {
    const lines: string[] = [];
    await initConfig(new FirebaseCloudServices(), (line) => lines.push(line));
    // The settings are assigned as properties of the SDK object, not passed to a function, so they
    // are read back from the mock. The names change on the way: `fetchTimeoutMs` arrives as
    // `fetchTimeoutMillis`.
    expect(mockRemoteConfig.settings).toEqual({
      fetchTimeoutMillis: 1000,
      minimumFetchIntervalMillis: 10_000,
    });
    // Sorted because only the set of keys matters, not the order in which the defaults are
    // written.
    expect(Object.keys(mockRemoteConfig.defaultConfig).sort()).toEqual([
      'privacyLink',
      'termsLink',
    ]);
    expect(remoteConfig.fetchAndActivate).toHaveBeenCalledWith(mockRemoteConfig);
    expect(lines).toEqual([]);
  });

  it.each([
    {
      name: 'an SDK failure',
      error: nativeError('remoteConfig/throttled'),
      printed: 'exception---->',
    },
    {
      name: 'any other failure',
      error: new TypeError('boom'),
      printed: 'Unable to fetch remote config',
    },
  ])('$name prints its line and start-up goes on', async ({ error, printed }) => {
    jest.mocked(remoteConfig.fetchAndActivate).mockRejectedValueOnce(error);
    const lines: string[] = [];
    // A rejection from initConfig would fail the test at this await, so reaching the next line
    // shows that start-up goes on.
    await initConfig(new FirebaseCloudServices(), (line) => lines.push(line));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(printed);
  });

  it('reads texts and flags from the active configuration', () => {
    jest.mocked(remoteConfig.getString).mockReturnValue('https://example.org/terms');
    jest.mocked(remoteConfig.getBoolean).mockReturnValue(true);
    const cloud = new FirebaseCloudServices();
    expect([cloud.getString('termsLink'), cloud.getBool('speechToText')]).toEqual([
      'https://example.org/terms',
      true,
    ]);
    expect(remoteConfig.getString).toHaveBeenCalledWith(mockRemoteConfig, 'termsLink');
    expect(remoteConfig.getBoolean).toHaveBeenCalledWith(mockRemoteConfig, 'speechToText');
  });
});

describe('push token', () => {
  // Only status 0 leads to a token; 1, 3 and the unlisted 9 leave it undefined. The refresh
  // subscription is made in all four cases, so a token that comes later still finds a listener.
  it.each([
    { name: 'Play services available', status: 0, token: 'push-token', fetched: 1 },
    { name: 'Play services missing', status: 1, token: undefined, fetched: 0 },
    { name: 'Play services disabled', status: 3, token: undefined, fetched: 0 },
    { name: 'an unknown status', status: 9, token: undefined, fetched: 0 },
  ])(
    '$name: token fetched $fetched time(s), refresh subscribed',
    async ({ status, token, fetched }) => {
      playStatus(async () => ({ status, isAvailable: status === 0 }));
      await initFcmToken(new FirebaseCloudServices(), () => {});
      expect(pushToken.value).toBe(token);
      expect(messaging.getToken).toHaveBeenCalledTimes(fetched);
      expect(messaging.onTokenRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it('a failing availability check of the SDK counts as unavailable', async () => {
    playStatus(async () => {
      throw nativeError('app/play-services');
    });
    const lines: string[] = [];
    // The check rejects, yet initFcmToken must resolve: it prints one line, fetches no token and
    // still subscribes to refreshes.
    await initFcmToken(new FirebaseCloudServices(), (line) => lines.push(line));
    expect(lines).toEqual(['unavailable']);
    expect(messaging.getToken).not.toHaveBeenCalled();
    expect(messaging.onTokenRefresh).toHaveBeenCalledTimes(1);
  });

  it('hands each refreshed token to the listener', () => {
    const seen: string[] = [];
    new FirebaseCloudServices().onTokenRefresh((token) => seen.push(token));
    // The SDK function takes the messaging instance first and the listener second, hence index 1.
    const listener = jest.mocked(messaging.onTokenRefresh).mock.calls[0]?.[1];
    listener?.('next-token');
    expect(seen).toEqual(['next-token']);
  });

  it('an empty token from the service reads as none', async () => {
    jest.mocked(messaging.getToken).mockResolvedValueOnce('');
    await expect(new FirebaseCloudServices().getMessagingToken()).resolves.toBeNull();
  });
});

describe('notification permission', () => {
  /**
   * Android 13's answers: `check` is false both before the question and after a denial;
   * `request` shows the dialog and answers with the choice, and after two denials answers
   * 'never_ask_again' at once without a dialog.
   */
  const androidSystem = (choice: 'granted' | 'denied') => {
    let granted = false;
    let denials = 0;
    const dialogs: string[] = [];
    const check = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (name) => {
      // Returns before the push below, so `dialogs` counts only the questions a person would
      // really see.
      if (denials >= 2) return 'never_ask_again';
      dialogs.push(name);
      if (choice === 'granted') granted = true;
      else denials += 1;
      return choice;
    });
    return {
      dialogs,
      // The spies sit on the shared PermissionsAndroid object and clearAllMocks does not remove
      // them, so they are taken off here.
      restore: () => {
        check.mockRestore();
        request.mockRestore();
      },
    };
  };

  // Plays the storage that outlives a start: one store serves the whole case while each start gets
  // a new FirebaseCloudServices.
  const memoryStore = () => {
    const values = new Map<string, string>();
    return {
      get: (key: string) => values.get(key),
      // `void` drops the Map that `set` returns, so the promise resolves to undefined.
      set: async (key: string, value: string) => void values.set(key, value),
    };
  };

  // In the denied case the first start shows the dialog and brings `denials` to 1. At the second
  // start `check` is still false and a new request would show a second dialog, because the limit
  // is 2; the expected single dialog therefore proves that the stored answer was used.
  it.each([
    { name: 'Android 13, denied', api: 33, choice: 'denied', statuses: ['denied', 'denied'] },
    { name: 'Android 13, granted', api: 33, choice: 'granted', statuses: ['granted', 'granted'] },
    { name: 'Android 12: implied', api: 31, choice: 'denied', statuses: ['granted', 'granted'] },
  ] as const)(
    '$name: asked at most once over several starts',
    async ({ api, choice, statuses }) => {
      const system = androidSystem(choice);
      const store = memoryStore();
      const seen: string[] = [];
      // Reading the permission must not ask: a dialog shown here would be counted in the total
      // below.
      const before = await notificationPermission(new FirebaseCloudServices(api), store);
      for (let start = 0; start < 2; start += 1) {
        seen.push(await askNotificationPermissionOnce(new FirebaseCloudServices(api), store));
      }
      expect(before).toBe(api >= 33 ? 'undetermined' : 'granted');
      expect(seen).toEqual(statuses);
      // Below API 33 there is no runtime question, so the choice 'denied' of the Android 12 case
      // never comes into play.
      expect(system.dialogs).toHaveLength(api >= 33 ? 1 : 0);
      system.restore();
    },
  );

  it('asks the messaging service with alert, badge and sound', async () => {
    await new FirebaseCloudServices().requestMessagingPermission({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(messaging.requestPermission).toHaveBeenCalledWith(
      { instance: 'messaging' },
      { alert: true, badge: true, sound: true },
    );
  });
});

describe('analytics calls', () => {
  const a = { instance: 'analytics' };
  // Each row pairs a call on the binding with the SDK function it must reach and the full argument
  // list, instance first.
  it.each([
    {
      name: 'app open',
      call: (c: FirebaseCloudServices) => c.logAppOpen(),
      fn: analytics.logAppOpen,
      args: [a],
    },
    {
      name: 'sign-up',
      call: (c: FirebaseCloudServices) => c.logSignUp('app'),
      fn: analytics.logSignUp,
      args: [a, { method: 'app' }],
    },
    {
      name: 'screen view',
      // The one name given fills both the screen name and the screen class.
      call: (c: FirebaseCloudServices) => c.logScreenView('homeScreen'),
      fn: analytics.logScreenView,
      args: [a, { screen_name: 'homeScreen', screen_class: 'homeScreen' }],
    },
    {
      name: 'device type property',
      call: (c: FirebaseCloudServices) => c.setUserProperty('device_type', 'android'),
      fn: analytics.setUserProperty,
      args: [a, 'device_type', 'android'],
    },
    {
      name: 'user id',
      call: (c: FirebaseCloudServices) => c.setUserId('user-1'),
      fn: analytics.setUserId,
      args: [a, 'user-1'],
    },
  ])('$name reaches the SDK', ({ call, fn, args }) => {
    call(new FirebaseCloudServices());
    expect(jest.mocked(fn).mock.calls).toEqual([args]);
  });

  it('a rejected analytics call never reaches the caller', async () => {
    // setUserId returns nothing, so its caller has no promise on which to catch this; the binding
    // has to deal with the rejection itself.
    jest.mocked(analytics.setUserId).mockRejectedValueOnce(nativeError('analytics/unknown'));
    expect(() => new FirebaseCloudServices().setUserId('user-1')).not.toThrow();
    // Lets the event loop turn once, so that the rejection settles while this test is still
    // running.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

describe('crash reports', () => {
  it.each([
    {
      name: 'a framework error as it came',
      error: new RangeError('bad'),
      stack: undefined,
      message: 'bad',
    },
    {
      name: 'a thrown text, as an error',
      error: 'plain text',
      stack: undefined,
      message: 'plain text',
    },
    {
      name: 'an async error with its stack',
      error: new Error('late'),
      stack: 'at here',
      message: 'late',
    },
  ])('$name', ({ error, stack, message }) => {
    const cloud = new FirebaseCloudServices();
    // The `stack` column picks the method: the two rows without one go through
    // recordFrameworkError, the third through recordAsyncError.
    if (stack === undefined) cloud.recordFrameworkError(error);
    else cloud.recordAsyncError(error, stack);
    const [instance, recorded] = jest.mocked(crashlytics.recordError).mock.calls[0] ?? [];
    expect(instance).toEqual({ instance: 'crashlytics' });
    // This matters for the thrown text: a bare string has to arrive as an Error that carries it as
    // its message.
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded?.message).toBe(message);
    // The stack handed over replaces the error's own, so 'at here' is recorded and not the trace
    // made by `new Error('late')`.
    if (stack !== undefined) expect(recorded?.stack).toBe(stack);
  });
});

// Unlike the analytics calls, getMessagingToken returns a promise, so its failure does reach the
// caller, as the type that marks an error of the service rather than of our own code.
it('wraps SDK rejections as platform errors', async () => {
  jest.mocked(messaging.getToken).mockRejectedValueOnce(nativeError('messaging/unknown'));
  await expect(new FirebaseCloudServices().getMessagingToken()).rejects.toBeInstanceOf(
    PlatformServiceError,
  );
});
