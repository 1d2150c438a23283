/** What a Google sign-in hands back: the account, whose authentication is read separately. */
export interface GoogleAccount {
  readonly displayName?: string;
  authentication(): Promise<{ readonly accessToken?: string }>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken?: string;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleIdCredential {
  readonly identityToken?: string;
  readonly authorizationCode?: string;
  readonly email?: string;
  readonly givenName?: string;
  readonly familyName?: string;
}

/** Why a sign-in failed, as far as the person can act on it. */
export type SignInFailureKind = 'setup' | 'network' | 'unavailable' | 'failed';

/** A provider's failure, sorted; anything else thrown counts as 'failed'. */
export class SignInFailure extends Error {
  constructor(
    readonly kind: SignInFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'SignInFailure';
  }
}

/**
 * The identity providers as the account controller uses them. A binding may throw from any
 * operation (the provider library failed), preferably a `SignInFailure`; the controller tells
 * the person what happened. Only a cancel is silent.
 */
export interface IdentityProvider {
  /** Resolves to null when the user closed the account chooser. */
  googleSignIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The profile of the account of the last successful login, with the fields asked for. */
  facebookUserData(fields: string): Promise<Readonly<Record<string, unknown>>>;
  appleCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential>;
}
