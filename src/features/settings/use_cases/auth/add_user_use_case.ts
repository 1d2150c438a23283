/*
 * Hands the parameters for adding a user to AuthDataSource and returns its result unchanged; the
 * parameter class is re-exported so callers can import both from here.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { UserModel } from '@/features/settings/models/user_model';

import type { AddUserParams } from '../../models/auth/add_user_params';

export { AddUserParams } from '../../models/auth/add_user_params';

export class AddUserUseCase extends UseCase<ApiResult<UserModel>, AddUserParams> {
  /**
   * The data source can be replaced through the constructor.
   */
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  call(params: AddUserParams): Promise<ApiResult<UserModel>> {
    return this._dataSource.addUser(params);
  }
}
