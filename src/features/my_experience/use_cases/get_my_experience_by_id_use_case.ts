/*
 * Fetches one of the user's own experiences through the data source, with the id travelling inside
 * a params object as the base class takes a single argument.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import type { Experience } from '@/features/home/models/experience';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';

import type { GetMyExperienceByIdParams } from '../models/get_my_experience_by_id_params';

export { GetMyExperienceByIdParams } from '../models/get_my_experience_by_id_params';

export class GetMyExperienceByIdUseCase extends UseCase<
  ApiResult<Experience>,
  GetMyExperienceByIdParams
> {
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  /**
   * The promise is returned without a catch, so a rejection would reach the caller as it is.
   */
  call(params: GetMyExperienceByIdParams): Promise<ApiResult<Experience>> {
    return this._dataSource.getMyExperienceById(params);
  }
}
