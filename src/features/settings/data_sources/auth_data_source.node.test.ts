import { failure, success } from '@/core/api_base_helper/api_result';
import { type RecordingApi, startRecordingApi } from '@/core/api_base_helper/testing/recording_api';
import { DeviceType } from '@/core/enums/device_type';
import { Gender } from '@/core/enums/gender';
import { SocialService } from '@/core/enums/social_service';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import type { ConnectivityResult } from '@/core/manager/utils';
import { AddUserParams } from '@/features/settings/models/auth/add_user_params';
import { GetUserParams } from '@/features/settings/models/auth/get_user_params';
import { LoginSocialParams } from '@/features/settings/models/auth/login_social_params';
import { UpdateUserParams } from '@/features/settings/models/auth/update_user_params';
import { UpdateUserProfileParams } from '@/features/settings/models/auth/update_user_profile_params';

import { AuthDataSource } from './auth_data_source';

// The source takes its default api and network from the first two modules. setUp passes its own
// for both, so undefined defaults are never used here.
jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));
jest.mock('@/core/manager/utils', () => ({ Utils: { shared: undefined } }));
jest.mock('expo-secure-store', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => ({}));

let recording: RecordingApi | undefined;
// Runs even when an assertion threw. The optional call covers a test that failed before its server
// started, and clearing the variable keeps a later failure of that kind from closing the same
// server twice.
afterEach(async () => {
  await recording?.server.close();
  recording = undefined;
});

/**
 * Shared by setUp and the assertions, so the tests read back what the source wrote through the
 * same object.
 */
const prefs = new Prefs();

const setUp = async (
  answers: { status: number; body: string }[],
  options: {
    connectivity?: ConnectivityResult;
    push?: string | undefined;
    userId?: string;
    signedIn?: boolean;
  } = {},
) => {
  // New stores for each test keep ids, tokens and flags from leaking into the next one. They must
  // be in place before the two writes below.
  await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
  if (options.userId !== undefined) await prefs.putUserPref(options.userId);
  if (options.signedIn) await prefs.setIsLoggedIn(true);
  recording = await startRecordingApi(answers);
  const source = new AuthDataSource(recording.api, prefs, {
    network: {
      checkConnectivityState: async () => options.connectivity ?? 'wifi',
      getLocalIpAddress: async () => '10.0.0.7',
    },
    // Date counts months from zero, so 4 is May and the stamp reads 2024-05-01 13:07:09.123.
    now: () => new Date(2024, 4, 1, 13, 7, 9, 123),
    // Looks for the key instead of the value: an explicit undefined means that no token has
    // arrived yet, and ?? would turn it into 'fcm-1'.
    pushToken: () => ('push' in options ? options.push : 'fcm-1'),
  });
  return { source, sent: recording.sent };
};

describe('addUser', () => {
  it.each([
    {
      name: 'online, with a stored id and a push token',
      options: { userId: 'u1' },
      body: '{"id":"u1","createdAt":"2024-05-01 13:07:09.123","device_type":"android","fcm_token":"fcm-1","ip":"10.0.0.7","lastSeen":"2024-05-01T13:07:09.123","device_dump":{"model":"Pixel"}}',
    },
    {
      name: 'offline, without an id, before start-up got a push token',
      options: { connectivity: 'none' as const, push: undefined },
      body: '{"id":null,"createdAt":"2024-05-01 13:07:09.123","device_type":"android","fcm_token":null,"ip":"unknown","lastSeen":"2024-05-01T13:07:09.123","device_dump":{"model":"Pixel"}}',
    },
  ])('sends the user-creation body $name', async ({ options, body }) => {
    const { source, sent } = await setUp(
      [{ status: 201, body: '{"id":"u1","name":"A"}' }],
      options,
    );
    await expect(
      source.addUser(new AddUserParams({ model: 'Pixel' }, DeviceType.android)),
    ).resolves.toEqual(success(expect.objectContaining({ id: 'u1', name: 'A' })));
    expect(sent()).toEqual([{ method: 'POST', path: '/users', body }]);
  });
});

