/*
 * Loads the details of a stored chat through the chat data source and returns them as a
 * HistoryChat inside an ApiResult.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { HistoryChat } from '@/features/home/models/history_chat';

import type { GetHistoryChatDetailsParams } from '../models/get_history_chat_details_params';

export { GetHistoryChatDetailsParams } from '../models/get_history_chat_details_params';

export class GetHistoryChatDetailsUseCase extends UseCase<
  ApiResult<HistoryChat>,
  GetHistoryChatDetailsParams
> {
  /**
   * The use case keeps no copy of what it loads: each call goes to the data source again.
   */
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  call(params: GetHistoryChatDetailsParams): Promise<ApiResult<HistoryChat>> {
    return this._dataSource.getHistoryChatDetails(params);
  }
}
