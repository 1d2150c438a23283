/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { ApiManager } from '@/core/api_base_helper/api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { nodeHttpFetch } from '@/core/api_base_helper/testing/node_http_fetch';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { emptyDeviceInfo } from '@/core/services/device_info/device_info_types';
import {
  type IdentityProvider,
  SignInFailure,
  type SignInFailureKind,
} from '@/core/services/identity/identity_provider_types';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { UserModel } from '@/features/settings/models/user_model';
import { AddUserUseCase } from '@/features/settings/use_cases/auth/add_user_use_case';
import { DeleteUserProfileImageUseCase } from '@/features/settings/use_cases/auth/delete_user_profile_image_use_case';
import { DeleteUserProfileUseCase } from '@/features/settings/use_cases/auth/delete_user_profile_use_case';
import { GetUserUseCase } from '@/features/settings/use_cases/auth/get_user_use_case';
import { LoginSocialUseCase } from '@/features/settings/use_cases/auth/login_social_use_case';
import { RefreshTokenUseCase } from '@/features/settings/use_cases/auth/refresh_token_use_case';
import { UpdateUserProfileUseCase } from '@/features/settings/use_cases/auth/update_user_profile_use_case';
import { UpdateUserUseCase } from '@/features/settings/use_cases/auth/update_user_use_case';
import { addDeviceUser, type AddDeviceUserDeps } from '@/features/splash/add_device_user';
import { deviceDump } from '@/features/splash/device_dump';

import { AuthBloc } from './auth_bloc';
import {
  DeleteUserProfileEvent,
  GetUserEvent,
  GoogleSignInEvent,
  FacebookSignInEvent,
  RefreshTokenEvent,
} from './auth_event';
import type { AuthState } from './auth_state';
import { buildServer } from '../../../../../server/src/app';
import { openSqlite, type SqliteDatabase } from '../../../../../server/src/sqlite_store';

/**
 * Filled once in beforeAll and shared by all cases. Users and logged requests therefore carry over
 * from case to case, which is why the groups use different user ids and compare request lists with
 * a reading taken earlier.
 */
let server: FastifyInstance;
let origin: string;
let dbDir: string;
let db: SqliteDatabase;

