import { ExperienceState } from '@/core/enums/experience_state';

/**
 * The one state an owner may move an experience to, or undefined when it is not the owner's
 * move (under review, or deleted). Only review makes an experience active: an owner may switch
 * off an active one and back on, but one that was never active, or was rejected, goes back to
 * review instead.
 */
export const ownerStateMove = (
  state: ExperienceState,
  wasActive: boolean,
): ExperienceState | undefined => {
  switch (state) {
    case ExperienceState.active:
      return ExperienceState.inActive;
    case ExperienceState.inActive:
      return wasActive ? ExperienceState.active : ExperienceState.pending;
    case ExperienceState.rejected:
      return ExperienceState.pending;
    case ExperienceState.pending:
    case ExperienceState.deleted:
      return undefined;
  }
};
