/** @jest-environment node */
import { firstValueFrom, type Observable } from 'rxjs';
import { filter, skip } from 'rxjs/operators';

import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { ExperienceState } from '@/core/enums/experience_state';
import type { Experience } from '@/features/home/models/experience';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';
import {
  type CreatorBackend,
  startCreatorBackend,
} from '@/features/my_experience/testing/creator_backend';
import { ChangeExperienceStateUseCase } from '@/features/my_experience/use_cases/change_experience_state_use_case';
import { CreateExperienceUseCase } from '@/features/my_experience/use_cases/create_experience_use_case';
import { DeleteExperienceUseCase } from '@/features/my_experience/use_cases/delete_experience_use_case';
import { GetMyExperienceByIdUseCase } from '@/features/my_experience/use_cases/get_my_experience_by_id_use_case';
import { GetMyExperienceStatsUseCase } from '@/features/my_experience/use_cases/get_my_experience_stats_use_case';
import { GetMyExperiencesUseCase } from '@/features/my_experience/use_cases/get_my_experiences_use_case';

import { MyExperienceBloc } from './my_experience_bloc';
import {
  ChangeExperienceStateEvent,
  CreateExperienceEvent,
  DeleteExperienceEvent,
  GetMyExperienceByIdEvent,
  GetMyExperiencesEvent,
  GetMyExperienceStatsEvent,
} from './my_experience_event';
import {
  CreateExperienceLoaded,
  ExperienceDeleted,
  ExperienceStateChanged,
  MyExperienceByIdLoaded,
  MyExperienceLoading,
  MyExperiencesLoaded,
  type MyExperienceState,
  MyExperienceStatsLoaded,
  MyExperienceStatsLoading,
} from './my_experience_state';

let backend: CreatorBackend;
/**
 * One account serves the whole file, so its list also holds what earlier tests created; tests look
 * for their own ids instead of comparing whole lists.
 */
let user: { id: string; token: string };

beforeAll(async () => {
  backend = await startCreatorBackend();
  // Signed in: the generate request names its owner through the bearer token.
  user = await backend.newUser('creator-1', true);
});
afterAll(() => backend.close());

/**
 * Builds a bloc over the real use cases and data source, so an event travels all the way to the
 * backend and back. Each call gives a new bloc with no list, no current experience and no ids seen
 * active, while the backend keeps its data between calls.
 */
const newBloc = () => {
  const source = new MyExperiencesDataSource(backend.api(user.token), {
    // Must be the user the token belongs to, because requests name the owner by this id as well.
    getUserIdPref: async () => user.id,
  });
  const closeRoute = jest.fn();
  const bloc = new MyExperienceBloc({
    getMyExperiences: new GetMyExperiencesUseCase(source),
    getMyExperienceById: new GetMyExperienceByIdUseCase(source),
    getMyExperienceStats: new GetMyExperienceStatsUseCase(source),
    createExperience: new CreateExperienceUseCase(source),
    deleteExperience: new DeleteExperienceUseCase(source),
    changeExperienceState: new ChangeExperienceStateUseCase(source),
    // There is no navigator here, so a fixed key plays the top route; the same key has to come
    // back through closeRoute.
    currentRouteKey: () => 'create-screen-key',
    closeRoute,
  });
  const states: MyExperienceState[] = [];
  // Subscribing replays the current state, so a fresh recording starts with MyExperienceInitial
  // and the first state an event causes is at index 1.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, closeRoute };
};

/**
 * The never[] parameters let a constructor with any argument list match, and abstract admits
 * abstract classes too; the type is only used for instanceof and for inferring S.
 */
type StateClass<S> = abstract new (...args: never[]) => S;
// The stream replays the current state first; only states emitted from now on count.
const next = <S extends MyExperienceState>(
  stream: Observable<MyExperienceState>,
  type: StateClass<S>,
) =>
  firstValueFrom(
    stream.pipe(
      skip(1),
      filter((s): s is S => s instanceof type),
    ),
  );

const createOne = async (bloc: MyExperienceBloc, description: string) => {
  // The wait is set up before the event is added. Set up afterwards, it could find the loaded
  // state already current, skip it as the replayed one and never finish.
  const loaded = next(bloc.stream, CreateExperienceLoaded);
  bloc.add(new CreateExperienceEvent(description));
  const { experience } = await loaded;
  if (!experience?.id) throw new Error('The backend generated no experience.');
  return experience;
};

/**
 * Compares states by class name because toEqual ignores an object's type: two states without
 * fields, such as MyExperienceLoading and MyExperiencesLoaded, would count as equal.
 */
