/*
 * Asks the chat data source whether a chat is completed and hands back its answer as an ApiResult
 * holding a GenerateChatResponseModel.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { GenerateChatResponseModel } from '@/features/chat/models/generate_chat_response_model';

import type { CheckChatIsCompletedParams } from '../models/check_chat_is_completed_params';

export { CheckChatIsCompletedParams } from '../models/check_chat_is_completed_params';

export class CheckChatIsCompletedUseCase extends UseCase<
  ApiResult<GenerateChatResponseModel>,
  CheckChatIsCompletedParams
> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * One call asks once; nothing here waits or repeats, so a caller that wants to poll has to call
   * again.
   */
  call(params: CheckChatIsCompletedParams): Promise<ApiResult<GenerateChatResponseModel>> {
    return this._dataSource.checkChatIsCompleted(params);
  }
}
