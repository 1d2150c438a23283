/*
 * Pairs upper-case wire strings with experience states: "INACTIVE" reads as inActive, and a string
 * outside the map gives undefined.
 */
import { EnumValues } from './enum_values';

export enum ExperienceState {
  inActive = 'inActive',
  pending = 'pending',
  rejected = 'rejected',
  active = 'active',
  deleted = 'deleted',
}

export const experienceStateValues = new EnumValues<ExperienceState>({
  INACTIVE: ExperienceState.inActive,
  PENDING: ExperienceState.pending,
  REJECTED: ExperienceState.rejected,
  ACTIVE: ExperienceState.active,
  DELETED: ExperienceState.deleted,
});
