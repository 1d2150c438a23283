/*
 * Passes a request to branch a chat to the chat data source, and re-exports the params so that
 * callers can import both from here.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { HistoryChat } from '@/features/home/models/history_chat';

import type { BranchChatParams } from '../models/branch_chat_params';

export { BranchChatParams } from '../models/branch_chat_params';

export class BranchChatUseCase extends UseCase<ApiResult<HistoryChat>, BranchChatParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  call(params: BranchChatParams): Promise<ApiResult<HistoryChat>> {
    // The promise is returned as it is, so a rejection reaches the caller too.
    return this._dataSource.branchChat(params);
  }
}