const kinds = (states: MyExperienceState[]) => states.map((s) => s.constructor.name);

describe('CreateExperienceEvent', () => {
  it('generates the experience, closes the create screen once and leaves the list to the screen', async () => {
    const { bloc, states, closeRoute } = newBloc();
    const experience = await createOne(bloc, 'A retired lighthouse keeper who tells sea stories');
    expect(experience).toMatchObject({ userId: user.id, state: ExperienceState.pending });
    // Comparing the whole call list checks both the key and that there was exactly one call.
    expect(closeRoute.mock.calls).toEqual([['create-screen-key']]);
    expect(kinds(states)).toEqual([
      'MyExperienceInitial',
      'MyExperienceLoading',
      'CreateExperienceLoaded',
    ]);
    // Still undefined rather than an empty list: the create handler neither loads nor fills the
    // list, so nothing has been added to the subject.
    expect(bloc.myExperiences.value).toBeUndefined();
  });

  // The second case answers with a success status but an array where one experience is expected.
  // Both end as a failed result, which valueOf turns into undefined, and the handler closes the
  // route only when it has an experience.
  it.each([
    {
      name: 'a server error',
      fault: { path: 'characters/generate', status: 500, body: {}, times: 1 },
    },
    {
      name: 'an unreadable answer',
      fault: { path: 'characters/generate', status: 201, body: '[1, 2]', times: 1 },
    },
  ])('after $name keeps the screen open and carries no experience', async ({ fault }) => {
    await backend.fault(fault);
    const { bloc, closeRoute } = newBloc();
    const loaded = next(bloc.stream, CreateExperienceLoaded);
    bloc.add(new CreateExperienceEvent('A pirate parrot'));
    // The wait has already matched the class, so this comparison is about the experience being
    // undefined.
    expect(await loaded).toEqual(new CreateExperienceLoaded(undefined));
    expect(closeRoute).not.toHaveBeenCalled();
  });
});

describe('GetMyExperiencesEvent', () => {
  it("lists only this user's experiences, newest first", async () => {
    const { bloc, states } = newBloc();
    const older = await createOne(bloc, 'A chess coach from Odessa');
    const newer = await createOne(bloc, 'A grumpy dragon librarian');
    // Emptied in place because the subscription keeps pushing to this same array. It drops the
    // states of the two creations, so the recording starts with the load.
    states.length = 0;
    const loaded = next(bloc.stream, MyExperiencesLoaded);
    bloc.add(new GetMyExperiencesEvent());
    await loaded;
    expect(kinds(states)).toEqual(['MyExperiencesLoading', 'MyExperiencesLoaded']);
    const ids = (bloc.myExperiences.value ?? []).map((e) => e.id);
    // Only the relative position is checked, since experiences from other tests may stand around
    // these two.
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
    expect((bloc.myExperiences.value ?? []).every((e) => e.userId === user.id)).toBe(true);
  });

  it('a failed load leaves an empty list, not the previous one', async () => {
    const { bloc } = newBloc();
    await createOne(bloc, 'A travelling tea merchant');
    const loaded = next(bloc.stream, MyExperiencesLoaded);
    bloc.add(new GetMyExperiencesEvent());
    await loaded;
    // Makes sure there is something to lose; without it the empty list at the end would prove
    // nothing.
    expect(bloc.myExperiences.value?.length).toBeGreaterThan(0);
    // Set after the first load, so that the failure meets the reload. A result that is not ok
    // makes the bloc publish an empty list.
    await backend.fault({ path: 'characters', method: 'GET', status: 500, body: {}, times: 1 });
    const reloaded = next(bloc.stream, MyExperiencesLoaded);
    bloc.add(new GetMyExperiencesEvent());
    await reloaded;
    expect(bloc.myExperiences.value).toEqual([]);
  });
});

describe('GetMyExperienceStatsEvent', () => {
  // Both cases end in MyExperienceStatsLoaded, which carries no data; success and failure differ
  // only in what experienceStats holds.
  it.each([
    { name: 'an own experience', own: true, expectStats: true },
    { name: 'an unknown id', own: false, expectStats: false },
  ])('for $name', async ({ own, expectStats }) => {
    const { bloc, states } = newBloc();
    const id = own
      ? (await createOne(bloc, 'A jazz pianist in 1950s Paris')).id!
      : 'no-such-experience';
    states.length = 0;
    const loaded = next(bloc.stream, MyExperienceStatsLoaded);
    bloc.add(new GetMyExperienceStatsEvent(id));
    await loaded;
    expect(states[0]).toBeInstanceOf(MyExperienceStatsLoading);
    if (expectStats) {
      expect(bloc.experienceStats.value?.stats?.[0]).toMatchObject({ totalConversations: 0 });
      expect(bloc.experienceStats.value?.views).toHaveLength(24);
    } else {
      // An undefined value alone could also mean that nothing was ever added. hasValue shows that
      // the failed read did publish undefined, which would also replace statistics shown for
      // another experience.
      expect(bloc.experienceStats.hasValue).toBe(true);
      expect(bloc.experienceStats.value).toBeUndefined();
    }
  });
});

