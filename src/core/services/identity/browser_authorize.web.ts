import { AuthRequest, makeRedirectUri, ResponseType } from 'expo-auth-session';

import type { Authorize, BrowserRedirectUri } from './browser_authorize_types';

/** The app's own page, which hands the answer back to the window that opened the popup. */
export const browserRedirectUri: BrowserRedirectUri = () => makeRedirectUri({ path: 'oauth' });

/** The provider's page in a popup, with the library that the browser's redirect needs. */
export const authorizeInBrowser: Authorize = async (client, scopes, redirectUri) => {
  const request = new AuthRequest({
    clientId: client.clientId,
    scopes: [...scopes],
    redirectUri,
    responseType: ResponseType.Token,
    usePKCE: false,
  });
  const result = await request.promptAsync({
    authorizationEndpoint: client.authorizationEndpoint,
  });
  if (result.type === 'success') return { type: 'success', params: result.params };
  return { type: result.type === 'error' ? 'error' : 'cancel' };
};
