/*
 * Runs main against a LocalCloudServices and recording stubs to pin down the order of the start-up
 * steps, which failures end the start and which it survives, and how the push token arrives. The
 * fetch of the token is not awaited by main, so tests that look at its outcome first let it
 * finish, with settle or by advancing fake timers. The token lives in the module-wide pushToken,
 * which the tests share and which is reset before each one.
 */
import { PlatformServiceError } from '@/core/services/firebase_service/cloud_services_types';
import { LocalCloudServices } from '@/core/services/firebase_service/local_cloud_services';
import { pushToken } from '@/core/services/push_token';

import { main, type MainDeps } from './main';

/**
 * Returns a function so that the rejection arises only when the stub is called; a promise rejected
 * up front could be reported as unhandled before main reaches it. Promise<never> fits a stub of
 * any result type.
 */
function fail(error: Error): () => Promise<never> {
  return () => Promise.reject(error);
}

/**
 * Derived from the constructor's second parameter, so the table below stays in step with what the
 * class accepts.
 */
type Overrides = ConstructorParameters<typeof LocalCloudServices>[1];

/**
 * The overrides are spread last and replace the recording stubs, so an overridden step no longer
 * leaves its name in steps. Cloud calls are not in steps either; they are read from the cloud
 * object.
 */
const startWith = (cloud: LocalCloudServices, overrides: Partial<MainDeps> = {}) => {
  const steps: string[] = [];
  const printed: string[] = [];
  const deps: MainDeps = {
    cloud,
    // The void drops the new length that push returns, as these stubs must give back nothing.
    openPrefs: async () => void steps.push('prefs'),
    installCrashHandlers: () => void steps.push('crash handlers'),
    initImageCache: async () => void steps.push('image cache'),
    print: (line) => void printed.push(line),
    logOpenApp: () => void steps.push('app open'),
    clearUpdatePrompt: async () => void steps.push('update prompt cleared'),
    runApp: () => void steps.push('run app'),
    ...overrides,
  };
  return { run: () => main(deps), steps, printed };
};

// Without this, a token stored by one test would break the later checks for undefined.
beforeEach(() => {
  pushToken.value = undefined;
});

