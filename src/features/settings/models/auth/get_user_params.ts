import { valueEquals } from '@/core/bloc/equality';

/** The input of GetUserUseCase; compares by value. */
export class GetUserParams {
  constructor(readonly userId: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
