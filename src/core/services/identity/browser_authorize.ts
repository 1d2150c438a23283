import { randomUUID } from 'expo-crypto';
import * as Linking from 'expo-linking';
import { openAuthSessionAsync } from 'expo-web-browser';

import type { Authorize, BrowserRedirectUri } from './browser_authorize_types';

/** The parameters of the redirect, from its query and its fragment (where a token comes). */
const returnedParams = (url: string): Record<string, string> => {
  const parsed = new URL(url);
  const params = Object.fromEntries(parsed.searchParams);
  new URLSearchParams(parsed.hash.replace(/^#/, '')).forEach((value, key) => {
    params[key] = value;
  });
  return params;
};

/** Where the provider sends the answer back: the app's own scheme. */
export const browserRedirectUri: BrowserRedirectUri = () =>
  Linking.createURL('oauth', { scheme: 'orvanta' });

/**
 * The provider's page in the system's auth tab, which hands the redirect back to the app.
 * The state is checked, so an answer that this request did not ask for is refused.
 */
export const authorizeInBrowser: Authorize = async (client, scopes, redirectUri) => {
  const state = randomUUID();
  const query = new URLSearchParams({
    redirect_uri: redirectUri,
    client_id: client.clientId,
    response_type: 'token',
    state,
    ...(scopes.length > 0 ? { scope: scopes.join(' ') } : {}),
  });
  const result = await openAuthSessionAsync(
    `${client.authorizationEndpoint}?${query.toString()}`,
    redirectUri,
  );
  if (result.type !== 'success') return { type: 'cancel' };
  const params = returnedParams(result.url);
  if (params.state !== state || params.error !== undefined) return { type: 'error' };
  return { type: 'success', params };
};
