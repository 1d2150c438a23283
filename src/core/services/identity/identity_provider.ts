import { settings } from '@/config/settings';
import { chooseBindings } from '@/core/services/bindings/binding_choice';

import { AuthSessionIdentityProvider } from './auth_session_identity_provider';
import { browserRedirectUri } from './browser_authorize';
import type { IdentityProvider } from './identity_provider_types';
import { NativeIdentityProvider } from './native_identity_provider';

// The browser flow returns to the app through its own scheme; it serves the providers the
// build has not configured natively (and local runs, against the development page).
const browserFlow = new AuthSessionIdentityProvider({
  google: { authorizationEndpoint: settings.googleAuthUrl, clientId: settings.googleClientId },
  facebook: { authorizationEndpoint: settings.facebookAuthUrl, clientId: settings.facebookAppId },
  redirectUri: browserRedirectUri,
});

const choice = chooseBindings(settings);

export const identityProvider: IdentityProvider =
  choice.googleSignIn === 'browser' && choice.facebookLogin === 'browser'
    ? browserFlow
    : new NativeIdentityProvider({
        ...(choice.googleSignIn === 'native'
          ? { googleWebClientId: settings.googleWebClientId }
          : {}),
        facebookNative: choice.facebookLogin === 'native',
        fallback: browserFlow,
      });
