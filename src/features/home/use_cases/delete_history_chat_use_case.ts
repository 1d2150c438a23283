/*
 * Deletes one history chat by handing its id and owner to the home data source, whose result is
 * returned unchanged.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { DeleteHistoryChatParams } from '@/features/home/models/delete_history_chat_params';

export class DeleteHistoryChatUseCase extends UseCase<ApiResult<true>, DeleteHistoryChatParams> {
  constructor(private readonly _dataSource: HomeDataSource = new HomeDataSource()) {
    super();
  }

  call(params: DeleteHistoryChatParams): Promise<ApiResult<true>> {
    // The data source takes plain values, chat id first and owner id second.
    return this._dataSource.deleteChat(params.chatId, params.ownerId);
  }
}
