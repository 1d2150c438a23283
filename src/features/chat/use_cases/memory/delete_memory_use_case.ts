/*
 * Forwards the deletion of a memory to the memory data source.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { MemoryDataSource } from '@/features/chat/data_sources/memory_data_source';

import type { DeleteMemoryParams } from '../../models/memory/memory_params';

export class DeleteMemoryUseCase extends UseCase<ApiResult<true>, DeleteMemoryParams> {
  constructor(private readonly _dataSource: MemoryDataSource = new MemoryDataSource()) {
    super();
  }

  /**
   * Success carries just true, so the caller must remember which memory it asked to delete.
   */
  call(params: DeleteMemoryParams): Promise<ApiResult<true>> {
    return this._dataSource.deleteMemory(params);
  }
}
