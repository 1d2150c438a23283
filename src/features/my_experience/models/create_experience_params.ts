import { valueEquals } from '@/core/bloc/equality';

/** The input of CreateExperienceUseCase; compares by value. */
export class CreateExperienceParams {
  constructor(readonly description: string) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
