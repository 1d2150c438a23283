/*
 * Sends a chat message through the chat data source and hands back the reply as a stream of
 * server-sent events.
 */
import type { Observable } from 'rxjs';

import type { SSEModel } from '@/core/services/server_sent_events/sse_model';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';

import type { SendChatMessageParams } from '../models/send_chat_message_params';

export { SendChatMessageParams } from '../models/send_chat_message_params';

export class SendChatMessageUseCase extends UseCase<
  Observable<SSEModel> | undefined,
  SendChatMessageParams
> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * There is no ApiResult here: the promise may resolve to undefined instead of a stream, and
   * callers must handle that before subscribing.
   */
  call(params: SendChatMessageParams): Promise<Observable<SSEModel> | undefined> {
    return this._dataSource.sendChatMessage(params);
  }
}
