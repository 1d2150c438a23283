/*
 * Checks authorizeInBrowser from both ends: the address it opens and how it reads the redirect
 * that comes back. The auth tab and the random source are mocked, and provider scripts the tab's
 * answer from the state found in the opened address, so each case can echo that state or break it.
 */
import {
  openAuthSessionAsync,
  type WebBrowserAuthSessionResult,
  WebBrowserResultType,
} from 'expo-web-browser';

import { authorizeInBrowser } from './browser_authorize';

// The auth tab at its package boundary: it answers with the redirect the provider would send.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
}));
// The native random source, at its package boundary.
jest.mock('expo-crypto', () => ({
  // Loads Node's module inside the factory because Jest hoists jest.mock above the imports. The
  // ids stay random, so no test can rely on a fixed state.
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
const open = jest.mocked(openAuthSessionAsync);

const CLIENT = { authorizationEndpoint: 'https://id.example/authorize', clientId: 'app-1' };
const REDIRECT = 'orvanta://oauth';

/** The provider's answer to the page it was opened with: `answer` gets the request's state. */
const provider = (answer: (state: string) => string | null) => {
  open.mockImplementation(async (url): Promise<WebBrowserAuthSessionResult> => {
    const state = new URL(url).searchParams.get('state') ?? '';
    const redirect = answer(state);
    // A null answer plays the user closing the tab, which has no redirect address.
    return redirect === null
      ? { type: WebBrowserResultType.DISMISS }
      : { type: 'success', url: redirect };
  });
};

describe('authorizeInBrowser on Android', () => {
  it('asks for a token with the client, the scopes, the redirect and a state', async () => {
    provider((state) => `${REDIRECT}#access_token=t&state=${state}`);
    await authorizeInBrowser(CLIENT, ['email', 'profile'], REDIRECT);
    const [url, redirect] = open.mock.calls[0] ?? [];
    const asked = new URL(url ?? '');
    expect(`${asked.origin}${asked.pathname}`).toBe(CLIENT.authorizationEndpoint);
    // Compares the whole parameter set, so an extra parameter fails too. The state is random; only
    // a length of at least 16 is asked, and a UUID has 36.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      client_id: 'app-1',
      redirect_uri: REDIRECT,
      response_type: 'token',
      scope: 'email profile',
      state: expect.stringMatching(/.{16,}/),
    });
    expect(redirect).toBe(REDIRECT);
  });

  it.each([
    {
      name: 'a token in the fragment',
      // Splits the answer over query and fragment, so it passes only if both are read and merged.
      answer: (state: string) => `${REDIRECT}?name=Ada#access_token=t1&state=${state}`,
      expected: { type: 'success', params: { access_token: 't1', name: 'Ada', state: 'STATE' } },
    },
    {
      name: 'an answer to another request',
      answer: () => `${REDIRECT}#access_token=stolen&state=other`,
      expected: { type: 'error' },
    },
    {
      name: "the provider's error",
      // The state matches here, so the error parameter alone must cause the refusal.
      answer: (state: string) => `${REDIRECT}?error=access_denied&state=${state}`,
      expected: { type: 'error' },
    },
    { name: 'a closed page', answer: () => null, expected: { type: 'cancel' } },
  ])('reads $name', async ({ answer, expected }) => {
    let asked = '';
    provider((state) => {
      asked = state;
      return answer(state);
    });
    const result = await authorizeInBrowser(CLIENT, [], REDIRECT);
    // Swaps the random state for 'STATE' in the serialized result, so the table can hold fixed
    // expectations.
    expect(JSON.parse(JSON.stringify(result).replaceAll(asked, 'STATE'))).toEqual(expected);
  });
});
