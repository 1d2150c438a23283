/*
 * Carries the requests that a screen can add to `MyExperienceBloc`. Each concrete event is a class
 * of its own because the bloc registers handlers by class; any fields are read-only inputs which
 * the handler passes on to a use case.
 */
import type { ExperienceState } from '@/core/enums/experience_state';

export abstract class MyExperienceEvent {}

export class GetMyExperiencesEvent extends MyExperienceEvent {}

export class CreateExperienceEvent extends MyExperienceEvent {
  constructor(readonly description: string) {
    super();
  }
}

export class GetMyExperienceStatsEvent extends MyExperienceEvent {
  constructor(readonly experienceId: string) {
    super();
  }
}

export class GetMyExperienceByIdEvent extends MyExperienceEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class DeleteExperienceEvent extends MyExperienceEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class ChangeExperienceStateEvent extends MyExperienceEvent {
  constructor(
    readonly id: string,
    readonly state: ExperienceState,
  ) {
    super();
  }
}
