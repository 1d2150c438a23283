import { valueEquals } from '@/core/bloc/equality';

/** The input of GetHistoryChatDetailsUseCase; compares by value. */
export class GetHistoryChatDetailsParams {
  constructor(readonly chatId: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
