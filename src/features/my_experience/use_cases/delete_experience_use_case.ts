/*
 * Passes a delete request on to the data source; asking the user for confirmation is left to the
 * screen.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';

import type { DeleteExperienceParams } from '../models/delete_experience_params';

export { DeleteExperienceParams } from '../models/delete_experience_params';

export class DeleteExperienceUseCase extends UseCase<ApiResult<true>, DeleteExperienceParams> {
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  /**
   * Success carries the literal true rather than an experience, so callers get no deleted item
   * back.
   */
  call(params: DeleteExperienceParams): Promise<ApiResult<true>> {
    return this._dataSource.deleteExperience(params);
  }
}
