/*
 * Carries the token, service and name that AuthDataSource.loginSocial posts to the link path of
 * the stored user.
 */
import { valueEquals } from '@/core/bloc/equality';
import type { SocialService } from '@/core/enums/social_service';

/** The input of LoginSocialUseCase; compares by value. */
export class LoginSocialParams {
  constructor(
    readonly token: string,
    readonly service: SocialService,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