describe('operations on one experience', () => {
  it('reads one by id into currentExperience', async () => {
    const { bloc } = newBloc();
    const created = await createOne(bloc, 'A kind robot gardener');
    // This handler publishes to currentExperience before it emits the loaded state, so the subject
    // can be read as soon as the wait ends.
    const loaded = next(bloc.stream, MyExperienceByIdLoaded);
    bloc.add(new GetMyExperienceByIdEvent(created.id!));
    expect((await loaded).experience?.id).toBe(created.id);
    expect(bloc.currentExperience.value?.id).toBe(created.id);
  });

  // A new experience is pending, so review first has to bring it to the starting state. The second
  // case passes through ACTIVE on its way to INACTIVE, so that switching it on is a return to a
  // state it had before.
  it.each([
    { name: 'deactivates', reviewed: ['ACTIVE'], state: ExperienceState.inActive },
    { name: 'activates', reviewed: ['ACTIVE', 'INACTIVE'], state: ExperienceState.active },
  ])(
    '$name an own experience, then reloads the list with the new state',
    async ({ reviewed, state }) => {
      const { bloc, states } = newBloc();
      const created = await createOne(bloc, 'A desert astronomer');
      // Awaited one by one because the order of the steps decides the state the experience ends
      // in. The bloc has not loaded a list and hears nothing of these steps, so it does not judge
      // the move itself and passes the request on.
      for (const step of reviewed) await backend.review(created.id!, step);
      states.length = 0;
      const reloaded = next(bloc.stream, MyExperiencesLoaded);
      bloc.add(new ChangeExperienceStateEvent(created.id!, state));
      await reloaded;
      // One event gives two pairs of states: the change itself, then the reload that the handler
      // runs before it finishes.
      expect(kinds(states)).toEqual([
        'MyExperienceLoading',
        'ExperienceStateChanged',
        'MyExperiencesLoading',
        'MyExperiencesLoaded',
      ]);
      expect((states[1] as ExperienceStateChanged).experience?.state).toBe(state);
      // The state emitted above comes from the answer to the change, this one from the reloaded
      // list, so the two requests are checked separately.
      expect(bloc.myExperiences.value?.find((e) => e.id === created.id)?.state).toBe(state);
    },
  );

  it('deletes an own experience and reloads a list without it', async () => {
    const { bloc } = newBloc();
    const created = await createOne(bloc, 'A medieval scribe');
    const deleted = next(bloc.stream, ExperienceDeleted);
    // Both waits start before the event because one handler run emits both states; a wait started
    // after the delete was confirmed might miss the reload.
    const reloaded = next(bloc.stream, MyExperiencesLoaded);
    bloc.add(new DeleteExperienceEvent(created.id!));
    expect(await deleted).toEqual(new ExperienceDeleted(created.id!, true));
    await reloaded;
    expect(bloc.myExperiences.value?.map((e) => e.id)).not.toContain(created.id);
  });

  // This bloc knows neither a list nor a current experience, so the change of state is not stopped
  // by the owner's-move check and the refusal comes from the backend. A move stopped by that check
  // would return without a reload, and the wait for the list would not end.
  it.each([
    {
      name: 'delete',
      event: new DeleteExperienceEvent('captain-mara'),
      expected: new ExperienceDeleted('captain-mara', false),
    },
    {
      name: 'change of state',
      event: new ChangeExperienceStateEvent('captain-mara', ExperienceState.inActive),
      expected: new ExperienceStateChanged('captain-mara', undefined),
    },
  ])(
    'a refused $name of a catalogue experience says so and still reloads the list',
    async ({ event, expected }) => {
      const { bloc, states } = newBloc();
      const reloaded = next(bloc.stream, MyExperiencesLoaded);
      bloc.add(event);
      await reloaded;
      // Index 0 is the replayed initial state, so the handler's own states start at 1.
      expect(states[1]).toBeInstanceOf(MyExperienceLoading);
      expect(states[2]).toEqual(expected);
    },
  );
});

