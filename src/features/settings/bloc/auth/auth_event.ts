import type { DeviceType } from '@/core/enums/device_type';
import type { UserModel } from '@/features/settings/models/user_model';

export abstract class AuthEvent {}

export class AddUserEvent extends AuthEvent {
  constructor(
    readonly deviceDump: Readonly<Record<string, string>>,
    readonly deviceType: DeviceType,
    /** Called with the backend's user, or undefined when the backend did not take it. */
    readonly onAdded?: (user: UserModel | undefined) => void,
  ) {
    super();
  }
}

export class GetUserEvent extends AuthEvent {
  constructor(readonly onUserLoaded?: (user: UserModel | undefined) => void) {
    super();
  }
}

/**
 * The callback is required, since it runs whether the refresh succeeded, failed or was skipped for
 * an anonymous user.
 */
export class RefreshTokenEvent extends AuthEvent {
  constructor(readonly onDone: () => void) {
    super();
  }
}

export class UpdateUserEvent extends AuthEvent {
  constructor(
    readonly name: string,
    readonly age: number,
    /** The name of a `Gender` member. */
    readonly gender: string,
  ) {
    super();
  }
}

export class GoogleSignInEvent extends AuthEvent {}

export class FacebookSignInEvent extends AuthEvent {}

export class AppleSignInEvent extends AuthEvent {}

/**
 * The path is compared with the picked image's uri after a failed upload, so pass that same
 * string.
 */
export class UpdateUserProfileEvent extends AuthEvent {
  constructor(readonly imagePath: string) {
    super();
  }
}

export class DeleteUserProfileImageEvent extends AuthEvent {}

export class DeleteUserProfileEvent extends AuthEvent {}

/** The settings row "Let characters know my profile". */
export class UpdateShareProfileEvent extends AuthEvent {
  constructor(readonly shareProfile: boolean) {
    super();
  }
}
