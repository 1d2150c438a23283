/*
 * Fetches a user by passing the given parameters to AuthDataSource, whose result comes back as it
 * is; GetUserParams is re-exported for callers.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { UserModel } from '@/features/settings/models/user_model';

import type { GetUserParams } from '../../models/auth/get_user_params';

export { GetUserParams } from '../../models/auth/get_user_params';

export class GetUserUseCase extends UseCase<ApiResult<UserModel>, GetUserParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * Nothing is caught here, so a rejected promise reaches the caller.
   */
  call(params: GetUserParams): Promise<ApiResult<UserModel>> {
    return this._dataSource.getUser(params);
  }
}
