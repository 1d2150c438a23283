/*
 * Forwards the messages of a chat to the chat data source for saving and returns the HistoryChat
 * that comes back.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { HistoryChat } from '@/features/home/models/history_chat';

import type { SaveChatMessagesParams } from '../models/save_chat_messages_params';

export { SaveChatMessagesParams } from '../models/save_chat_messages_params';

export class SaveChatMessageUseCase extends UseCase<
  ApiResult<HistoryChat>,
  SaveChatMessagesParams
> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * Calls are not queued here, so two overlapping saves run side by side unless the caller awaits
   * the first.
   */
  call(params: SaveChatMessagesParams): Promise<ApiResult<HistoryChat>> {
    return this._dataSource.saveChatMessage(params);
  }
}
