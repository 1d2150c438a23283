/*
 * Signs users in through the Google and Facebook SDKs and forwards to the fallback what is not
 * configured natively. The SDK answers are reduced to the shared result types, with an empty or
 * null name or login token turned into a missing value. A Facebook profile is read after a login:
 * facebookLogin initialises the SDK, and facebookUserData uses the token current at that time.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Settings as FacebookSettings,
} from 'react-native-fbsdk-next';

import type {
  AppleIdCredential,
  AppleScope,
  FacebookLoginResult,
  GoogleAccount,
  IdentityProvider,
} from './identity_provider_types';

export interface NativeIdentityOptions {
  /** The web client id whose tokens the backend checks; absent, Google goes to the fallback. */
  readonly googleWebClientId?: string;
  /** Absent, Facebook goes to the fallback. */
  readonly facebookNative: boolean;
  /** The browser flow, for the providers this build does not configure natively. */
  readonly fallback: IdentityProvider;
}

const nonEmpty = (value: string | null | undefined): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : value;

/** Google and Facebook through their Android SDKs; Apple stays with the fallback. */
export class NativeIdentityProvider implements IdentityProvider {
  private _facebookReady = false;

  constructor(private readonly _options: NativeIdentityOptions) {}

  async googleSignIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const webClientId = this._options.googleWebClientId;
    if (webClientId === undefined) return this._options.fallback.googleSignIn(scopes);
    // Runs on every native sign-in because the scopes may differ, and before signIn, which uses
    // this configuration.
    GoogleSignin.configure({ webClientId, scopes: [...scopes] });
    // Rejects when Play services are unusable, so signIn is not reached and the caller gets the
    // error.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const displayName = nonEmpty(response.data.user.name);
    return {
      ...(displayName === undefined ? {} : { displayName }),
      // The token is fetched when the caller asks for it, not during sign-in, so a failure there
      // does not undo the account already returned.
      authentication: async () => {
        const { accessToken } = await GoogleSignin.getTokens();
        return { accessToken: nonEmpty(accessToken) };
      },
    };
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (!this._options.facebookNative) return this._options.fallback.facebookLogin(permissions);
    this._initFacebook();
    const result = await LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { status: 'cancelled' };
    // The login result carries no token, so it is read separately; without one the login counts as
    // 'failed' although the user did not cancel.
    const token = await AccessToken.getCurrentAccessToken();
    const accessToken = nonEmpty(token?.accessToken);
    return accessToken === undefined ? { status: 'failed' } : { status: 'success', accessToken };
  }

  async facebookUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    if (!this._options.facebookNative) return this._options.fallback.facebookUserData(fields);
    const token = await AccessToken.getCurrentAccessToken();
    return new Promise((resolve, reject) => {
      const request = new GraphRequest(
        '/me',
        {
          parameters: { fields: { string: fields } },
          ...(token?.accessToken === undefined ? {} : { accessToken: token.accessToken }),
        },
        (error, result) => {
          // Both undefined and null mean no error here; a missing result then becomes an empty
          // profile.
          if (error !== undefined && error !== null) reject(new Error(JSON.stringify(error)));
          else resolve(result ?? {});
        },
      );
      new GraphRequestManager().addRequest(request).start();
    });
  }

  appleCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    return this._options.fallback.appleCredential(scopes);
  }

  private _initFacebook(): void {
    // Runs initializeSDK once per instance; the flag is set after it, so a throw leaves the next
    // login to try again.
    if (this._facebookReady) return;
    FacebookSettings.initializeSDK();
    this._facebookReady = true;
  }
}
