/*
 * Builds the HTTP requests for creating, reading, changing and deleting a user and for linking a
 * social account, and parses the replies into models. Every public method runs its work inside
 * resultOf and so answers with an ApiResult. The user id kept in prefs ties the calls together:
 * most paths are built from it, and getUser rewrites it while signed in. loginSocial and
 * refreshToken write the bearer token back to prefs, so both the id and the token outlive a single
 * call.
 */
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, done, valueOrThrow } from '@/core/api_base_helper/api_result';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { resultOf } from '@/core/api_base_helper/result_of';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { pushToken } from '@/core/services/push_token';
import type { AddUserParams } from '@/features/settings/models/auth/add_user_params';
import type { GetUserParams } from '@/features/settings/models/auth/get_user_params';
import type { LoginSocialParams } from '@/features/settings/models/auth/login_social_params';
import type { UpdateShareProfileParams } from '@/features/settings/models/auth/update_share_profile_params';
import type { UpdateUserParams } from '@/features/settings/models/auth/update_user_params';
import type { UpdateUserProfileParams } from '@/features/settings/models/auth/update_user_profile_params';
import { type TokenModel, tokenModelFromJson } from '@/features/settings/models/token_model';
import { type UserModel, userModelFromJson } from '@/features/settings/models/user_model';

/**
 * Pick keeps just these public methods, so a plain object that has them can take the place of a
 * full Prefs.
 */
type AuthPrefs = Pick<
  Prefs,
  'getUserIdPref' | 'putUserPref' | 'isLoggedIn' | 'setIsLoggedIn' | 'setToken'
>;

/**
 * Sources of network state, time and push token. The constructor takes a Partial of this and fills
 * each gap on its own, so a caller can replace one and keep the other defaults.
 */
export interface AuthDataSourceDeps {
  readonly network: Pick<Utils, 'checkConnectivityState' | 'getLocalIpAddress'>;
  readonly now: () => Date;
  /** The push-messaging token: '' when the platform gave none, undefined before start-up got it. */
  readonly pushToken: () => string | undefined;
}

/**
 * Pads to two digits, so 5 becomes "05" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local date and time as "2024-05-01 13:07:09.123" (`separator` between date and time).
 * A Date holds no microseconds, so the three optional microsecond digits never appear.
 */
