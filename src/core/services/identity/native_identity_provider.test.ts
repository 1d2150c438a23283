/*
 * Checks how the native provider turns SDK answers and rejections into results, nulls or sorted
 * failures, and when it passes a call to the fallback. One shared instance with both native paths
 * switched on serves most tests. The fallback is made of Jest functions, so its recorded calls
 * show whether a sign-in left the native path. Each test sets the SDK answer it needs before
 * calling the provider.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { IdentityProvider } from './identity_provider_types';
import { NativeIdentityProvider } from './native_identity_provider';

// Google's and Facebook's own Jest mocks are installed by the Jest set-up file. Facebook's
// lacks the Graph request classes, which are added here at the same boundary.
jest.mock('react-native-fbsdk-next', () => {
  const mocks = jest.requireActual<{ default: Record<string, unknown> }>(
    'react-native-fbsdk-next/jest/mocks',
  ).default;
  type MockCallback = (...answer: unknown[]) => void;
  // Plain functions rather than arrows, because the provider creates both classes with `new` and
  // an arrow function would throw there.
  function MockGraphRequest(
    this: { path: string; config: unknown; callback: MockCallback },
    path: string,
    config: unknown,
    callback: MockCallback,
  ) {
    this.path = path;
    this.config = config;
    this.callback = callback;
  }
  function MockGraphRequestManager(this: { addRequest: unknown; start: unknown }) {
    const requests: { path: string; config: unknown; callback: MockCallback }[] = [];
    // Returns the manager because the provider chains `addRequest(request).start()`.
    this.addRequest = (request: (typeof requests)[number]) => {
      requests.push(request);
      return this;
    };
    this.start = () => {
      for (const r of requests) {
        // An undefined error makes the provider resolve rather than reject. The path and config
        // are echoed in the answer so that a test can see how the request was built.
        r.callback(undefined, { name: 'Lina', email: 'l@x.org', path: r.path, config: r.config });
      }
    };
  }
  // The entries after the spread win over entries of the same name in the library's mocks.
  return {
    ...mocks,
    AccessToken: { getCurrentAccessToken: jest.fn() },
    GraphRequest: MockGraphRequest,
    GraphRequestManager: MockGraphRequestManager,
  };
});

const fallback: IdentityProvider = {
  googleSignIn: jest.fn(async () => null),
  facebookLogin: jest.fn(async () => ({ status: 'cancelled' as const })),
  facebookUserData: jest.fn(async () => ({})),
  appleCredential: jest.fn(async () => ({})),
};

/**
 * Shared by the tests, so its Facebook set-up runs in the first native login and is skipped in
 * later ones.
 */
const native = new NativeIdentityProvider({
  googleWebClientId: '1-web.apps.googleusercontent.com',
  facebookNative: true,
  fallback,
});

// Clears recorded calls but keeps implementations, so a value set with `mockResolvedValue`
// outlives its test. Without this, the check that the fallback was not called could see another
// test's calls.
beforeEach(() => jest.clearAllMocks());

describe('googleSignIn', () => {
  it('configures the web client and hands back the access token', async () => {
    // The spy records the call and still runs the library's mock underneath.
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const account = await native.googleSignIn(['email', 'profile']);
    expect(configure).toHaveBeenCalledWith({
      webClientId: '1-web.apps.googleusercontent.com',
      scopes: ['email', 'profile'],
    });
    expect(account?.displayName).toBe('mockFullName');
    // The token is a second step: the provider asks the SDK for it when `authentication()` is
    // called, not during the sign-in.
    await expect(account?.authentication()).resolves.toEqual({ accessToken: 'mockAccessToken' });
    expect(fallback.googleSignIn).not.toHaveBeenCalled();
  });

  it('a closed chooser gives no account', async () => {
    // A cancel resolves instead of rejecting, so it takes the provider's `type !== 'success'` path
    // and not its catch block.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(native.googleSignIn(['email'])).resolves.toBeNull();
  });

  // The library rejects with the Play services status code as text ('10' for a certificate
  // fingerprint the cloud project does not list, '7' for the network), or its own constants.
  const rejection = (code: string) => Object.assign(new Error(`${code}: failed`), { code });

  it.each([
    { name: 'a developer error', code: '10', kind: 'setup' },
    { name: 'a network error', code: '7', kind: 'network' },
    {
      name: 'missing Play services',
      code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      kind: 'unavailable',
    },
    { name: 'an internal error', code: '8', kind: 'failed' },
  ])('$name is reported as a $kind failure', async ({ code, kind }) => {
    // Code '10' becomes 'setup' and '7' becomes 'network', while '8' matches none of the known
    // codes and falls through to 'failed'.
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(rejection(code));
    // Matches on name and kind and leaves the message open, since that is the SDK's own text.
    await expect(native.googleSignIn(['email'])).rejects.toMatchObject({
      name: 'SignInFailure',
      kind,
    });
  });

  it('a second dialog while one is open is no failure', async () => {
    // This code still rejects, but `googleFailure` returns undefined for it, and the provider then
    // answers null just as for a closed chooser.
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(rejection(statusCodes.IN_PROGRESS));
    await expect(native.googleSignIn(['email'])).resolves.toBeNull();
  });

  it('without a web client id the browser flow serves Google', async () => {
    // Needs its own instance, as the options are fixed at construction. The missing id sends the
    // call to the fallback before the Google library is configured.
    const partial = new NativeIdentityProvider({ facebookNative: true, fallback });
    await partial.googleSignIn(['email']);
    expect(fallback.googleSignIn).toHaveBeenCalledWith(['email']);
  });
});

describe('facebookLogin', () => {
  // A login counts as a success only with a token: not cancelled but with a null token ends as
  // 'failed', and a cancel returns before the token is read.
  it.each([
    {
      name: 'granted: the current token',
      cancelled: false,
      token: { accessToken: 'fb-token' },
      expected: { status: 'success', accessToken: 'fb-token' },
    },
    { name: 'cancelled', cancelled: true, token: null, expected: { status: 'cancelled' } },
    { name: 'granted but no token', cancelled: false, token: null, expected: { status: 'failed' } },
  ])('$name', async ({ cancelled, token, expected }) => {
    jest
      .mocked(LoginManager.logInWithPermissions)
      .mockResolvedValueOnce({ isCancelled: cancelled });
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue(token as never);
    await expect(native.facebookLogin(['public_profile', 'email'])).resolves.toEqual(expected);
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  it('a login that fails on the network is reported as such', async () => {
    // The SDK gives no code here, so the message text decides: "INTERNET" matches the provider's
    // case-insensitive pattern and gives 'network'.
    jest
      .mocked(LoginManager.logInWithPermissions)
      .mockRejectedValueOnce(new Error('net::ERR_INTERNET_DISCONNECTED'));
    await expect(native.facebookLogin(['email'])).rejects.toMatchObject({ kind: 'network' });
  });

  it('reads the profile fields asked for with the current token', async () => {
    jest
      .mocked(AccessToken.getCurrentAccessToken)
      .mockResolvedValue({ accessToken: 'fb-token' } as never);
    // The field list travels as a `{ string: ... }` parameter, and the current token is put into
    // the request's config.
    const data = await native.facebookUserData('name,email');
    expect(data).toMatchObject({
      name: 'Lina',
      path: '/me',
      config: { parameters: { fields: { string: 'name,email' } }, accessToken: 'fb-token' },
    });
  });
});

// Holds even with both native paths switched on, because the provider has no native branch for
// Apple.
it('Apple stays with the fallback', async () => {
  await native.appleCredential(['email']);
  expect(fallback.appleCredential).toHaveBeenCalledWith(['email']);
});
