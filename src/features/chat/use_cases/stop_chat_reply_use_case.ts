/*
 * Asks the chat data source to stop a reply and returns the StoppedReply it reports.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { StoppedReply } from '@/features/chat/models/stopped_reply';

import type { StopChatReplyParams } from '../models/stop_chat_reply_params';

export { StopChatReplyParams } from '../models/stop_chat_reply_params';

export class StopChatReplyUseCase extends UseCase<ApiResult<StoppedReply>, StopChatReplyParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * Only the request is passed on; a stream the caller has subscribed to is not touched here and
   * has to be ended by its owner.
   */
  call(params: StopChatReplyParams): Promise<ApiResult<StoppedReply>> {
    return this._dataSource.stopReply(params);
  }
}
