/*
 * Hands a review to the data source and returns its result unchanged. The rating goes through as
 * given; it is the data source that raises 0 to 1.
 */
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';

import type { ReviewAppParams } from '../../models/general/review_app_params';

export class ReviewAppUseCase extends UseCase<ApiResult<true>, ReviewAppParams> {
  constructor(private readonly _dataSource: GeneralDataSource = new GeneralDataSource()) {
    super();
  }

  call(params: ReviewAppParams): Promise<ApiResult<true>> {
    return this._dataSource.reviewApp(params);
  }
}
