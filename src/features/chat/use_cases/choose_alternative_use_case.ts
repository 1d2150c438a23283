/*
 * Forwards the choice of an alternative to the chat data source; a successful result carries a
 * HistoryChat.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { HistoryChat } from '@/features/home/models/history_chat';

import type { ChooseAlternativeParams } from '../models/choose_alternative_params';

export { ChooseAlternativeParams } from '../models/choose_alternative_params';

export class ChooseAlternativeUseCase extends UseCase<
  ApiResult<HistoryChat>,
  ChooseAlternativeParams
> {
  /**
   * A new data source is built for each instance unless one is passed in, which lets a test supply
   * its own.
   */
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  call(params: ChooseAlternativeParams): Promise<ApiResult<HistoryChat>> {
    return this._dataSource.chooseAlternative(params);
  }
}
