import { valueEquals } from '@/core/bloc/equality';

/** The input of SearchChatsUseCase; compares by value. */
export class SearchChatsParams {
  constructor(
    readonly userId: string,
    readonly query: string,
    readonly page: number,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
