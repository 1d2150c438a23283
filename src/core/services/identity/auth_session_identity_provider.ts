import { authorizeInBrowser } from './browser_authorize';
import type { Authorize, OAuthClient } from './browser_authorize_types';
import type {
  AppleIdCredential,
  FacebookLoginResult,
  GoogleAccount,
  IdentityProvider,
} from './identity_provider_types';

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
    this._authorize = _options.authorize ?? authorizeInBrowser;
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
