/*
 * Forwards the edited name, age and gender to AuthDataSource and re-exports the params class, so
 * callers can import both from here.
 */
import { UseCase } from '@/core/use_case/use_case';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import type { UserModel } from '@/features/settings/models/user_model';

import type { UpdateUserParams } from './update_user_params';

export { UpdateUserParams } from './update_user_params';

export class UpdateUserUseCase extends UseCase<UserModel | undefined, UpdateUserParams> {
  constructor(private readonly _dataSource: AuthDataSource = new AuthDataSource()) {
    super();
  }

  /**
   * The values are not checked here, so validation has to happen elsewhere.
   */
  call(params: UpdateUserParams): Promise<UserModel | undefined> {
    return this._dataSource.updateUser(params);
  }
}
