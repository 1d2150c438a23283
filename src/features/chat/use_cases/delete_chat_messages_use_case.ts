/*
 * Forwards the deletion of chat messages to the chat data source, with the params re-exported
 * beside the use case.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';

import type { DeleteChatMessagesParams } from '../models/delete_chat_messages_params';

export { DeleteChatMessagesParams } from '../models/delete_chat_messages_params';

export class DeleteChatMessagesUseCase extends UseCase<ApiResult<true>, DeleteChatMessagesParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * Success carries just true, so a caller that shows the messages must update its own copy.
   */
  call(params: DeleteChatMessagesParams): Promise<ApiResult<true>> {
    return this._dataSource.deleteChatMessages(params);
  }
}
