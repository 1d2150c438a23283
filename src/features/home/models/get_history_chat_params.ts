import { valueEquals } from '@/core/bloc/equality';

/** The input of GetHistoryUseCase; compares by value. */
export class GetHistoryChatParams {
  constructor(
    readonly userId: string,
    readonly page: number,
    /** One reading of the list from its first page; its pages count from the same newest chat. */
    readonly reading?: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
