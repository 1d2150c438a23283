import type { ApiResult } from '@/core/api_base_helper/api_result';
import { valueEquals } from '@/core/bloc/equality';
import { UseCase } from '@/core/use_case/use_case';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';

/** The input of DeleteHistoryChatUseCase; compares by value. */
export class DeleteHistoryChatParams {
  constructor(
    readonly chatId: string,
    /** The owner's id, the proof an anonymous owner gives. */
    readonly ownerId: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

export class DeleteHistoryChatUseCase extends UseCase<ApiResult<true>, DeleteHistoryChatParams> {
  constructor(private readonly _dataSource: HomeDataSource = new HomeDataSource()) {
    super();
  }

  call(params: DeleteHistoryChatParams): Promise<ApiResult<true>> {
    return this._dataSource.deleteChat(params.chatId, params.ownerId);
  }
}
