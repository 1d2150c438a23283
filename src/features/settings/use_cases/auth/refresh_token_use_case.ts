/*
 * Asks AuthDataSource for a refreshed token and returns the result without storing it.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { type NoParams, UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { TokenModel } from '@/features/settings/models/token_model';

export class RefreshTokenUseCase extends UseCase<ApiResult<TokenModel>, NoParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * Takes no input, so the data source has to find what it needs by itself.
   */
  call(_params: NoParams): Promise<ApiResult<TokenModel>> {
    return this._dataSource.refreshToken();
  }
}
