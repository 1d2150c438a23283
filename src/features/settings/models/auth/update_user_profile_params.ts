import { valueEquals } from '@/core/bloc/equality';

/** The input of UpdateUserProfileUseCase; compares by value. */
export class UpdateUserProfileParams {
  constructor(readonly imagePath: string) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
