/*
 * Fetches the shareable picture of a chat through the chat data source.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';

import type { GetShareChatImageParams } from '../models/get_share_chat_image_params';

export { GetShareChatImageParams } from '../models/get_share_chat_image_params';

export class GetShareChatImageUseCase extends UseCase<ApiResult<string>, GetShareChatImageParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * The string in a successful result is the PNG in base64, not a path or an address, so it must
   * be decoded before use as bytes.
   */
  call(params: GetShareChatImageParams): Promise<ApiResult<string>> {
    return this._dataSource.getShareChatImage(params);
  }
}
