/*
 * Sends a batch of usage events by handing the parameters unchanged to the data source, whose true
 * or undefined becomes the result.
 */
import { AnalyticsDataSource } from '@/app/data_sources/analytics_data_source';
import { UseCase } from '@/core/use_case/use_case';

import type { SendEventsParams } from './send_events_params';

export class SendEventsUseCase extends UseCase<true | undefined, SendEventsParams> {
  constructor(private readonly _dataSource: AnalyticsDataSource = new AnalyticsDataSource()) {
    super();
  }

  call(params: SendEventsParams): Promise<true | undefined> {
    return this._dataSource.sendEvents(params);
  }
}
