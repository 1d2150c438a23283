/*
 * Pairs an experience id, which may be undefined, with the state that experience should move to,
 * as one read-only value.
 */
import { valueEquals } from '@/core/bloc/equality';
import type { ExperienceState } from '@/core/enums/experience_state';

/** The input of ChangeExperienceStateUseCase; compares by value. */
export class ChangeExperienceStateParams {
  constructor(
    readonly id: string | undefined,
    readonly state: ExperienceState,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
