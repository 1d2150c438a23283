/*
 * Forwards a request to change an experience's state to the data source and returns its promise
 * untouched.
 */
import { UseCase } from '@/core/use_case/use_case';
import type { Experience } from '@/features/home/models/experience';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';

import type { ChangeExperienceStateParams } from './change_experience_state_params';

export { ChangeExperienceStateParams } from './change_experience_state_params';

export class ChangeExperienceStateUseCase extends UseCase<
  Experience | undefined,
  ChangeExperienceStateParams
> {
  constructor(
    private readonly _dataSource: MyExperiencesDataSource = new MyExperiencesDataSource(),
  ) {
    super();
  }

  /**
   * Adds no check of the id or of the move, and a rejection from the data source reaches the
   * caller as it is.
   */
  call(params: ChangeExperienceStateParams): Promise<Experience | undefined> {
    return this._dataSource.changeExperienceState(params);
  }
}
