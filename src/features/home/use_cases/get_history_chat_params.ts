import { valueEquals } from '@/core/bloc/equality';

/** The input of GetHistoryUseCase; compares by value. */
export class GetHistoryChatParams {
  constructor(
    readonly userId: string,
    readonly page: number,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
