/*
 * Forwards a new memory to the memory data source and returns the resulting MemoryFact.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { MemoryDataSource } from '@/features/chat/data_sources/memory_data_source';
import type { MemoryFact } from '@/features/chat/models/memory_fact';

import type { AddMemoryParams } from '../../models/memory/memory_params';

export class AddMemoryUseCase extends UseCase<ApiResult<MemoryFact>, AddMemoryParams> {
  constructor(private readonly _dataSource: MemoryDataSource = new MemoryDataSource()) {
    super();
  }

  /**
   * The fact comes from the data source's result; a list already on screen has to be updated by
   * the caller.
   */
  call(params: AddMemoryParams): Promise<ApiResult<MemoryFact>> {
    return this._dataSource.addMemory(params);
  }
}
