/*
 * Requests a chat's share picture from the data source's getShareChatImage and returns it as a
 * string, or undefined. Turning that string into bytes is left to the caller.
 */
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';

import type { GetShareChatImageParams } from './get_share_chat_image_params';

export { GetShareChatImageParams } from './get_share_chat_image_params';

export class GetShareChatImageUseCase extends UseCase<string | undefined, GetShareChatImageParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  call(params: GetShareChatImageParams): Promise<string | undefined> {
    return this._dataSource.getShareChatImage(params);
  }
}
