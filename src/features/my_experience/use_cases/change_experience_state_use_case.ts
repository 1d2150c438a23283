/*
 * Passes an owner's request for another state on to the data source, adding no check of its own on
 * whether the move is allowed.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import type { Experience } from '@/features/home/models/experience';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';

import type { ChangeExperienceStateParams } from '../models/change_experience_state_params';

export { ChangeExperienceStateParams } from '../models/change_experience_state_params';

export class ChangeExperienceStateUseCase extends UseCase<
  ApiResult<Experience>,
  ChangeExperienceStateParams
> {
  /**
   * Builds its own data source when none is given; the restart test of the list screen passes one.
   */
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  call(params: ChangeExperienceStateParams): Promise<ApiResult<Experience>> {
    return this._dataSource.changeExperienceState(params);
  }
}
