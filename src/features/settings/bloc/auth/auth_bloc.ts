import { type ApiResult, valueOf } from '@/core/api_base_helper/api_result';
import { Bloc } from '@/core/bloc/bloc';
import { ValueSubject } from '@/core/bloc/value_subject';
import { DeviceType } from '@/core/enums/device_type';
import { SocialService } from '@/core/enums/social_service';
import { locale } from '@/core/extentions/string_extention';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { type ImageFile, Utils } from '@/core/manager/utils';
import { identityProvider } from '@/core/services/identity/identity_provider';
import {
  type IdentityProvider,
  SignInFailure,
  type SignInFailureKind,
} from '@/core/services/identity/identity_provider_types';
import { NoParams } from '@/core/use_case/use_case';
import type { TokenModel } from '@/features/settings/models/token_model';
import type { UserModel } from '@/features/settings/models/user_model';
import {
  AddUserParams,
  AddUserUseCase,
} from '@/features/settings/use_cases/auth/add_user_use_case';
import { DeleteUserProfileImageUseCase } from '@/features/settings/use_cases/auth/delete_user_profile_image_use_case';
import { DeleteUserProfileUseCase } from '@/features/settings/use_cases/auth/delete_user_profile_use_case';
import {
  GetUserParams,
  GetUserUseCase,
} from '@/features/settings/use_cases/auth/get_user_use_case';
import {
  LoginSocialParams,
  LoginSocialUseCase,
} from '@/features/settings/use_cases/auth/login_social_use_case';
import { RefreshTokenUseCase } from '@/features/settings/use_cases/auth/refresh_token_use_case';
import {
  UpdateShareProfileParams,
  UpdateShareProfileUseCase,
} from '@/features/settings/use_cases/auth/update_share_profile_use_case';
import {
  UpdateUserProfileParams,
  UpdateUserProfileUseCase,
} from '@/features/settings/use_cases/auth/update_user_profile_use_case';
import {
  UpdateUserParams,
  UpdateUserUseCase,
} from '@/features/settings/use_cases/auth/update_user_use_case';

import {
  AddUserEvent,
  AppleSignInEvent,
  type AuthEvent,
  DeleteUserProfileEvent,
  DeleteUserProfileImageEvent,
  FacebookSignInEvent,
  GetUserEvent,
  GoogleSignInEvent,
  RefreshTokenEvent,
  UpdateShareProfileEvent,
  UpdateUserEvent,
  UpdateUserProfileEvent,
} from './auth_event';
import {
  AuthInitial,
  AuthLoaded,
  AuthLoading,
  type AuthState,
  DeleteProfileLoaded,
  DeleteProfileLoading,
  RefreshTokenLoaded,
  RefreshTokenLoading,
  UpdateProfileLoaded,
  UpdateProfileLoading,
} from './auth_state';
import { closeSignInSheet } from './sign_in_sheet_popup';

/**
 * The bloc needs nothing of a use case but this method, so a plain object with a call function can
 * replace one.
 */
interface Call<Params, Result> {
  call(params: Params): Promise<Result>;
}

export interface AuthBlocDeps {
  readonly addUserUseCase: Call<AddUserParams, ApiResult<UserModel>>;
  readonly updateUserUseCase: Call<UpdateUserParams, ApiResult<UserModel>>;
  readonly updateShareProfileUseCase: Call<UpdateShareProfileParams, ApiResult<UserModel>>;
  readonly getUserUseCase: Call<GetUserParams, ApiResult<UserModel>>;
  readonly loginSocialUseCase: Call<LoginSocialParams, ApiResult<TokenModel>>;
  readonly updateUserProfileUseCase: Call<UpdateUserProfileParams, ApiResult<true>>;
  readonly deleteUserProfileImageUseCase: Call<NoParams, ApiResult<true>>;
  readonly deleteUserProfileUseCase: Call<NoParams, ApiResult<true>>;
  readonly refreshTokenUseCase: Call<NoParams, ApiResult<TokenModel>>;
  readonly prefs: Prefs;
  readonly identity: IdentityProvider;
  /** Closes the sign-in sheet after a successful link; nothing when it is no longer open. */
  readonly closePopup: () => void;
  /** Shows a failure notice, given its localization key. */
  readonly notify: (key: string) => void;
}

// The profile and the address only: anything more is a sensitive scope that needs Google's
// review and crowds the consent screen.
const GOOGLE_SCOPES = ['profile', 'email'] as const;

const FAILURE_NOTICES: Readonly<Record<SignInFailureKind, string>> = {
  setup: 'err_sign_in_setup',
  network: 'err_no_internet_connection',
  unavailable: 'err_sign_in_unavailable',
  failed: 'err_sign_in_failed',
};
const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;
const FACEBOOK_FIELDS = 'name,email,picture.width(200)';

