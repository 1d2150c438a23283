/*
 * Submits an app review through the data source, which shapes the request body and reports success
 * as true and any failure as undefined.
 */
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import { UseCase } from '@/core/use_case/use_case';

import type { ReviewAppParams } from './review_app_params';

export class ReviewAppUseCase extends UseCase<true | undefined, ReviewAppParams> {
  constructor(private readonly _dataSource: GeneralDataSource = new GeneralDataSource()) {
    super();
  }

  call(params: ReviewAppParams): Promise<true | undefined> {
    return this._dataSource.reviewApp(params);
  }
}
