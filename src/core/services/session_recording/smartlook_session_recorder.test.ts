import Smartlook from 'react-native-smartlook-analytics';

import { emptyDeviceInfo } from '@/core/services/device_info/device_info_types';
import { addDeviceUser } from '@/features/splash/add_device_user';

import { SmartlookSessionRecorder } from './smartlook_session_recorder';

// The SDK ships no Jest mock; its one entry object is replaced at the package boundary.
jest.mock('react-native-smartlook-analytics', () => {
  const actual = jest.requireActual<typeof import('react-native-smartlook-analytics')>(
    'react-native-smartlook-analytics',
  );
  const instance = {
    start: jest.fn(async () => {}),
    preferences: { setProjectKey: jest.fn(async () => {}) },
    user: { setIdentifier: jest.fn(async () => {}), setName: jest.fn(async () => {}) },
    analytics: { trackEvent: jest.fn(async () => {}) },
  };
  return { __esModule: true, default: { instance }, Properties: actual.Properties };
});

const sdk = Smartlook.instance;
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());

it('gives the project key, then starts recording', async () => {
  new SmartlookSessionRecorder().setProjectKey('0123456789abcdef0123456789abcdef01234567');
  await flush();
  expect(sdk.preferences.setProjectKey).toHaveBeenCalledWith(
    '0123456789abcdef0123456789abcdef01234567',
  );
  expect(sdk.start).toHaveBeenCalledTimes(1);
});

it('a failing key is swallowed and nothing starts', async () => {
  jest.mocked(sdk.preferences.setProjectKey).mockRejectedValueOnce(new Error('bad key'));
  expect(() => new SmartlookSessionRecorder().setProjectKey('bad')).not.toThrow();
  await flush();
  expect(sdk.start).not.toHaveBeenCalled();
});

it('names the user and tracks "appProperties" at each start', async () => {
  const prefs = { getUserIdPref: async () => 'user-7', putUserPref: async () => {} };
  await addDeviceUser({
    prefs: prefs as never,
    auth: { add: () => {} },
    analytics: { setUserProperty: () => {}, setUserId: () => {} },
    logSignUp: () => {},
    recorder: new SmartlookSessionRecorder(),
    readDeviceInfo: async () => emptyDeviceInfo,
    newUserId: () => 'unused',
    appVersion: () => ({ versionName: '1.4.0', buildNumber: '42' }),
    confirmed: { read: () => 'user-7', write: async () => {} },
  });
  expect(sdk.user.setIdentifier).toHaveBeenCalledWith('user-7');
  const [name, props] = jest.mocked(sdk.analytics.trackEvent).mock.calls[0] ?? [];
  expect(name).toBe('appProperties');
  expect(props?.toObject()).toEqual({ appVersion: '1.4.0', buildNumber: '42' });
});

it('tracks a usage event with text properties and awaits the name', async () => {
  const recorder = new SmartlookSessionRecorder();
  recorder.trackEvent('Message Sent', { messageLength: '5', chatId: 'c1' });
  await recorder.setUserName('Lina');
  const props = jest.mocked(sdk.analytics.trackEvent).mock.calls[0]?.[1];
  expect(props?.toObject()).toEqual({ messageLength: '5', chatId: 'c1' });
  expect(sdk.user.setName).toHaveBeenCalledWith('Lina');
});
