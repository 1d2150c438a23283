/*
 * Asks AuthDataSource to delete the profile and returns its promise unchanged; the params argument
 * exists only to satisfy UseCase.
 */
import { type NoParams, UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';

export class DeleteUserProfileUseCase extends UseCase<true | undefined, NoParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  call(_params: NoParams): Promise<true | undefined> {
    return this._dataSource.deleteUserProfile();
  }
}
