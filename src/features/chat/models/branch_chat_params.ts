import { valueEquals } from '@/core/bloc/equality';

/** The input of BranchChatUseCase; compares by value. */
export class BranchChatParams {
  constructor(
    readonly chatId: string,
    /** The place in the chat's stored messages of the last message to copy. */
    readonly through: number,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
