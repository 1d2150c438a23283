/*
 * Fetches the user's own experiences through the data source, which is told nothing about whose
 * they are.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { type NoParams, UseCase } from '@/core/use_case/use_case';
import type { Experience } from '@/features/home/models/experience';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';

export class GetMyExperiencesUseCase extends UseCase<ApiResult<Experience[]>, NoParams> {
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  /**
   * The argument exists only to fit the base class and is ignored.
   */
  call(_params: NoParams): Promise<ApiResult<Experience[]>> {
    return this._dataSource.getMyExperiences();
  }
}
