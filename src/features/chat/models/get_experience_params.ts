import { valueEquals } from '@/core/bloc/equality';

/** The input of GetExperienceUseCase; compares by value. */
export class GetExperienceParams {
  constructor(readonly experienceId: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