const defaultDeps = (): AuthBlocDeps => ({
  addUserUseCase: new AddUserUseCase(),
  updateUserUseCase: new UpdateUserUseCase(),
  updateShareProfileUseCase: new UpdateShareProfileUseCase(),
  getUserUseCase: new GetUserUseCase(),
  loginSocialUseCase: new LoginSocialUseCase(),
  updateUserProfileUseCase: new UpdateUserProfileUseCase(),
  deleteUserProfileImageUseCase: new DeleteUserProfileImageUseCase(),
  deleteUserProfileUseCase: new DeleteUserProfileUseCase(),
  refreshTokenUseCase: new RefreshTokenUseCase(),
  prefs: new Prefs(),
  identity: identityProvider,
  closePopup: () => closeSignInSheet(),
  notify: (key) => Utils.shared.showSnackBar(locale(key)),
});

/** The user's identity and profile: the anonymous user, linking, the token, the picture. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /**
   * Unlike the states, this delivers each get-user result, even when it equals the previous one.
   * The value is undefined when no user could be loaded.
   */
  readonly userSubject = new ValueSubject<UserModel | undefined>();
  readonly pickedImageSubject = new ValueSubject<ImageFile | undefined>();
  private readonly _deps: AuthBlocDeps;

  constructor(deps: Partial<AuthBlocDeps> = {}) {
    super(new AuthInitial());
    this._deps = { ...defaultDeps(), ...deps };
    this.on(AddUserEvent, this._onAddUserEvent);
    this.on(UpdateUserEvent, this._onUpdateUserEvent);
    this.on(UpdateShareProfileEvent, this._onUpdateShareProfileEvent);
    this.on(GetUserEvent, this._onGetUserEvent);
    this.on(GoogleSignInEvent, this._onGoogleSignInEvent);
    this.on(FacebookSignInEvent, this._onFacebookSignInEvent);
    this.on(AppleSignInEvent, this._onAppleSignInEvent);
    this.on(RefreshTokenEvent, this._onRefreshTokenEvent);
    this.on(UpdateUserProfileEvent, this._onUpdateUserProfileEvent);
    this.on(DeleteUserProfileImageEvent, this._onDeleteUserProfileImageEvent);
    this.on(DeleteUserProfileEvent, this._onDeleteUserProfileEvent);
  }

  private async _onAddUserEvent(event: AddUserEvent): Promise<void> {
    this.emit(new AuthLoading());
    const user = await this._deps.addUserUseCase.call(
      new AddUserParams(event.deviceDump, DeviceType.android),
    );
    event.onAdded?.(valueOf(user));
    this.emit(new AuthLoaded());
  }

  private async _onGetUserEvent(event: GetUserEvent): Promise<void> {
    const userId = (await this._deps.prefs.getUserIdPref()) ?? '';
    const result = await this._deps.getUserUseCase.call(new GetUserParams(userId));
    // A read that failed on the way (no connection, no answer in time) keeps the profile
    // shown; only the backend's word that there is no such user takes it away.
    const user = result.ok
      ? result.value
      : result.kind === 'not-found'
        ? undefined
        : this.userSubject.value;
    this.userSubject.add(user);
    event.onUserLoaded?.(valueOf(result));
    this.emit(new AuthLoaded());
  }

  private async _onRefreshTokenEvent(event: RefreshTokenEvent): Promise<void> {
    this.emit(new RefreshTokenLoading());
    try {
      // An anonymous user has no token to renew, so the call is skipped, yet onDone and the final
      // state still follow. The returned token is not used here, as it is stored below the use
      // case.
      if (await this._deps.prefs.isLoggedIn()) {
        await this._deps.refreshTokenUseCase.call(new NoParams());
      }
    } finally {
      // The home screen reads the profile in here, so it must run even after a failure.
      event.onDone();
      this.emit(new RefreshTokenLoaded());
    }
  }

  private async _onGoogleSignInEvent(_event: GoogleSignInEvent): Promise<void> {
    this.emit(new AuthLoading());
    await this._handleGoogleSignIn();
    this.emit(new AuthLoaded());
  }

  private async _handleGoogleSignIn(): Promise<void> {
    try {
      const account = await this._deps.identity.googleSignIn(GOOGLE_SCOPES);
      if (account === null) return;
      const { accessToken } = await account.authentication();
      if (accessToken === undefined) throw new SignInFailure('failed', 'no access token');
      this._startLoginSocial(accessToken, SocialService.google, account.displayName ?? '');
    } catch (error) {
      this._tellFailure('Google', error);
    }
  }

  private async _onFacebookSignInEvent(_event: FacebookSignInEvent): Promise<void> {
    this.emit(new AuthLoading());
    await this._handleFacebookSignIn();
    this.emit(new AuthLoaded());
  }

  private async _handleFacebookSignIn(): Promise<void> {
    try {
      const result = await this._deps.identity.facebookLogin(FACEBOOK_PERMISSIONS);
      if (result.status === 'cancelled') return;
      if (result.status !== 'success' || result.accessToken === undefined) {
        throw new SignInFailure('failed', 'no access token');
      }
      const data = await this._deps.identity.facebookUserData(FACEBOOK_FIELDS);
      const name = typeof data.name === 'string' ? data.name : '';
      this._startLoginSocial(result.accessToken, SocialService.facebook, name);
    } catch (error) {
      this._tellFailure('Facebook', error);
    }
  }

  /** The user stays anonymous; only a cancel goes unremarked, and that never reaches here. */
  private _tellFailure(provider: string, error: unknown): void {
    logDebug(`${provider} sign-in did not complete`, String(error));
    const kind = error instanceof SignInFailure ? error.kind : 'failed';
    this._deps.notify(FAILURE_NOTICES[kind]);
  }

  private async _onAppleSignInEvent(_event: AppleSignInEvent): Promise<void> {
    this.emit(new AuthLoading());
    // Errors are caught inside, so AuthLoaded follows after a cancel or failure as well.
    await this._handleAppleSignIn();
    this.emit(new AuthLoaded());
  }

  // The backend's link call knows only Google and Facebook, so the credential goes nowhere.
  private async _handleAppleSignIn(): Promise<void> {
    try {
      await this._deps.identity.appleCredential(['email', 'fullName']);
    } catch (error) {
      logDebug('Apple sign-in did not complete', String(error));
    }
  }

  // Detached: the sign-in handler ends (AuthLoaded) while the link call is still running.
  private _startLoginSocial(token: string, service: SocialService, name: string): void {
    // Nobody awaits this promise, and the try blocks of the sign-in handlers cannot see its
    // failure. Without the catch a throwing link call would become an unhandled rejection; here it
    // goes to the bloc's error hook.
    this._loginSocial(token, service, name).catch((error: unknown) => this.onError(error));
  }

  private async _loginSocial(token: string, service: SocialService, name: string): Promise<void> {
    const result = await this._deps.loginSocialUseCase.call(
      new LoginSocialParams(token, service, name),
    );
    // Also after a failure: the profile shown must match what the backend now holds.
    this.add(new GetUserEvent());
    if (result.ok) this._deps.closePopup();
  }

  private async _onUpdateUserEvent(event: UpdateUserEvent): Promise<void> {
    this.emit(new AuthLoading());
    await this._deps.updateUserUseCase.call(
      new UpdateUserParams(event.name, event.age, event.gender),
    );
    this.emit(new AuthLoaded());
  }

  // Shown switched at once; a change the backend did not take goes back to what it holds.
  private async _onUpdateShareProfileEvent(event: UpdateShareProfileEvent): Promise<void> {
    const before = this.userSubject.value;
    this.userSubject.add({ ...before, shareProfile: event.shareProfile });
    const saved = await this._deps.updateShareProfileUseCase.call(
      new UpdateShareProfileParams(event.shareProfile),
    );
    const now = this.userSubject.value;
    // A later toggle owns the row now; only the latest answer may move it.
    if (now?.shareProfile !== event.shareProfile) return;
    this.userSubject.add(saved.ok ? saved.value : { ...now, shareProfile: before?.shareProfile });
  }

  private async _onUpdateUserProfileEvent(event: UpdateUserProfileEvent): Promise<void> {
    this.emit(new UpdateProfileLoading());
    const uploaded = await this._deps.updateUserProfileUseCase.call(
      new UpdateUserProfileParams(event.imagePath),
    );
    // The client has shown why it failed; the picture goes back to the stored one, unless the
    // user has picked another meanwhile.
    if (!uploaded.ok && this.pickedImageSubject.value?.uri === event.imagePath) {
      this.pickedImageSubject.add(undefined);
    }
    this.add(new GetUserEvent());
    this.emit(new UpdateProfileLoaded());
  }

  private async _onDeleteUserProfileImageEvent(_event: DeleteUserProfileImageEvent): Promise<void> {
    this.emit(new UpdateProfileLoading());
    await this._deps.deleteUserProfileImageUseCase.call(new NoParams());
    // The use case only reports success, so the profile without its picture has to be fetched by
    // this queued event.
    this.add(new GetUserEvent());
    this.emit(new UpdateProfileLoaded());
  }

  private async _onDeleteUserProfileEvent(_event: DeleteUserProfileEvent): Promise<void> {
    this.emit(new DeleteProfileLoading());
    try {
      // With finally and no catch, a thrown error still travels on to the caller after the state
      // has been emitted.
      await this._deps.deleteUserProfileUseCase.call(new NoParams());
    } finally {
      // The settings screen signs the device out on this state, even if the server kept the user.
      this.emit(new DeleteProfileLoaded());
    }
  }

  override async close(): Promise<void> {
    this.userSubject.close();
    await super.close();
  }
}
