/*
 * Forwards the creation of a chat to the chat data source; the HistoryChat in a successful result
 * is what the caller continues with.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { HistoryChat } from '@/features/home/models/history_chat';

import type { CreateChatParams } from '../models/create_chat_params';

export { CreateChatParams } from '../models/create_chat_params';

export class CreateChatUseCase extends UseCase<ApiResult<HistoryChat>, CreateChatParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  call(params: CreateChatParams): Promise<ApiResult<HistoryChat>> {
    // Params go through unchecked, so any validation belongs before or below this call.
    return this._dataSource.createChat(params);
  }
}
