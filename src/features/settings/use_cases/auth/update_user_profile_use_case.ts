/*
 * Passes a profile update to AuthDataSource and reports success as true, without a user model.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';

import type { UpdateUserProfileParams } from '../../models/auth/update_user_profile_params';

export { UpdateUserProfileParams } from '../../models/auth/update_user_profile_params';

export class UpdateUserProfileUseCase extends UseCase<ApiResult<true>, UpdateUserProfileParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * A caller that needs the changed user has to load it separately, since the result holds no
   * profile data.
   */
  call(params: UpdateUserProfileParams): Promise<ApiResult<true>> {
    return this._dataSource.updateUserProfile(params);
  }
}
