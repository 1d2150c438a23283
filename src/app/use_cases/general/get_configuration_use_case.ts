/*
 * Fetches the server configuration through the data source and returns its result unchanged. The
 * parameter carries nothing and is ignored; it only fits the call signature of the base class.
 */
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import type { Configuration } from '@/app/models/configuration';
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { type NoParams, UseCase } from '@/core/use_case/use_case';

export class GetConfigurationUseCase extends UseCase<ApiResult<Configuration[]>, NoParams> {
  constructor(private readonly _dataSource: GeneralDataSource = new GeneralDataSource()) {
    super();
  }

  call(_params: NoParams): Promise<ApiResult<Configuration[]>> {
    return this._dataSource.getConfiguration();
  }
}
