import { makeRedirectUri } from 'expo-auth-session';

import { settings } from '@/config/settings';

import { AuthSessionIdentityProvider } from './auth_session_identity_provider';
import type { IdentityProvider } from './identity_provider_types';

// The providers' Android SDKs replace this binding once their apps are configured; until
// then the browser flow returns to the app through its own scheme.
export const identityProvider: IdentityProvider = new AuthSessionIdentityProvider({
  google: { authorizationEndpoint: settings.googleAuthUrl, clientId: settings.googleClientId },
  facebook: { authorizationEndpoint: settings.facebookAuthUrl, clientId: settings.facebookAppId },
  redirectUri: () => makeRedirectUri({ scheme: 'orvanta', path: 'oauth' }),
});
