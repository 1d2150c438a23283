/*
 * Searches chats through the home data source and returns the hits in the ApiResult that it
 * answers with.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { ChatSearchHit } from '@/features/home/models/chat_search_hit';
import type { SearchChatsParams } from '@/features/home/models/search_chats_params';

export class SearchChatsUseCase extends UseCase<ApiResult<ChatSearchHit[]>, SearchChatsParams> {
  /**
   * Without an argument, each instance creates its own data source; passing one in allows sharing
   * or replacing it.
   */
  constructor(private readonly _dataSource: HomeDataSource = new HomeDataSource()) {
    super();
  }

  call(params: SearchChatsParams): Promise<ApiResult<ChatSearchHit[]>> {
    return this._dataSource.searchChats(params);
  }
}
