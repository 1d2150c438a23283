import { valueEquals } from '@/core/bloc/equality';
import type { ChatStoreDataModel } from '@/features/chat/models/chat_store_data';

/** The input of CreateChatUseCase; compares by value. */
export class CreateChatParams {
  constructor(readonly chatStoreData: ChatStoreDataModel) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
