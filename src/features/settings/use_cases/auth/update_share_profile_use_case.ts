/*
 * Sends a profile-sharing update to AuthDataSource and returns the resulting UserModel in an
 * ApiResult; the parameter class is re-exported beside the use case.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { UserModel } from '@/features/settings/models/user_model';

import type { UpdateShareProfileParams } from '../../models/auth/update_share_profile_params';

export { UpdateShareProfileParams } from '../../models/auth/update_share_profile_params';

export class UpdateShareProfileUseCase extends UseCase<
  ApiResult<UserModel>,
  UpdateShareProfileParams
> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * The parameters are neither checked nor altered on the way, so they must be complete when
   * passed in.
   */
  call(params: UpdateShareProfileParams): Promise<ApiResult<UserModel>> {
    return this._dataSource.updateShareProfile(params);
  }
}
