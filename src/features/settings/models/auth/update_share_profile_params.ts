import { valueEquals } from '@/core/bloc/equality';

/** The input of UpdateShareProfileUseCase; compares by value. */
export class UpdateShareProfileParams {
  constructor(readonly shareProfile: boolean) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
