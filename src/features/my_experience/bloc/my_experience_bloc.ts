import { valueOf } from '@/core/api_base_helper/api_result';
import { Bloc } from '@/core/bloc/bloc';
import { ValueSubject } from '@/core/bloc/value_subject';
import { ExperienceState } from '@/core/enums/experience_state';
import { RouterUtils } from '@/core/router/router_utils';
import { NoParams } from '@/core/use_case/use_case';
import type { Experience } from '@/features/home/models/experience';
import { ChangeExperienceStateParams } from '@/features/my_experience/models/change_experience_state_params';
import { CreateExperienceParams } from '@/features/my_experience/models/create_experience_params';
import { DeleteExperienceParams } from '@/features/my_experience/models/delete_experience_params';
import { GetMyExperienceByIdParams } from '@/features/my_experience/models/get_my_experience_by_id_params';
import { GetMyExperienceStatsParams } from '@/features/my_experience/models/get_my_experience_stats_params';
import type { MyExperienceStats } from '@/features/my_experience/models/my_experience_stats';
import { ChangeExperienceStateUseCase } from '@/features/my_experience/use_cases/change_experience_state_use_case';
import { CreateExperienceUseCase } from '@/features/my_experience/use_cases/create_experience_use_case';
import { DeleteExperienceUseCase } from '@/features/my_experience/use_cases/delete_experience_use_case';
import { GetMyExperienceByIdUseCase } from '@/features/my_experience/use_cases/get_my_experience_by_id_use_case';
import { GetMyExperienceStatsUseCase } from '@/features/my_experience/use_cases/get_my_experience_stats_use_case';
import { GetMyExperiencesUseCase } from '@/features/my_experience/use_cases/get_my_experiences_use_case';

import {
  ChangeExperienceStateEvent,
  CreateExperienceEvent,
  DeleteExperienceEvent,
  GetMyExperienceByIdEvent,
  type MyExperienceEvent,
  GetMyExperiencesEvent,
  GetMyExperienceStatsEvent,
} from './my_experience_event';
import {
  CreateExperienceLoaded,
  ExperienceDeleted,
  ExperienceStateChanged,
  MyExperienceByIdLoaded,
  MyExperienceInitial,
  MyExperienceLoading,
  MyExperiencesLoaded,
  MyExperiencesLoading,
  type MyExperienceState,
  MyExperienceStatsLoaded,
  MyExperienceStatsLoading,
} from './my_experience_state';
import { ownerStateMove } from './owner_state_move';

/**
 * Each use case is narrowed to its `call` method, so a test can pass a plain object with one
 * function.
 */
export interface MyExperienceBlocDeps {
  readonly getMyExperiences: Pick<GetMyExperiencesUseCase, 'call'>;
  readonly getMyExperienceById: Pick<GetMyExperienceByIdUseCase, 'call'>;
  readonly getMyExperienceStats: Pick<GetMyExperienceStatsUseCase, 'call'>;
  readonly createExperience: Pick<CreateExperienceUseCase, 'call'>;
  readonly deleteExperience: Pick<DeleteExperienceUseCase, 'call'>;
  readonly changeExperienceState: Pick<ChangeExperienceStateUseCase, 'call'>;
  /** The key of the top route: the create screen's own when a generation starts. */
  readonly currentRouteKey: () => string | undefined;
  /** Closes the route with that key if it is still open, and nothing else. */
  readonly closeRoute: (key: string | undefined) => void;
}

/**
 * A function rather than a shared constant, so each bloc gets its own use case instances, created
 * when the bloc is constructed.
 */
const defaultDeps = (): MyExperienceBlocDeps => ({
  getMyExperiences: new GetMyExperiencesUseCase(),
  getMyExperienceById: new GetMyExperienceByIdUseCase(),
  getMyExperienceStats: new GetMyExperienceStatsUseCase(),
  createExperience: new CreateExperienceUseCase(),
  deleteExperience: new DeleteExperienceUseCase(),
  changeExperienceState: new ChangeExperienceStateUseCase(),
  currentRouteKey: () => RouterUtils.currentRouteKey(),
  closeRoute: (key) => RouterUtils.closeRoute(key),
});

/** The user's own experiences: generating one, listing them, their statistics and their upkeep. */
export class MyExperienceBloc extends Bloc<MyExperienceEvent, MyExperienceState> {
  /**
   * Created without a value, so readers must cope with there being no list before the first load
   * ends.
   */
  readonly myExperiences = new ValueSubject<Experience[]>();
  /**
   * An explicit undefined means that nothing is being worked on any more, for instance after a
   * confirmed delete.
   */
  readonly currentExperience = new ValueSubject<Experience | undefined>();
  readonly experienceStats = new ValueSubject<MyExperienceStats | undefined>();

  private readonly _deps: MyExperienceBlocDeps;
  // Ids seen active in this process: only those may be switched back on without a review.
  private readonly _seenActive = new Set<string>();

