/*
 * Loads the experiences through the home data source and returns its result unchanged.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { type NoParams, UseCase } from '@/core/use_case/use_case';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { Experience } from '@/features/home/models/experience';

export class GetExperiencesUseCase extends UseCase<ApiResult<Experience[]>, NoParams> {
  constructor(private readonly _dataSource: HomeDataSource = new HomeDataSource()) {
    super();
  }

  /**
   * The argument is ignored; it is there to fit the call signature shared by the use cases.
   */
  call(_params: NoParams): Promise<ApiResult<Experience[]>> {
    return this._dataSource.getExperiences();
  }
}
