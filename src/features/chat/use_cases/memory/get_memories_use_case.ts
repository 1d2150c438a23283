/*
 * Reads the stored memories through the memory data source.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { MemoryDataSource } from '@/features/chat/data_sources/memory_data_source';
import type { MemoryFact } from '@/features/chat/models/memory_fact';

import type { GetMemoriesParams } from '../../models/memory/memory_params';

export class GetMemoriesUseCase extends UseCase<
  ApiResult<readonly MemoryFact[]>,
  GetMemoriesParams
> {
  constructor(private readonly _dataSource: MemoryDataSource = new MemoryDataSource()) {
    super();
  }

  /**
   * The list is typed readonly: a caller that wants to add or remove entries makes its own array
   * instead of changing this one.
   */
  call(params: GetMemoriesParams): Promise<ApiResult<readonly MemoryFact[]>> {
    return this._dataSource.getMemories(params);
  }
}
