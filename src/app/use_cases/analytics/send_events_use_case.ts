/*
 * Passes a batch of usage events to the data source and returns its result unchanged, so callers
 * learn of a failed send by checking the result, not by catching.
 */
import { AnalyticsDataSource } from '@/app/data_sources/analytics_data_source';
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';

import type { SendEventsParams } from '../../models/analytics/send_events_params';

export class SendEventsUseCase extends UseCase<ApiResult<true>, SendEventsParams> {
  constructor(private readonly _dataSource: AnalyticsDataSource = new AnalyticsDataSource()) {
    super();
  }

  call(params: SendEventsParams): Promise<ApiResult<true>> {
    return this._dataSource.sendEvents(params);
  }
}
