import type { HistoryChat } from '@/features/home/models/history_chat';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import { UseCase } from '@/core/use_case/use_case';

import type { GetHistoryChatDetailsParams } from './get_history_chat_details_params';

export { GetHistoryChatDetailsParams } from './get_history_chat_details_params';

export class GetHistoryChatDetailsUseCase extends UseCase<
  HistoryChat | undefined,
  GetHistoryChatDetailsParams
> {
  constructor(private readonly _dataSource: HomeDataSource = new HomeDataSource()) {
    super();
  }

  call(params: GetHistoryChatDetailsParams): Promise<HistoryChat | undefined> {
    return this._dataSource.getHistoryChatDetails(params);
  }
}