// The steps depend on each other: port 0 lets the system pick a free port, so the origin is known
// only after listen, and the read-only connection opens the database file that the server was
// built on.
beforeAll(async () => {
  dbDir = mkdtempSync(join(tmpdir(), 'orvanta-auth-'));
  const dbPath = join(dbDir, 'db.sqlite');
  server = await buildServer({
    dbPath,
    uploadsDir: null,
    faults: true,
    logger: false,
    devSignin: true,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  db = openSqlite(dbPath, { readOnly: true });
});
// Both users of the database file are closed before its directory is removed.
afterAll(async () => {
  db.close();
  await server.close();
  rmSync(dbDir, { recursive: true, force: true });
});
// Removes the faults a case has planted, so that a forced 500 cannot answer a later case.
afterEach(async () => {
  await backendRequest('DELETE', `${origin}/dev/faults`);
});

/**
 * Talks to the server directly, past the bloc and its ApiManager, to prepare users and links. The
 * path carries its own /api or /dev prefix.
 */
const post = async (path: string, body: object): Promise<Record<string, unknown>> =>
  (await backendRequest('POST', `${origin}${path}`, body)) as Record<string, unknown>;

const requestsTo = async (path: string, method: string): Promise<unknown[]> => {
  const url = `${origin}/dev/requests?path=${encodeURIComponent(path)}&method=${method}`;
  return ((await backendRequest('GET', url)) as { requests: unknown[] }).requests;
};

/**
 * Gets a Google access token for the address from the server's development route. Two tokens for
 * one address belong to the same account, which the linking test relies on.
 */
const providerToken = async (email: string): Promise<string> =>
  String((await post('/dev/signin/google/token', { email, name: 'Ada Lovelace' })).access_token);

/**
 * Ends a sign-in without a token or an error. The cases spread it and replace just the method they
 * are about.
 */
const noIdentity: IdentityProvider = {
  googleSignIn: async () => null,
  facebookLogin: async () => ({ status: 'cancelled' }),
  facebookUserData: async () => ({}),
  appleCredential: async () => ({}),
};

/** A device: its own preference stores and a controller wired to the local backend. */
const device = async (identity: IdentityProvider = noIdentity) => {
  const plain = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  // Sets the stores that `new Prefs()` works on, so it has to finish before the instance below is
  // used.
  await Prefs.init(plain, secure);
  const prefs = new Prefs();
  // Collects the messages of the API client and the keys the bloc notifies with, in the order they
  // come. The client's locale function returns its key, so texts it looks up stay keys too.
  const notices: string[] = [];
  const api = new ApiManager({
    baseUrl: `${origin}/api/`,
    fetch: nodeHttpFetch,
    isOffline: async () => false,
    showNotice: (message) => notices.push(message),
    locale: (key) => key,
    currentContext: () => null,
    addEvent: async () => {},
    readToken: () => prefs.getToken(),
    readFile: async () => new Uint8Array(),
    log: () => {},
    timeoutMs: 5_000,
    // Returns at once, and random is fixed, so a wait that goes through them costs no time and
    // does not vary between runs.
    sleep: async () => {},
    random: () => 0.5,
  });
  const source = new AuthDataSource(api, prefs, {
    network: {
      checkConnectivityState: async () => 'wifi',
      getLocalIpAddress: async () => '10.0.0.7',
    },
  });
  const closePopup = jest.fn();
  const bloc = new AuthBloc({
    addUserUseCase: new AddUserUseCase(source),
    updateUserUseCase: new UpdateUserUseCase(source),
    getUserUseCase: new GetUserUseCase(source),
    loginSocialUseCase: new LoginSocialUseCase(source),
    updateUserProfileUseCase: new UpdateUserProfileUseCase(source),
    deleteUserProfileImageUseCase: new DeleteUserProfileImageUseCase(source),
    deleteUserProfileUseCase: new DeleteUserProfileUseCase(source),
    refreshTokenUseCase: new RefreshTokenUseCase(source),
    prefs,
    identity,
    closePopup,
    notify: (key) => notices.push(key),
  });
  // Holds the class names of the states in order. The stream hands its current state to a new
  // subscriber, so the lists expected below begin with 'AuthInitial'.
  const states: string[] = [];
  bloc.stream.subscribe((state: AuthState) => states.push(state.constructor.name));
  const users: (UserModel | undefined)[] = [];
  // Unlike the state stream, this list starts empty: an entry means that a user was published
  // after the device was made.
  bloc.userSubject.listen((user) => users.push(user));
  return { bloc, prefs, plain, secure, states, users, notices, closePopup };
};

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Resolves at the first state whose class has the given name. Call it before adding the event and
 * await it afterwards; a subscription made too late could miss a state that has already been
 * followed by another.
 */
const settled = (d: Device, last: string) =>
  firstValueFrom(d.bloc.stream.pipe(filter((s) => s.constructor.name === last)));

/**
 * Polls until at least `count` users have been published. It does not notice a surplus, so a case
 * that needs an exact number waits a little longer and then compares the list.
 */
const nextUser = (d: Device, count: number) =>
  new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (d.users.length >= count) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });

const info = {
  ...emptyDeviceInfo,
  model: 'Pixel 8',
  brand: 'google',
  version: { ...emptyDeviceInfo.version, sdkInt: 34 },
};

/**
 * The id is chosen by the caller, so a test knows which user row to look for. The analytics and
 * recorder parts do nothing.
 */
const splashDeps = (d: Device, id: string): AddDeviceUserDeps => ({
  prefs: d.prefs,
  auth: d.bloc,
  analytics: { setUserProperty: () => {}, setUserId: () => {} },
  logSignUp: () => {},
  recorder: { setUserIdentifier: () => {}, trackEvent: () => {} },
  readDeviceInfo: async () => info,
  newUserId: () => id,
  appVersion: () => ({ versionName: '1.0.0', buildNumber: '1' }),
});

