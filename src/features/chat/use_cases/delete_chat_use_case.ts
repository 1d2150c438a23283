/*
 * Forwards a chat id to the data source's deleteChat and returns the same promise. The id is not
 * tested here, so an undefined one is passed on too.
 */
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';

import type { DeleteChatParams } from './delete_chat_params';

export { DeleteChatParams } from './delete_chat_params';

export class DeleteChatUseCase extends UseCase<true | undefined, DeleteChatParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  call(params: DeleteChatParams): Promise<true | undefined> {
    return this._dataSource.deleteChat(params);
  }
}
