/*
 * Fetches the configuration entries through the data source and adds no handling of its own, so a
 * failed fetch reaches the caller as undefined.
 */
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import type { Configuration } from '@/app/models/configuration';
import { type NoParams, UseCase } from '@/core/use_case/use_case';

export class GetConfigurationUseCase extends UseCase<Configuration[] | undefined, NoParams> {
  constructor(private readonly _dataSource: GeneralDataSource = new GeneralDataSource()) {
    super();
  }

  call(_params: NoParams): Promise<Configuration[] | undefined> {
    return this._dataSource.getConfiguration();
  }
}