/**
 * Reads the row straight from the database, so the check does not depend on what the API reports;
 * undefined means that there is no such user.
 */
const storedUser = (id: string) =>
  db.prepare('SELECT device_type, device_dump FROM users WHERE id = ?').get(id) as
    { device_type: string; device_dump: string } | undefined;

describe('the device user at start', () => {
  it('a first start creates the user with the device description; a later start does not', async () => {
    const d = await device();
    const id = '3f0c9a52-5d1e-4b7e-9a55-0c7d2f4c1a01';
    const created = settled(d, 'AuthLoaded');
    await addDeviceUser(splashDeps(d, id));
    await created;

    expect(await d.prefs.getUserIdPref()).toBe(id);
    const row = storedUser(id);
    expect(row?.device_type).toBe('android');
    const dump = JSON.parse(row?.device_dump ?? '{}') as Record<string, string>;
    // Compared as entry lists because toEqual ignores the order of keys in objects; this way the
    // order of the dump is checked as well.
    expect(Object.entries(dump)).toEqual(Object.entries(deviceDump(info)));
    expect(dump.model).toBe('Pixel 8');
    // The nested version object is flattened into dotted keys, and its number 34 is stored as the
    // text '34'.
    expect(dump['version.sdkInt']).toBe('34');

    const before = await requestsTo('users', 'POST');
    // The second start is given another id on purpose: had it created a user, both the request
    // list and the database would show it.
    await addDeviceUser(splashDeps(d, 'another-id-that-must-not-be-used'));
    // There is no event to await for a request that must not happen, so the test leaves 50 ms for
    // one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await requestsTo('users', 'POST')).toEqual(before);
    expect(await d.prefs.getUserIdPref()).toBe(id);
    expect(storedUser('another-id-that-must-not-be-used')).toBeUndefined();
  });
});

