/*
 * Fetches the statistics of one experience through the data source and returns them as they come;
 * turning counts into display text happens elsewhere.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';
import type { MyExperienceStats } from '@/features/my_experience/models/my_experience_stats';

import type { GetMyExperienceStatsParams } from '../models/get_my_experience_stats_params';

export { GetMyExperienceStatsParams } from '../models/get_my_experience_stats_params';

export class GetMyExperienceStatsUseCase extends UseCase<
  ApiResult<MyExperienceStats>,
  GetMyExperienceStatsParams
> {
  /**
   * Pass a data source to control where the figures come from; otherwise each use case creates its
   * own.
   */
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  call(params: GetMyExperienceStatsParams): Promise<ApiResult<MyExperienceStats>> {
    return this._dataSource.getMyExperienceStats(params);
  }
}