export const localDateTime = (date: Date, separator: ' ' | 'T'): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
  `${separator}${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
  `.${String(date.getMilliseconds()).padStart(3, '0')}`;

export class AuthDataSource {
  private readonly _deps: AuthDataSourceDeps;

  constructor(
    private readonly _api: ApiManager = apiManager,
    private readonly _prefs: AuthPrefs = new Prefs(),
    deps: Partial<AuthDataSourceDeps> = {},
  ) {
    // The default pushToken is a closure that reads pushToken.value when called, so a token that
    // arrives after this object was built is still sent by a later addUser.
    this._deps = {
      network: deps.network ?? Utils.shared,
      now: deps.now ?? (() => new Date()),
      pushToken: deps.pushToken ?? (() => pushToken.value),
    };
  }

  /**
   * Registers this device as a user. The reply is parsed and returned, but its id is not written
   * to prefs here.
   */
  addUser(params: AddUserParams): Promise<ApiResult<UserModel>> {
    return resultOf('addUser', async () => {
      const { network, now } = this._deps;
      // Connectivity is asked first so that the address lookup is skipped when there is no
      // connection; the body then carries 'unknown' as its ip.
      const offline = (await network.checkConnectivityState()) === 'none';
      const ip = offline ? 'unknown' : await network.getLocalIpAddress();
      const id = await this._prefs.getUserIdPref();
      // Read once, so createdAt and lastSeen describe the same instant and differ only in the
      // separator. Both are local time without an offset.
      const at = now();
      // JSON.stringify drops undefined properties, so a missing id or push token is turned into
      // null to keep its key in the body. An empty push token is not replaced, because ?? only
      // reacts to null and undefined.
      const body = {
        id: id ?? null,
        createdAt: localDateTime(at, ' '),
        device_type: params.deviceType,
        fcm_token: this._deps.pushToken() ?? null,
        ip,
        lastSeen: localDateTime(at, 'T'),
        device_dump: params.deviceDump,
      };
      return userModelFromJson(
        valueOrThrow(await this._api.post('users', { body: JSON.stringify(body) })),
      );
    });
  }

  getUser(params: GetUserParams): Promise<ApiResult<UserModel>> {
    return resultOf('getUser', async () => {
      const signedIn = await this._prefs.isLoggedIn();
      // When signed in, the path names no user and params.userId is ignored. Otherwise the id goes
      // into the path, for example users/user-1.
      const path = signedIn ? 'user' : `users/${pathSegment(params.userId)}`;
      const user = userModelFromJson(valueOrThrow(await this._api.get(path)));
      // The account may have another id than the one stored before linking. Saving it makes the
      // later users/... requests address that account.
      if (signedIn) await this._prefs.putUserPref(user.id ?? '');
      return user;
    });
  }

  updateUser(params: UpdateUserParams): Promise<ApiResult<UserModel>> {
    return resultOf('updateUser', async () => {
      const body = { gender: params.gender, age: params.age, name: params.name };
      return userModelFromJson(
        valueOrThrow(
          await this._api.put(`users/${await this._userSegment()}`, JSON.stringify(body)),
        ),
      );
    });
  }

  /** Kept on the user: the backend builds every prompt, on whichever device the chat goes on. */
  updateShareProfile(params: UpdateShareProfileParams): Promise<ApiResult<UserModel>> {
    // Shares its path with updateUser but sends this one field, so name, age and gender are not
    // part of the request.
    return resultOf('updateShareProfile', async () =>
      userModelFromJson(
        valueOrThrow(
          await this._api.put(
            `users/${await this._userSegment()}`,
            JSON.stringify({ shareProfile: params.shareProfile }),
          ),
        ),
      ),
    );
  }

  /**
   * Uploads the image file to the user's own path. Success yields just true, so a caller that
   * wants the new avatar has to load the user again.
   */
  updateUserProfile(params: UpdateUserProfileParams): Promise<ApiResult<true>> {
    return resultOf('updateUserProfile', async () =>
      done(
        await this._api.putMultipart(
          { path: params.imagePath },
          `users/${await this._userSegment()}`,
        ),
      ),
    );
  }

  deleteUserProfileImage(): Promise<ApiResult<true>> {
    return resultOf('deleteUserProfileImage', async () =>
      done(await this._api.delete(`users/${await this._userSegment()}/image`)),
    );
  }

  /**
   * Differs from the image removal only by the missing /image suffix, which makes the whole user
   * the target. Prefs are left as they are; clearing the stored id and token is up to the caller.
   */
  deleteUserProfile(): Promise<ApiResult<true>> {
    return resultOf('deleteUserProfile', async () =>
      done(await this._api.delete(`users/${await this._userSegment()}`)),
    );
  }

  loginSocial(params: LoginSocialParams): Promise<ApiResult<TokenModel>> {
    return resultOf('loginSocial', async () => {
      const body = { token: params.token, service: params.service, name: params.name };
      const model = tokenModelFromJson(
        valueOrThrow(
          await this._api.post(`users/${await this._userSegment()}/link`, {
            body: JSON.stringify(body),
            bodyCarriesCredential: true,
          }),
        ),
      );
      // Reached only after the reply was parsed, so a failed link changes nothing in prefs. The
      // token goes in before the flag, so the flag is never set by this method while the token
      // write is still pending or has failed.
      await this._prefs.setToken(model.token ?? '');
      await this._prefs.setIsLoggedIn(true);
      return model;
    });
  }

  /**
   * Swaps the stored token for a new one and leaves the signed-in flag alone.
   */
  refreshToken(): Promise<ApiResult<TokenModel>> {
    return resultOf('refreshToken', async () => {
      const model = tokenModelFromJson(
        valueOrThrow(await this._api.post(`users/${await this._userSegment()}/refresh`)),
      );
      await this._prefs.setToken(model.token ?? '');
      return model;
    });
  }

  /**
   * Reads prefs on every call instead of caching, so an id changed by getUser is used by the very
   * next request.
   */
  private async _userSegment(): Promise<string> {
    return pathSegment(await this._prefs.getUserIdPref());
  }
}
