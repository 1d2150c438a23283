import { valueEquals } from '@/core/bloc/equality';

/** The input of DeleteExperienceUseCase; compares by value. */
export class DeleteExperienceParams {
  constructor(readonly id: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
