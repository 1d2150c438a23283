import { valueEquals } from '@/core/bloc/equality';

/** The input of ChooseAlternativeUseCase; compares by value. */
export class ChooseAlternativeParams {
  constructor(
    readonly chatId: string,
    /** The place of the turn's question in the chat's stored messages. */
    readonly turn: number,
    /** Index of the answer to show, oldest first. */
    readonly chosen: number,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
