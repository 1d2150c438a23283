/*
 * Sends changed user data to AuthDataSource and returns the UserModel it answers with, wrapped in
 * an ApiResult.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { UserModel } from '@/features/settings/models/user_model';

import type { UpdateUserParams } from '../../models/auth/update_user_params';

export { UpdateUserParams } from '../../models/auth/update_user_params';

export class UpdateUserUseCase extends UseCase<ApiResult<UserModel>, UpdateUserParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * One call makes one data source request; there is no retry or caching at this level.
   */
  call(params: UpdateUserParams): Promise<ApiResult<UserModel>> {
    return this._dataSource.updateUser(params);
  }
}
