/*
 * Passes on the data source's server time unchanged: ten characters, or undefined when no usable
 * answer came.
 */
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import { type NoParams, UseCase } from '@/core/use_case/use_case';

export class GetServerTimestampUseCase extends UseCase<string | undefined, NoParams> {
  constructor(private readonly _dataSource: GeneralDataSource = new GeneralDataSource()) {
    super();
  }

  call(_params: NoParams): Promise<string | undefined> {
    return this._dataSource.getServerTimestamp();
  }
}
