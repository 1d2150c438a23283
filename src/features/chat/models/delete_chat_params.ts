import { valueEquals } from '@/core/bloc/equality';

/** The input of DeleteChatUseCase; compares by value. */
export class DeleteChatParams {
  constructor(readonly chatId: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
