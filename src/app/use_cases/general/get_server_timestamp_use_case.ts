/*
 * Passes on the data source's server time result: 10 characters of text that the caller must still
 * check for being a number, as GeneralBloc does.
 */
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { type NoParams, UseCase } from '@/core/use_case/use_case';

export class GetServerTimestampUseCase extends UseCase<ApiResult<string>, NoParams> {
  constructor(private readonly _dataSource: GeneralDataSource = new GeneralDataSource()) {
    super();
  }

  call(_params: NoParams): Promise<ApiResult<string>> {
    return this._dataSource.getServerTimestamp();
  }
}
