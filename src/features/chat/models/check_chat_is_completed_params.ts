/*
 * Pairs an experience, which may be undefined, with the text of the last reply, and leaves
 * equality to `valueEquals`.
 */
import { valueEquals } from '@/core/bloc/equality';
import type { Experience } from '@/features/home/models/experience';

/** The input of CheckChatIsCompletedUseCase; compares by value. */
export class CheckChatIsCompletedParams {
  constructor(
    readonly experience: Experience | undefined,
    readonly lastReply: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