describe('linking an account', () => {
  it('stores the token in protected storage and the flag; the next get-user reads `user` and adopts its id', async () => {
    // The account was linked before from another device, so the backend answers with that user.
    const email = 'linked-before@example.test';
    await post('/api/users', { id: 'first-device-user' });
    await post('/api/users/first-device-user/link', {
      token: await providerToken(email),
      service: 'google',
    });

    // A second token for the same address, so this device signs in to the account that
    // first-device-user is already linked to.
    const token = await providerToken(email);
    const d = await device({
      ...noIdentity,
      googleSignIn: async () => ({
        displayName: 'Ada Lovelace',
        authentication: async () => ({ accessToken: token }),
      }),
    });
    // The device starts out as second-device-user, so the id read at the end can only have changed
    // through the sign-in.
    await d.prefs.putUserPref('second-device-user');
    await post('/api/users', { id: 'second-device-user' });

    d.bloc.add(new GoogleSignInEvent());
    // Waits for the user published after the link, not for a state: by then the token is stored
    // and the profile has been read.
    await nextUser(d, 1);

    const stored = d.secure.values.get(Prefs.token) ?? '';
    expect(stored).not.toBe('');
    // The token must be in the secure store alone; a copy among the plain preferences would fail
    // here.
    expect(d.plain.values.get(Prefs.token)).toBeUndefined();
    expect(await d.prefs.isLoggedIn()).toBe(true);
    expect(d.users[0]?.id).toBe('first-device-user');
    // The backend answers with the owner of the account, so the stored id moves from
    // 'second-device-user' to 'first-device-user'.
    expect(await d.prefs.getUserIdPref()).toBe('first-device-user');
    expect(d.closePopup).toHaveBeenCalledTimes(1);
    expect(await requestsTo('user', 'GET')).not.toEqual([]);
  });

  // Returns a function, so the failure is thrown when the bloc calls the provider and not while
  // the table is built. The kind decides the notice: 'network', for example, gives
  // 'err_no_internet_connection'.
  const failing = (kind: SignInFailureKind) => async () => {
    throw new SignInFailure(kind, 'provider failed');
  };

  it.each<{ name: string; identity: Partial<IdentityProvider>; notices: string[] }>([
    { name: 'a closed Google chooser', identity: { googleSignIn: async () => null }, notices: [] },
    {
      name: 'a cancelled Facebook login',
      identity: { facebookLogin: async () => ({ status: 'cancelled' }) },
      notices: [],
    },
    {
      name: 'a Google account without a token',
      identity: { googleSignIn: async () => ({ authentication: async () => ({}) }) },
      notices: ['err_sign_in_failed'],
    },
    {
      name: 'a failing Google library',
      identity: {
        googleSignIn: async () => {
          throw new Error('sign-in library failed');
        },
      },
      notices: ['err_sign_in_failed'],
    },
    {
      name: 'a Google build signed with an unlisted certificate',
      identity: { googleSignIn: failing('setup') },
      notices: ['err_sign_in_setup'],
    },
    {
      name: 'a Google sign-in without network',
      identity: { googleSignIn: failing('network') },
      notices: ['err_no_internet_connection'],
    },
    {
      name: 'a Google sign-in without Play services',
      identity: { googleSignIn: failing('unavailable') },
      notices: ['err_sign_in_unavailable'],
    },
    {
      name: 'a failed Facebook login',
      identity: { facebookLogin: async () => ({ status: 'failed' }) },
      notices: ['err_sign_in_failed'],
    },
  ])(
    '$name: loading, loaded, no link call, notices $notices',
    async ({ name, identity, notices }) => {
      const d = await device({ ...noIdentity, ...identity });
      await d.prefs.putUserPref('swallow-user');
      // Other cases also make link calls, so the log is compared with this earlier reading and not
      // with an empty list.
      const before = await requestsTo('users/*/link', 'POST');
      const done = settled(d, 'AuthLoaded');
      // The event is picked by the name of the case: a Facebook case must have that word in its
      // name, or the Google sign-in would run instead.
      d.bloc.add(name.includes('Facebook') ? new FacebookSignInEvent() : new GoogleSignInEvent());
      await done;
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(d.states).toEqual(['AuthInitial', 'AuthLoading', 'AuthLoaded']);
      expect(await requestsTo('users/*/link', 'POST')).toEqual(before);
      // Without a link there is no new profile to read, so no user is published, whereas a link
      // that was tried and failed does reload the profile.
      expect(d.users).toEqual([]);
      expect(d.notices).toEqual(notices);
      expect(d.closePopup).not.toHaveBeenCalled();
    },
  );

  it('asks Google for the profile and the address only', async () => {
    const googleSignIn = jest.fn(async () => null);
    const d = await device({ ...noIdentity, googleSignIn });
    const done = settled(d, 'AuthLoaded');
    d.bloc.add(new GoogleSignInEvent());
    await done;
    // The whole array is compared, so one more requested scope would fail the test.
    expect(googleSignIn).toHaveBeenCalledWith(['profile', 'email']);
  });

  it('a failed link keeps the device anonymous, reloads the profile and closes nothing', async () => {
    const d = await device({
      ...noIdentity,
      googleSignIn: async () => ({
        // The provider succeeds, but the backend does not accept this token, so the failure comes
        // from the link call and not from the sign-in.
        authentication: async () => ({ accessToken: 'not-a-provider-token' }),
      }),
    });
    await post('/api/users', { id: 'failed-link-user' });
    await d.prefs.putUserPref('failed-link-user');
    d.bloc.add(new GoogleSignInEvent());
    await nextUser(d, 1);
    expect(d.users[0]?.id).toBe('failed-link-user');
    expect(await d.prefs.isLoggedIn()).toBe(false);
    expect(await d.prefs.getToken()).toBe('');
    expect(d.closePopup).not.toHaveBeenCalled();
  });
});