// Only review makes an experience active. What an owner may ask for, from what the controller
// has seen of the experience; a move that is not the owner's never reaches the backend.
describe('ChangeExperienceStateEvent moves', () => {
  const S = ExperienceState;
  // Each inner array answers one list load, in order, and once they run out a load gets an empty
  // list. Every change request that gets as far as the use case is noted in asked and answered
  // with the state it asked for.
  const withList = (listed: readonly Experience[][]) => {
    const asked: [string | undefined, ExperienceState][] = [];
    // A copy, because shift removes each answer as it is used and the caller's array should stay
    // whole.
    const lists = [...listed];
    const bloc = new MyExperienceBloc({
      getMyExperiences: { call: async () => answerOf(lists.shift() ?? []) },
      changeExperienceState: {
        call: async (params) => {
          asked.push([params.id, params.state]);
          return answerOf({ id: params.id, state: params.state });
        },
      },
    });
    return { bloc, asked };
  };
  const load = async (bloc: MyExperienceBloc) => {
    const loaded = next(bloc.stream, MyExperiencesLoaded);
    bloc.add(new GetMyExperiencesEvent());
    await loaded;
  };

  // The history is what successive loads show, and its last entry is where the experience stands.
  // With active then inactive, the first load notes the id as seen active, so the owner's move is
  // active and the request is sent. With inactive alone the only move is pending, so asking for
  // active is refused.
  it.each([
    { name: 'active to inactive', history: [S.active], ask: S.inActive, sent: true },
    {
      name: 'switched off back to active',
      history: [S.active, S.inActive],
      ask: S.active,
      sent: true,
    },
    { name: 'never-active inactive to active', history: [S.inActive], ask: S.active, sent: false },
    { name: 'never-active inactive to review', history: [S.inActive], ask: S.pending, sent: true },
    { name: 'rejected to active', history: [S.rejected], ask: S.active, sent: false },
    { name: 'rejected to review', history: [S.rejected], ask: S.pending, sent: true },
    { name: 'under review to active', history: [S.pending], ask: S.active, sent: false },
    { name: 'under review to inactive', history: [S.pending], ask: S.inActive, sent: false },
  ])('$name', async ({ history, ask, sent }) => {
    const { bloc, asked } = withList(history.map((state) => [{ id: 'mine', state }]));
    // Each load is awaited before the next, so the bloc sees the states in the order of the
    // history.
    for (let i = 0; i < history.length; i++) await load(bloc);
    const changed = next(bloc.stream, ExperienceStateChanged);
    bloc.add(new ChangeExperienceStateEvent('mine', ask));
    // A refused move still emits ExperienceStateChanged, with no experience, so the wait ends in
    // both kinds of case.
    expect((await changed).experience?.state).toBe(sent ? ask : undefined);
    expect(asked).toEqual(sent ? [['mine', ask]] : []);
  });

  // The history only decides whether the id counts as seen active; the state comes from the record
  // passed in. Inactive therefore offers active after a history of active and inactive, but
  // pending after inactive alone. A pending experience has no move, which gives an empty list.
  it.each([
    { state: S.active, history: [S.active], offered: [S.inActive] },
    { state: S.inActive, history: [S.active, S.inActive], offered: [S.active] },
    { state: S.inActive, history: [S.inActive], offered: [S.pending] },
    { state: S.rejected, history: [S.rejected], offered: [S.pending] },
    { state: S.pending, history: [S.pending], offered: [] },
  ])(
    'from a record without moves, offers $offered for $state after $history',
    async ({ state, history, offered }) => {
      const { bloc } = withList(history.map((s) => [{ id: 'mine', state: s }]));
      for (let i = 0; i < history.length; i++) await load(bloc);
      expect(bloc.ownerMovesFor({ id: 'mine', state })).toEqual(offered);
    },
  );

  // The only load shows the experience inactive, so judged by what was seen the one move would be
  // pending. That active is sent anyway shows that the record's own moves take precedence.
  it('offers and sends exactly the moves the record names, whatever this process has seen', async () => {
    const moves = [S.active, S.pending];
    const { bloc, asked } = withList([[{ id: 'mine', state: S.inActive, ownerMoves: moves }]]);
    await load(bloc);
    expect(bloc.ownerMovesFor({ id: 'mine', state: S.inActive, ownerMoves: moves })).toEqual(moves);
    const changed = next(bloc.stream, ExperienceStateChanged);
    bloc.add(new ChangeExperienceStateEvent('mine', S.active));
    expect((await changed).experience?.state).toBe(S.active);
    expect(asked).toEqual([['mine', S.active]]);
  });
});
