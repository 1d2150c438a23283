import { valueEquals } from '@/core/bloc/equality';

/** The input of GetMyExperienceStatsUseCase; compares by value. */
export class GetMyExperienceStatsParams {
  constructor(readonly experienceId: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
