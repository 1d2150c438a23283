import { valueEquals } from '@/core/bloc/equality';

/** The input of UpdateUserUseCase; compares by value. */
export class UpdateUserParams {
  constructor(
    readonly name: string,
    readonly age: number,
    readonly gender: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
