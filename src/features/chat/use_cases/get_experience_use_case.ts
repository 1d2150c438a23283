/*
 * Fetches one experience through the chat data source and re-exports the params that name it.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import type { Experience } from '@/features/home/models/experience';

import type { GetExperienceParams } from '../models/get_experience_params';

export { GetExperienceParams } from '../models/get_experience_params';

/** The experience; the kind "not-found" when there is none of that id. */
export class GetExperienceUseCase extends UseCase<ApiResult<Experience>, GetExperienceParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  /**
   * The data source's result is not reinterpreted here, so callers tell a missing experience from
   * other failures by the result's kind.
   */
  call(params: GetExperienceParams): Promise<ApiResult<Experience>> {
    return this._dataSource.getExperience(params);
  }
}