describe('get user', () => {
  it('two events give two values to userSubject and one visible AuthLoaded', async () => {
    const d = await device();
    await post('/api/users', { id: 'twice-user' });
    await d.prefs.putUserPref('twice-user');
    const seen: (string | undefined)[] = [];
    // The callback belongs to this event alone: two users are published, but `seen` gets one id.
    d.bloc.add(new GetUserEvent((user) => seen.push(user?.id)));
    d.bloc.add(new GetUserEvent());
    await nextUser(d, 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(d.users.map((u) => u?.id)).toEqual(['twice-user', 'twice-user']);
    expect(seen).toEqual(['twice-user']);
    // The second load adds no state to the stream, so code that must react to each load has to
    // listen to userSubject.
    expect(d.states).toEqual(['AuthInitial', 'AuthLoaded']);
  });
});

describe('refresh token', () => {
  it.each([
    { name: 'an anonymous user makes no call', signedIn: false, failing: false, renewed: false },
    { name: 'a signed-in user gets a new token', signedIn: true, failing: false, renewed: true },
    { name: 'a failed refresh keeps the old token', signedIn: true, failing: true, renewed: false },
  ])('$name, and onDone runs', async ({ signedIn, failing, renewed }) => {
    const d = await device();
    // Gives each case its own user, such as refresh-true-false, so neither a link nor a logged
    // request of one case counts in another.
    const id = `refresh-${String(signedIn)}-${String(failing)}`;
    await post('/api/users', { id });
    await d.prefs.putUserPref(id);
    if (signedIn) {
      const linked = await post(`/api/users/${id}/link`, {
        token: await providerToken(`${id}@example.test`),
        service: 'google',
      });
      // The link is made outside the bloc and its token stored by hand, so that the states
      // recorded below come from the refresh alone.
      await d.prefs.setToken(String(linked.token));
      await d.prefs.setIsLoggedIn(true);
    }
    // Planted after the user was created and linked, and on the refresh path only, so the
    // preparation is not affected.
    if (failing) await post('/dev/faults', { path: `users/${id}/refresh`, status: 500 });
    const before = await d.prefs.getToken();
    const calls = (await requestsTo(`users/${id}/refresh`, 'POST')).length;

    const onDone = jest.fn();
    const done = settled(d, 'RefreshTokenLoaded');
    d.bloc.add(new RefreshTokenEvent(onDone));
    await done;

    expect(onDone).toHaveBeenCalledTimes(1);
    expect(d.states).toEqual(['AuthInitial', 'RefreshTokenLoading', 'RefreshTokenLoaded']);
    const after = await d.prefs.getToken();
    expect(after !== before).toBe(renewed);
    // Checks only that the number has grown, which leaves open whether a failing refresh is sent
    // more than once.
    expect((await requestsTo(`users/${id}/refresh`, 'POST')).length > calls).toBe(signedIn);
  });
});

describe('delete profile', () => {
  it.each([
    { name: 'a deletion the backend refuses', status: 500 },
    { name: 'a deletion that succeeds', status: null },
  ])('$name still ends in DeleteProfileLoaded', async ({ status }) => {
    const d = await device();
    const id = `delete-${String(status)}`;
    await post('/api/users', { id });
    await d.prefs.putUserPref(id);
    // The fault is bound to the DELETE method, and a null status plants none, so the request then
    // reaches the real route.
    if (status !== null)
      await post('/dev/faults', { path: `users/${id}`, method: 'DELETE', status });
    const done = settled(d, 'DeleteProfileLoaded');
    d.bloc.add(new DeleteUserProfileEvent());
    await done;
    expect(d.states).toEqual(['AuthInitial', 'DeleteProfileLoading', 'DeleteProfileLoaded']);
    // The states are the same in both cases, so only the database tells them apart: the row is
    // gone after a success and still there after the 500.
    expect(storedUser(id) === undefined).toBe(status === null);
  });
});
