import { valueEquals } from '@/core/bloc/equality';

/** The input of DeleteHistoryChatUseCase; compares by value. */
export class DeleteHistoryChatParams {
  constructor(
    readonly chatId: string,
    /** The owner's id, the proof an anonymous owner gives. */
    readonly ownerId: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
