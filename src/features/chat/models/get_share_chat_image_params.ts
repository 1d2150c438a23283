import { valueEquals } from '@/core/bloc/equality';

/** The input of GetShareChatImageUseCase; compares by value. */
export class GetShareChatImageParams {
  constructor(readonly chatId: string | undefined) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
