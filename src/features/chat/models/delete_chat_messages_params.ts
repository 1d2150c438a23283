import { valueEquals } from '@/core/bloc/equality';

/** The input of DeleteChatMessagesUseCase; compares by value. */
export class DeleteChatMessagesParams {
  constructor(readonly chatId: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
