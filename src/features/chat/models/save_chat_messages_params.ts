import { valueEquals } from '@/core/bloc/equality';
import type { HistoryChat } from '@/features/home/models/history_chat';

/** The input of SaveChatMessageUseCase; compares by value. */
export class SaveChatMessagesParams {
  constructor(readonly historyChat: HistoryChat) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
