/*
 * Reads the list of the user's experiences from the data source.
 */
import { type NoParams, UseCase } from '@/core/use_case/use_case';
import type { Experience } from '@/features/home/models/experience';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';

export class GetMyExperiencesUseCase extends UseCase<Experience[] | undefined, NoParams> {
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  /**
   * The parameter exists to fit the UseCase signature and is ignored; an undefined result is not
   * an empty list.
   */
  call(_params: NoParams): Promise<Experience[] | undefined> {
    return this._dataSource.getMyExperiences();
  }
}
