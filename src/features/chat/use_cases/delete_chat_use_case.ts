/*
 * Forwards the deletion of a chat to the chat data source.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';

import type { DeleteChatParams } from '../models/delete_chat_params';

export { DeleteChatParams } from '../models/delete_chat_params';

export class DeleteChatUseCase extends UseCase<ApiResult<true>, DeleteChatParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * Success carries just true and no chat; a failure has to be read from the ApiResult, not from a
   * missing value.
   */
  call(params: DeleteChatParams): Promise<ApiResult<true>> {
    return this._dataSource.deleteChat(params);
  }
}
