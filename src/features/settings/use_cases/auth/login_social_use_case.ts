/*
 * Performs a social login by forwarding its parameters to AuthDataSource; success yields a
 * TokenModel, not a user.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { TokenModel } from '@/features/settings/models/token_model';

import type { LoginSocialParams } from '../../models/auth/login_social_params';

export { LoginSocialParams } from '../../models/auth/login_social_params';

export class LoginSocialUseCase extends UseCase<ApiResult<TokenModel>, LoginSocialParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * The token is returned and not stored here, so keeping it is up to the code that receives the
   * result.
   */
  call(params: LoginSocialParams): Promise<ApiResult<TokenModel>> {
    return this._dataSource.loginSocial(params);
  }
}
