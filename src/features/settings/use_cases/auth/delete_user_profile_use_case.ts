/*
 * Deletes the user's profile through AuthDataSource, with a result that carries true instead of a
 * model.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { type NoParams, UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';

export class DeleteUserProfileUseCase extends UseCase<ApiResult<true>, NoParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * The argument exists only to satisfy the UseCase signature.
   */
  call(_params: NoParams): Promise<ApiResult<true>> {
    return this._dataSource.deleteUserProfile();
  }
}
