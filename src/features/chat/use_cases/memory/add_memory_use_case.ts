import { UseCase } from '@/core/use_case/use_case';
import { MemoryDataSource } from '@/features/chat/data_sources/memory_data_source';
import type { MemoryFact } from '@/features/chat/models/memory_fact';

import type { AddMemoryParams } from '../../models/memory/memory_params';

export class AddMemoryUseCase extends UseCase<MemoryFact | undefined, AddMemoryParams> {
  constructor(private readonly _dataSource: MemoryDataSource = new MemoryDataSource()) {
    super();
  }

  call(params: AddMemoryParams): Promise<MemoryFact | undefined> {
    return this._dataSource.addMemory(params);
  }
}
