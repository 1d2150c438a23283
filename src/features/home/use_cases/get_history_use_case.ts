/*
 * Loads chat history through the home data source, and re-exports the params class so that callers
 * can import both from one place.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { HistoryChat } from '@/features/home/models/history_chat';

import type { GetHistoryChatParams } from '../models/get_history_chat_params';

export { GetHistoryChatParams } from '../models/get_history_chat_params';

export class GetHistoryUseCase extends UseCase<ApiResult<HistoryChat[]>, GetHistoryChatParams> {
  constructor(private readonly _dataSource: HomeDataSource = new HomeDataSource()) {
    super();
  }

  /**
   * The params go on whole, so choosing the page is left to the caller.
   */
  call(params: GetHistoryChatParams): Promise<ApiResult<HistoryChat[]>> {
    return this._dataSource.getHistory(params);
  }
}
