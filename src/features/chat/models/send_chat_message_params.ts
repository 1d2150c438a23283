import { valueEquals } from '@/core/bloc/equality';

/** The input of SendChatMessageUseCase; compares by value. */
export class SendChatMessageParams {
  constructor(
    readonly message: string,
    readonly token: string,
    readonly chatId: string | undefined,
    /** The same on every try of one message, so the backend answers it once. */
    readonly idempotencyKey?: string,
    /** A new answer of the chat's last turn: the backend keeps the one it replaces. */
    readonly alternative = false,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