  constructor(deps: Partial<MyExperienceBlocDeps> = {}) {
    super(new MyExperienceInitial());
    // Overrides replace defaults key by key, so a test names only the dependencies it cares about
    // and the rest keep their default.
    this._deps = { ...defaultDeps(), ...deps };
    this.on(GetMyExperiencesEvent, this._onGetMyExperiencesEvent);
    this.on(CreateExperienceEvent, this._onCreateExperienceEvent);
    this.on(GetMyExperienceStatsEvent, this._onGetMyExperienceStatsEvent);
    this.on(GetMyExperienceByIdEvent, this._onGetMyExperienceByIdEvent);
    this.on(DeleteExperienceEvent, this._onDeleteExperienceEvent);
    this.on(ChangeExperienceStateEvent, this._onChangeExperienceStateEvent);
  }

  private async _onGetMyExperiencesEvent(_event: GetMyExperiencesEvent): Promise<void> {
    await this._loadMyExperiences();
  }

  private async _onCreateExperienceEvent(event: CreateExperienceEvent): Promise<void> {
    // Generate is tapped on the create screen, so it is on top now; the user may leave it (and
    // open other pages) before the answer, and only the create screen itself is closed then.
    const createScreen = this._deps.currentRouteKey();
    this.emit(new MyExperienceLoading());
    const experience = valueOf(
      await this._deps.createExperience.call(new CreateExperienceParams(event.description)),
    );
    if (experience) this._deps.closeRoute(createScreen);
    this.emit(new CreateExperienceLoaded(experience));
  }

  private async _onGetMyExperienceStatsEvent(event: GetMyExperienceStatsEvent): Promise<void> {
    this.emit(new MyExperienceStatsLoading());
    const stats = valueOf(
      await this._deps.getMyExperienceStats.call(
        new GetMyExperienceStatsParams(event.experienceId),
      ),
    );
    this.experienceStats.add(stats);
    this.emit(new MyExperienceStatsLoaded());
  }

  private async _onGetMyExperienceByIdEvent(event: GetMyExperienceByIdEvent): Promise<void> {
    this.emit(new MyExperienceLoading());
    const experience = valueOf(
      await this._deps.getMyExperienceById.call(new GetMyExperienceByIdParams(event.id)),
    );
    // A failed read keeps whatever was being worked on.
    if (experience) this.currentExperience.add(experience);
    this.emit(new MyExperienceByIdLoaded(experience));
  }

  private async _onDeleteExperienceEvent(event: DeleteExperienceEvent): Promise<void> {
    this.emit(new MyExperienceLoading());
    const deleted = (await this._deps.deleteExperience.call(new DeleteExperienceParams(event.id)))
      .ok;
    if (deleted && this.currentExperience.value?.id === event.id) {
      this.currentExperience.add(undefined);
    }
    this.emit(new ExperienceDeleted(event.id, deleted));
    // Reloaded even after a failure: the backend's list is the truth either way.
    await this._loadMyExperiences();
  }

  /**
   * The states the owner may move `experience` to now: those the backend names in the record,
   * or, from a backend that names none, the one this process can tell from what it has seen.
   */
  ownerMovesFor(experience: Experience): readonly ExperienceState[] {
    if (experience.ownerMoves !== undefined) return experience.ownerMoves;
    const state = experience.state ?? ExperienceState.inActive;
    const move = ownerStateMove(
      state,
      experience.id !== undefined && this._seenActive.has(experience.id),
    );
    return move === undefined ? [] : [move];
  }

  private async _onChangeExperienceStateEvent(event: ChangeExperienceStateEvent): Promise<void> {
    this.emit(new MyExperienceLoading());
    const known =
      this.myExperiences.value?.find((e) => e.id === event.id) ??
      (this.currentExperience.value?.id === event.id ? this.currentExperience.value : undefined);
    if (known && !this.ownerMovesFor(known).includes(event.state)) {
      // Not the owner's move from where the experience stands: nothing is asked of the backend.
      this.emit(new ExperienceStateChanged(event.id, undefined));
      return;
    }
    const experience = valueOf(
      await this._deps.changeExperienceState.call(
        new ChangeExperienceStateParams(event.id, event.state),
      ),
    );
    if (experience) this._noteActive([experience]);
    if (experience && this.currentExperience.value?.id === event.id) {
      this.currentExperience.add(experience);
    }
    this.emit(new ExperienceStateChanged(event.id, experience));
    await this._loadMyExperiences();
  }

  private async _loadMyExperiences(): Promise<void> {
    this.emit(new MyExperiencesLoading());
    const result = await this._deps.getMyExperiences.call(new NoParams());
    // A failed load empties the list: it must not show what the backend may no longer hold.
    const experiences = result.ok ? result.value : [];
    this._noteActive(experiences);
    this.myExperiences.add(experiences);
    this.emit(new MyExperiencesLoaded());
  }

  /**
   * Ids are added and never removed, because the record matters most once an experience is no
   * longer active: seen active, then switched off, it may go back to `active` directly. The set
   * starts empty with each bloc, so an experience already inactive at the first load counts as
   * never active.
   */
  private _noteActive(experiences: readonly Experience[]): void {
    for (const e of experiences)
      if (e.id && e.state === ExperienceState.active) this._seenActive.add(e.id);
  }

  /**
   * The subjects belong to this subclass, so it closes them itself before handing over to the base
   * class.
   */
  override async close(): Promise<void> {
    this.myExperiences.close();
    this.currentExperience.close();
    this.experienceStats.close();
    await super.close();
  }
}