// The token step runs after the first screen; this lets it finish.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('main', () => {
  it('runs the start-up steps in order and shows the first page', async () => {
    const cloud = new LocalCloudServices();
    const { run, steps } = startWith(cloud);
    await run();
    // The crash handlers come before the preferences, so they are already installed if opening
    // those fails. The token step leaves no entry here.
    expect(steps).toEqual([
      'crash handlers',
      'prefs',
      'image cache',
      'app open',
      'update prompt cleared',
      'run app',
    ]);
    // Only the first four calls are compared, because the token step adds its own to the same list
    // without a fixed end.
    expect(cloud.calls.map((c) => c.name).slice(0, 4)).toEqual([
      'initializeApp',
      'setRemoteConfigSettings',
      'setRemoteConfigDefaults',
      'fetchAndActivate',
    ]);
  });

  // Each row is a failure the start must survive. The printed list is compared whole, so an empty
  // one means the failure stays silent.
  it.each<{ name: string; overrides: Overrides; printed: unknown[] }>([
    {
      name: 'remote configuration fails with a platform error',
      overrides: {
        fetchAndActivate: fail(new PlatformServiceError('fetch-throttle', 'throttled')),
      },
      printed: [expect.stringMatching(/^exception---->.*throttled/)],
    },
    {
      name: 'remote configuration fails otherwise',
      overrides: { fetchAndActivate: fail(new Error('offline')) },
      printed: ['Unable to fetch remote config. Cached or default values will be used'],
    },
    {
      name: 'the play services check raises a platform error',
      overrides: { checkPlayServices: fail(new PlatformServiceError('missing', 'no services')) },
      printed: ['unavailable'],
    },
    {
      name: 'the push token cannot be fetched',
      overrides: {
        // The fetch is attempted only after the answer 'success'; without this override the
        // failing stub would not be reached.
        checkPlayServices: async () => 'success' as const,
        getMessagingToken: fail(new Error('no token')),
      },
      printed: [],
    },
    {
      name: 'the notification permission fails',
      overrides: {
        getNotificationPermission: async () => 'undetermined' as const,
        requestNotificationPermission: fail(new Error('refused')),
        requestMessagingPermission: fail(new Error('refused')),
      },
      printed: [],
    },
  ])('keeps going when $name', async ({ overrides, printed }) => {
    const { run, steps, printed: lines } = startWith(new LocalCloudServices({}, overrides));
    await run();
    await settle();
    expect(steps).toContain('run app');
    expect(lines).toEqual(printed);
    // Undefined, not an empty string: a failed fetch leaves the value untouched, while a fetch
    // that answers null stores ''.
    expect(pushToken.value).toBeUndefined();
  });

  it('stops when the preference store cannot be opened', async () => {
    const { run, steps } = startWith(new LocalCloudServices(), {
      openPrefs: fail(new Error('disk gone')),
    });
    // init awaits openPrefs without catching, so the rejection passes through main before runApp
    // is reached.
    await expect(run()).rejects.toThrow('disk gone');
    expect(steps).not.toContain('run app');
  });

  it('stops when the cloud project cannot be initialised', async () => {
    const { run, steps } = startWith(
      new LocalCloudServices({}, { initializeApp: fail(new Error('bad options')) }),
    );
    await expect(run()).rejects.toThrow('bad options');
    // Initialising the cloud project is the first await in main, so not even the crash handlers
    // are installed.
    expect(steps).toEqual([]);
  });

  it('keeps the push token, still subscribes to refreshes, and takes each new token', async () => {
    const cloud = new LocalCloudServices(
      {},
      { checkPlayServices: async () => 'success', getMessagingToken: async () => 'tok-1' },
    );
    await startWith(cloud).run();
    // The refresh listener is added only once the fetch has ended, so a refresh emitted before
    // this wait could find nobody listening.
    await settle();
    expect(pushToken.value).toBe('tok-1');
    cloud.emitTokenRefresh('tok-2');
    expect(pushToken.value).toBe('tok-2');
  });

  it('subscribes to refreshes without fetching on a device without play services', async () => {
    const cloud = new LocalCloudServices();
    await startWith(cloud).run();
    await settle();
    // With no override the availability is not 'success', which skips the fetch but not the
    // subscription after it.
    expect(cloud.callsNamed('getMessagingToken')).toEqual([]);
    expect(cloud.callsNamed('onTokenRefresh')).toHaveLength(1);
    expect(pushToken.value).toBeUndefined();
  });

  it('ends the token step silently on a fault of our own, without a refresh listener', async () => {
    // A TypeError is not a PlatformServiceError, so initFcmToken returns at once instead of
    // carrying on with 'unknown'.
    const cloud = new LocalCloudServices({}, { checkPlayServices: fail(new TypeError('bug')) });
    const { run, printed } = startWith(cloud);
    await run();
    await settle();
    expect(cloud.callsNamed('onTokenRefresh')).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('shows the first page while the token fetch hangs, and asks no permission', async () => {
    const cloud = new LocalCloudServices(
      {},
      {
        checkPlayServices: async () => 'success',
        // A fetch on a network that answers nothing: the SDK sets no limit of its own.
        getMessagingToken: () => new Promise<never>(() => {}),
        getNotificationPermission: async () => 'undetermined',
        requestNotificationPermission: () => new Promise<never>(() => {}),
      },
    );
    // A short time-out, so that no timer outlives the test.
    const { run, steps } = startWith(cloud, { pushTokenTimeoutMs: 10 });
    await run();
    // Checked without settle: run has resolved although the fetch is still pending.
    expect(steps).toContain('run app');
    expect(cloud.callsNamed('requestNotificationPermission')).toEqual([]);
    expect(cloud.callsNamed('requestMessagingPermission')).toEqual([]);
  });

  it('gives the token up after its time-out and still takes a refreshed one', async () => {
    // Installed before run, so that the time-out is set on the fake clock. settle would hang here,
    // since setImmediate is faked as well.
    jest.useFakeTimers();
    try {
      const cloud = new LocalCloudServices(
        {},
        {
          checkPlayServices: async () => 'success',
          getMessagingToken: () => new Promise<never>(() => {}),
        },
      );
      const { run, printed } = startWith(cloud, { pushTokenTimeoutMs: 20_000 });
      await run();
      // The subscription follows the fetch in sequence, so a hanging fetch holds it back until the
      // time-out.
      expect(cloud.callsNamed('onTokenRefresh')).toEqual([]);
      // Exactly the limit is enough to fire the timer. The async variant also lets the promise
      // steps behind it run, which print the line and subscribe.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(printed).toEqual(['push token: no answer in time']);
      cloud.emitTokenRefresh('tok-late');
      expect(pushToken.value).toBe('tok-late');
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
