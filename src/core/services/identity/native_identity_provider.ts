import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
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
import { SignInFailure } from './identity_provider_types';

export interface NativeIdentityOptions {
  /** The web client id whose tokens the backend checks; absent, Google goes to the fallback. */
  readonly googleWebClientId?: string;
  /** Absent, Facebook goes to the fallback. */
  readonly facebookNative: boolean;
  /** The browser flow, for the providers this build does not configure natively. */
  readonly fallback: IdentityProvider;
}

// CommonStatusCodes of Play services, as the library's rejections carry them (as text).
const DEVELOPER_ERROR = '10';
const NETWORK_ERROR = '7';

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
};

/** Sorts the Google library's rejection; undefined for one that is no failure (a second dialog). */
export const googleFailure = (error: unknown): SignInFailure | undefined => {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code === statusCodes.IN_PROGRESS) return undefined;
  // A build signed with a certificate whose fingerprint the cloud project does not list.
  if (code === DEVELOPER_ERROR) return new SignInFailure('setup', message);
  if (code === NETWORK_ERROR) return new SignInFailure('network', message);
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
    return new SignInFailure('unavailable', message);
  }
  return new SignInFailure('failed', message);
};

/** The Facebook SDK rejects with its exception's text only. */
const facebookFailure = (error: unknown): SignInFailure => {
  const message = error instanceof Error ? error.message : String(error);
  return new SignInFailure(
    /network|connection|internet|timed out/i.test(message) ? 'network' : 'failed',
    message,
  );
};

const nonEmpty = (value: string | null | undefined): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : value;

/** Google and Facebook through their Android SDKs; Apple stays with the fallback. */
export class NativeIdentityProvider implements IdentityProvider {
  private _facebookReady = false;

  constructor(private readonly _options: NativeIdentityOptions) {}

  async googleSignIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const webClientId = this._options.googleWebClientId;
    if (webClientId === undefined) return this._options.fallback.googleSignIn(scopes);
    GoogleSignin.configure({ webClientId, scopes: [...scopes] });
    let response: Awaited<ReturnType<typeof GoogleSignin.signIn>>;
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      // A closed chooser resolves as 'cancelled'; failures reject with a code.
      response = await GoogleSignin.signIn();
    } catch (error) {
      const failure = googleFailure(error);
      if (failure === undefined) return null;
      throw failure;
    }
    if (response.type !== 'success') return null;
    const displayName = nonEmpty(response.data.user.name);
    return {
      ...(displayName === undefined ? {} : { displayName }),
      authentication: async () => {
        try {
          const { accessToken } = await GoogleSignin.getTokens();
          return { accessToken: nonEmpty(accessToken) };
        } catch (error) {
          throw googleFailure(error) ?? error;
        }
      },
    };
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (!this._options.facebookNative) return this._options.fallback.facebookLogin(permissions);
    this._initFacebook();
    let result: Awaited<ReturnType<typeof LoginManager.logInWithPermissions>>;
    try {
      result = await LoginManager.logInWithPermissions([...permissions]);
    } catch (error) {
      throw facebookFailure(error);
    }
    if (result.isCancelled) return { status: 'cancelled' };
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
