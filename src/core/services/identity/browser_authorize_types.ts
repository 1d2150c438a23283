export interface OAuthClient {
  readonly authorizationEndpoint: string;
  readonly clientId: string;
}

/** The answer of one browser authorization: the redirect's parameters, or how it ended. */
export type AuthorizeResult =
  | { readonly type: 'success'; readonly params: Readonly<Record<string, string>> }
  | { readonly type: 'cancel' | 'error' };

/**
 * The implicit grant in the provider's page: the provider hands the access token back in the
 * redirect, which is all the backend's link call needs. No client secret lives on the device.
 */
export type Authorize = (
  client: OAuthClient,
  scopes: readonly string[],
  redirectUri: string,
) => Promise<AuthorizeResult>;

/** The address that the provider's page sends its answer to, back into the app. */
export type BrowserRedirectUri = () => string;
