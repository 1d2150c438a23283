import { makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { settings } from '@/config/settings';

import { AuthSessionIdentityProvider } from './auth_session_identity_provider';
import type { IdentityProvider } from './identity_provider_types';

// The provider's redirect loads the app in the sign-in popup; this hands the answer back
// to the window that opened it, which then closes the popup. Elsewhere it does nothing.
WebBrowser.maybeCompleteAuthSession();

export const identityProvider: IdentityProvider = new AuthSessionIdentityProvider({
  google: { authorizationEndpoint: settings.googleAuthUrl, clientId: settings.googleClientId },
  facebook: { authorizationEndpoint: settings.facebookAuthUrl, clientId: settings.facebookAppId },
  redirectUri: () => makeRedirectUri({ path: 'oauth' }),
});
