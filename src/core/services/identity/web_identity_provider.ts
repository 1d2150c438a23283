import { settings } from '@/config/settings';

import { AuthSessionIdentityProvider } from './auth_session_identity_provider';
import { browserRedirectUri } from './browser_authorize';
import type { IdentityProvider } from './identity_provider_types';

/** The browser's sign-in: the providers' own pages in a popup, redirected back to the app. */
export const createWebIdentityProvider = (): IdentityProvider =>
  new AuthSessionIdentityProvider({
    google: { authorizationEndpoint: settings.googleAuthUrl, clientId: settings.googleClientId },
    facebook: { authorizationEndpoint: settings.facebookAuthUrl, clientId: settings.facebookAppId },
    redirectUri: browserRedirectUri,
  });
