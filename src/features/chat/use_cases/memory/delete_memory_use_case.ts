import { UseCase } from '@/core/use_case/use_case';
import { MemoryDataSource } from '@/features/chat/data_sources/memory_data_source';

import type { DeleteMemoryParams } from '../../models/memory/memory_params';

export class DeleteMemoryUseCase extends UseCase<true | undefined, DeleteMemoryParams> {
  constructor(private readonly _dataSource: MemoryDataSource = new MemoryDataSource()) {
    super();
  }

  call(params: DeleteMemoryParams): Promise<true | undefined> {
    return this._dataSource.deleteMemory(params);
  }
}
