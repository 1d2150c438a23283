import type { Experience } from '@/features/home/models/experience';

export abstract class MyExperienceState {}

export class MyExperienceInitial extends MyExperienceState {}

/** A create, get-by-id, delete or change-state operation is running. */
export class MyExperienceLoading extends MyExperienceState {}

export class CreateExperienceLoaded extends MyExperienceState {
  /** Absent when the generation failed. */
  constructor(readonly experience: Experience | undefined) {
    super();
  }
}

export class MyExperiencesLoading extends MyExperienceState {}

/** The list is in `myExperiences`. */
export class MyExperiencesLoaded extends MyExperienceState {}

export class MyExperienceStatsLoading extends MyExperienceState {}

/** The statistics are in `experienceStats`. */
export class MyExperienceStatsLoaded extends MyExperienceState {}

export class MyExperienceByIdLoaded extends MyExperienceState {
  /** Absent when the experience could not be read. */
  constructor(readonly experience: Experience | undefined) {
    super();
  }
}

export class ExperienceDeleted extends MyExperienceState {
  /** `deleted` is false when the backend did not confirm the delete. */
  constructor(
    readonly id: string,
    readonly deleted: boolean,
  ) {
    super();
  }
}

export class ExperienceStateChanged extends MyExperienceState {
  /** The experience as the backend now has it; absent when the change failed. */
  constructor(
    readonly id: string,
    readonly experience: Experience | undefined,
  ) {
    super();
  }
}
