import * as WebBrowser from 'expo-web-browser';

import { loadOnce } from '@/core/manager/load_once';

import type { IdentityProvider } from './identity_provider_types';

// The provider's redirect loads the app in the sign-in popup; this hands the answer back
// to the window that opened it, which then closes the popup. Elsewhere it does nothing.
WebBrowser.maybeCompleteAuthSession();

// The sign-in code is fetched on the first sign-in rather than with the app's first screen;
// a failed fetch is tried again on the next one.
const provider = loadOnce(() =>
  import('./web_identity_provider').then(({ createWebIdentityProvider }) =>
    createWebIdentityProvider(),
  ),
);

export const identityProvider: IdentityProvider = {
  googleSignIn: async (scopes) => (await provider()).googleSignIn(scopes),
  facebookLogin: async (permissions) => (await provider()).facebookLogin(permissions),
  facebookUserData: async (fields) => (await provider()).facebookUserData(fields),
  appleCredential: async (scopes) => (await provider()).appleCredential(scopes),
};
