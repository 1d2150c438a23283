import { AuthRequest, ResponseType } from 'expo-auth-session';

import type {
  AppleIdCredential,
  FacebookLoginResult,
  GoogleAccount,
  IdentityProvider,
} from './identity_provider_types';

export interface OAuthClient {
  readonly authorizationEndpoint: string;
  readonly clientId: string;
}

/** The answer of one browser authorization: the redirect's parameters, or how it ended. */
export type AuthorizeResult =
  | { readonly type: 'success'; readonly params: Readonly<Record<string, string>> }
  | { readonly type: 'cancel' | 'error' };

export type Authorize = (
  client: OAuthClient,
  scopes: readonly string[],
  redirectUri: string,
) => Promise<AuthorizeResult>;

/**
 * The implicit grant: the provider hands the access token back in the redirect, which is
 * all the backend's link call needs. No client secret lives on the device.
 */
export const authorizeWithAuthSession: Authorize = async (client, scopes, redirectUri) => {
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

export interface AuthSessionProviderOptions {
  readonly google: OAuthClient;
  readonly facebook: OAuthClient;
  readonly redirectUri: () => string;
  readonly authorize?: Authorize;
}

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

/**
 * Google and Facebook through their browser authorization pages. The local server's
 * development sign-in page speaks the same redirect protocol, so linking runs end to end
 * without a real account.
 */
export class AuthSessionIdentityProvider implements IdentityProvider {
  private readonly _authorize: Authorize;
  private _facebookProfile: Readonly<Record<string, unknown>> = {};

  constructor(private readonly _options: AuthSessionProviderOptions) {
    this._authorize = _options.authorize ?? authorizeWithAuthSession;
  }

  async googleSignIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const result = await this._authorize(this._options.google, scopes, this._options.redirectUri());
    // An error page of the provider counts like a closed chooser: no account came back.
    if (result.type !== 'success') return null;
    const accessToken = nonEmpty(result.params.access_token);
    return {
      displayName: nonEmpty(result.params.name),
      authentication: async () => ({ accessToken }),
    };
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const result = await this._authorize(
      this._options.facebook,
      permissions,
      this._options.redirectUri(),
    );
    if (result.type === 'cancel') return { status: 'cancelled' };
    if (result.type !== 'success') return { status: 'failed' };
    const accessToken = nonEmpty(result.params.access_token);
    if (accessToken === undefined) return { status: 'failed' };
    const { name, email } = result.params;
    this._facebookProfile = {
      ...(name === undefined ? {} : { name }),
      ...(email === undefined ? {} : { email }),
    };
    return { status: 'success', accessToken };
  }

  // The authorization answer already carries the profile fields the app reads.
  async facebookUserData(_fields: string): Promise<Readonly<Record<string, unknown>>> {
    return this._facebookProfile;
  }

  async appleCredential(): Promise<AppleIdCredential> {
    throw new Error(
      'Sign in with Apple is not available in this build; it needs the Apple SDK binding.',
    );
  }
}
