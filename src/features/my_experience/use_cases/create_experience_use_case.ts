/*
 * Passes the parameters of a new experience on to the data source and hands back the created
 * experience wrapped in an ApiResult.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import type { Experience } from '@/features/home/models/experience';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';

import type { CreateExperienceParams } from '../models/create_experience_params';

export { CreateExperienceParams } from '../models/create_experience_params';

export class CreateExperienceUseCase extends UseCase<
  ApiResult<Experience>,
  CreateExperienceParams
> {
  /**
   * The default argument is evaluated per construction, so two use cases made without one do not
   * share a data source.
   */
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  call(params: CreateExperienceParams): Promise<ApiResult<Experience>> {
    return this._dataSource.createExperience(params);
  }
}
