/*
 * Asks AuthDataSource for a refreshed token and returns its promise unchanged; the params argument
 * is unused.
 */
import { type NoParams, UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { TokenModel } from '@/features/settings/models/token_model';

export class RefreshTokenUseCase extends UseCase<TokenModel | undefined, NoParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * Nothing is stored here, so the caller must handle an undefined result.
   */
  call(_params: NoParams): Promise<TokenModel | undefined> {
    return this._dataSource.refreshToken();
  }
}
