import { valueEquals } from '@/core/bloc/equality';

/** The input of GetMyExperienceByIdUseCase; compares by value. */
export class GetMyExperienceByIdParams {
  constructor(readonly id: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
