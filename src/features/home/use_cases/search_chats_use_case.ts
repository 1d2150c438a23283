import type { ApiResult } from '@/core/api_base_helper/api_result';
import { valueEquals } from '@/core/bloc/equality';
import { UseCase } from '@/core/use_case/use_case';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { ChatSearchHit } from '@/features/home/models/chat_search_hit';

/** The input of SearchChatsUseCase; compares by value. */
export class SearchChatsParams {
  constructor(
    readonly userId: string,
    readonly query: string,
    readonly page: number,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

export class SearchChatsUseCase extends UseCase<ApiResult<ChatSearchHit[]>, SearchChatsParams> {
  constructor(private readonly _dataSource: HomeDataSource = new HomeDataSource()) {
    super();
  }

  call(params: SearchChatsParams): Promise<ApiResult<ChatSearchHit[]>> {
    return this._dataSource.searchChats(params);
  }
}