describe('getUser', () => {
  it('asks for the signed-in user, ignores the given id and stores the returned one', async () => {
    const { source, sent } = await setUp([{ status: 200, body: '{"id":"server-id"}' }], {
      userId: 'device-id',
      signedIn: true,
    });
    await expect(source.getUser(new GetUserParams('ignored'))).resolves.toEqual(
      success(expect.objectContaining({ id: 'server-id' })),
    );
    expect(sent()).toEqual([{ method: 'GET', path: '/user', body: '' }]);
    await expect(prefs.getUserIdPref()).resolves.toBe('server-id');
  });

  it('asks for the given id when not signed in and keeps the stored one', async () => {
    const { source, sent } = await setUp([{ status: 200, body: '{"id":"other"}' }], {
      userId: 'device-id',
    });
    // The slash has to arrive as %2F; left as it is, 'u/2' would make two path segments out of one
    // id.
    await source.getUser(new GetUserParams('u/2'));
    expect(sent()).toEqual([{ method: 'GET', path: '/users/u%2F2', body: '' }]);
    await expect(prefs.getUserIdPref()).resolves.toBe('device-id');
  });
});

describe('account operations', () => {
  it.each([
    {
      name: 'updateUser',
      run: (s: AuthDataSource) =>
        s.updateUser(new UpdateUserParams('Ann', 30, Gender.ratherNotSay)),
      answer: '{"id":"u1","age":30}',
      request: {
        method: 'PUT',
        path: '/users/u1',
        body: '{"gender":"ratherNotSay","age":30,"name":"Ann"}',
      },
      result: expect.objectContaining({ id: 'u1', age: 30 }),
    },
    {
      name: 'deleteUserProfileImage',
      run: (s: AuthDataSource) => s.deleteUserProfileImage(),
      answer: '',
      request: { method: 'DELETE', path: '/users/u1/image', body: '' },
      result: true,
    },
    {
      name: 'deleteUserProfile',
      run: (s: AuthDataSource) => s.deleteUserProfile(),
      answer: '{}',
      request: { method: 'DELETE', path: '/users/u1', body: '' },
      result: true,
    },
  ])('$name', async ({ run, answer, request, result }) => {
    const { source, sent } = await setUp([{ status: answer === '' ? 204 : 200, body: answer }], {
      userId: 'u1',
    });
    await expect(run(source)).resolves.toEqual(success(result));
    expect(sent()).toEqual([request]);
  });

  it('uploads the profile picture as multipart to the user', async () => {
    const { source } = await setUp([{ status: 200, body: '{"id":"u1"}' }], { userId: 'u1' });
    await expect(
      source.updateUserProfile(new UpdateUserProfileParams('/cache/p.jpg')),
    ).resolves.toEqual(success(true));
    const request = (recording?.server.requests ?? [])[0]!;
    expect([request.method, request.url]).toEqual(['PUT', '/users/u1']);
    expect(request.body.toString('latin1')).toContain('name="avatar"; filename="p.jpg"');
  });
});

describe('tokens', () => {
  it('stores the token and the signed-in flag after linking', async () => {
    const { source, sent } = await setUp(
      [{ status: 200, body: '{"token":"bearer-2","message":"ok"}' }],
      { userId: 'u1' },
    );
    await expect(
      source.loginSocial(new LoginSocialParams('provider-tok', SocialService.google, 'Ann')),
    ).resolves.toEqual(success(expect.objectContaining({ token: 'bearer-2' })));
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: '/users/u1/link',
        body: '{"token":"provider-tok","service":"google","name":"Ann"}',
      },
    ]);
    await expect(prefs.getToken()).resolves.toBe('bearer-2');
    await expect(prefs.isLoggedIn()).resolves.toBe(true);
  });

  it('stores the refreshed token', async () => {
    const { source, sent } = await setUp([{ status: 200, body: '{"token":"bearer-3"}' }], {
      userId: 'u1',
    });
    await source.refreshToken();
    expect(sent()).toEqual([{ method: 'POST', path: '/users/u1/refresh', body: '' }]);
    await expect(prefs.getToken()).resolves.toBe('bearer-3');
  });

  it.each([
    { name: 'an error status', status: 401, body: '{"detail":"no"}', kind: 'server' },
    { name: 'a token that is not text', status: 200, body: '{"token":7}', kind: 'bad-data' },
  ] as const)('touches neither token nor flag on $name', async ({ status, body, kind }) => {
    const { source } = await setUp([{ status, body }], { userId: 'u1' });
    await prefs.setToken('old');
    await expect(
      source.loginSocial(new LoginSocialParams('p', SocialService.facebook, 'A')),
    ).resolves.toEqual(failure(kind));
    await expect(source.refreshToken()).resolves.toEqual(failure(kind));
    await expect(prefs.getToken()).resolves.toBe('old');
    await expect(prefs.isLoggedIn()).resolves.toBe(false);
  });
});
