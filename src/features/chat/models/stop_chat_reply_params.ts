import { valueEquals } from '@/core/bloc/equality';

/** The input of StopChatReplyUseCase; compares by value. */
export class StopChatReplyParams {
  constructor(
    readonly chatId: string,
    /** The key the message was sent with. */
    readonly idempotencyKey: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
