/*
 * Asks the data source for an experience by id and passes the answer on without interpreting it.
 */
import { UseCase } from '@/core/use_case/use_case';
import {
  ChatDataSource,
  type UNKNOWN_EXPERIENCE,
} from '@/features/chat/data_sources/chat_data_source';
import type { Experience } from '@/features/home/models/experience';

import type { GetExperienceParams } from './get_experience_params';

export { GetExperienceParams } from './get_experience_params';

/**
 * Has three outcomes: UNKNOWN_EXPERIENCE is a value of its own, so a test for undefined alone does
 * not prove that an Experience came back.
 */
export type ExperienceLookup = Experience | typeof UNKNOWN_EXPERIENCE | undefined;

export class GetExperienceUseCase extends UseCase<ExperienceLookup, GetExperienceParams> {
  constructor(private readonly _dataSource: ChatDataSource = new ChatDataSource()) {
    super();
  }

  call(params: GetExperienceParams): Promise<ExperienceLookup> {
    return this._dataSource.getExperience(params);
  }
}
