/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import type { ApiManagerDeps } from '@/core/api_base_helper/api_manager';
import { type ApiResult, failure, success } from '@/core/api_base_helper/api_result';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { linkSource } from '@/core/services/deep_links/deep_links';
import type { DeepLinkSource } from '@/core/services/deep_links/deep_links_types';
import type { EventValues } from '@/core/services/events';
import { startPushMessages } from '@/core/services/push_messages/push_messages';
import type { PushMessage, PushMessages } from '@/core/services/push_messages/push_messages_types';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { leisurelyClock } from '@/features/home/paging/testing/leisurely_clock';
import { DeleteHistoryChatUseCase } from '@/features/home/use_cases/delete_history_chat_use_case';
import { GetExperiencesUseCase } from '@/features/home/use_cases/get_experiences_use_case';
import {
  type GetHistoryChatParams,
  GetHistoryUseCase,
} from '@/features/home/use_cases/get_history_use_case';

import type { ChatNavigator } from './chat_navigator';
import { HistoryPageFailed, HomeBloc, type HomeBlocDeps } from './home_bloc';
import {
  CheckShowingReviewPopupEvent,
  DeepLinkingListenerEvent,
  GetExperiencesEvent,
  GetHistoryChatsEvent,
  DeleteHistoryChatEvent,
  RefreshPaginationEvent,
  RemoveDeletedHistoryChatEvent,
} from './home_event';
import {
  CheckShowReviewPopupForUser,
  ExperiencesLoaded,
  ExperiencesLoading,
  HistoryChatsLoaded,
  HistoryChatsLoading,
  type HomeState,
  ShowReviewPopupForUser,
} from './home_state';
import { buildServer } from '../../../../server/src/app';

let server: FastifyInstance;
let origin: string;

// One server serves the whole file, with its database in memory. Data made by one test is still
// there in the next, so tests keep apart by using their own user ids.
beforeAll(async () => {
  server = await buildServer({
    dbPath: ':memory:',
    faults: true,
    replyPaceMs: 0,
    uploadsDir: null,
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // finished.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

let store: MemoryKeyValueStore;
/**
 * makeBloc adds every bloc it builds here, so that a test need not close its own.
 */
const blocs: HomeBloc[] = [];

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  // Prefs objects are built without arguments, so the stores have to be put in place here, before
  // a test writes the user id or makes a bloc.
  await Prefs.init(store, new MemorySecureStore());
});

afterEach(async () => {
  // splice(0) empties the list while handing its blocs over, so the next test does not close them
  // a second time.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

const backend = (method: string, path: string, json?: unknown): Promise<unknown> =>
  backendRequest(method, `${origin}${path}`, json);

/** A new backend user with `count` stored chats, stored as the device's user. */
const userWithChats = async (count: number): Promise<string> => {
  // The random part keeps this user's chats apart from those other tests left in the shared
  // backend.
  const id = `user-${Math.random().toString(36).slice(2)}`;
  await backend('POST', '/api/users', { id });
  for (let i = 0; i < count; i += 1) {
    await backend('POST', '/api/chats', { userId: id, title: `Chat ${i}` });
  }
  // The id is stored last, once the chats exist. A bloc made afterwards reads this user's history,
  // so call this before loading anything.
  await new Prefs().putUserPref(id);
  return id;
};

/**
 * Runs the check again about every 5 ms until it stops throwing. After the time limit the check's
 * own error is thrown, so the test reports the failed expectation and not a bare timeout. It
 * returns at the first success, so it cannot show that something stays as it is or never happens;
 * settle is for that.
 */
const eventually = async (check: () => void, timeoutMs = 4_000) => {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
};

/**
 * A fixed wait for work already under way, used before checking that nothing more happened, where
 * eventually would pass at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Builds a bloc over the real use cases and the local backend, and records what it emits and
 * raises. The given deps are spread last, so a test replaces just the parts it names.
 */
const makeBloc = (deps: Partial<HomeBlocDeps> = {}) => {
  const dataSource = new HomeDataSource(testApiManager(`${origin}/api/`).api);
  const raised: { name: string; values: EventValues }[] = [];
  const bloc = new HomeBloc({
    getExperiencesUseCase: new GetExperiencesUseCase(dataSource),
    getHistoryUseCase: new GetHistoryUseCase(dataSource),
    prefs: new Prefs(),
    deepLinks: { getInitialLink: async () => null, subscribe: () => ({ cancel: () => {} }) },
    navigator: new FakeNavigator(),
    // A fixed id lets the deep link tests compare whole chats. Tests that tell one reading from
    // another pass a counter instead.
    newId: () => 'new-chat-id',
    raiseEvent: (name, values) => raised.push({ name, values }),
    // Pages asked for as someone reading would, seconds apart: two are fetched ahead.
    now: leisurelyClock(),
    ...deps,
  });
  blocs.push(bloc);
  const states: HomeState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Drops whatever arrived during the subscribe call itself, so the list holds just what the
  // test's events cause. It is emptied in place because the subscription pushes to this same
  // array.
  states.length = 0;
  return { bloc, states, raised };
};

/** Plays the history list laid out in full: every change asks for the next page, if any. */
const loadWholeHistory = async (bloc: HomeBloc) => {
  const controller = bloc.historyPagingController;
  const requested: number[] = [];
  // This listener has to be in place before the first requestNextPage below, or page 0 would be
  // asked for with nobody adding the event.
  controller.addPageRequestListener((page) => {
    requested.push(page);
    bloc.add(new GetHistoryChatsEvent(false, page));
  });
  // This closes the loop: an answer changes the controller, the change asks for the next page, and
  // the request adds the next event. The listeners stay on after the function returns, so a later
  // refresh reloads the list by itself.
  controller.addListener(() => controller.requestNextPage());
  controller.requestNextPage();
  await eventually(() => {
    // Loading is over when no next key is left or when a page has failed. Without the second case
    // a failing page would keep the test waiting until the time limit.
    expect(controller.nextPageKey === undefined || controller.error !== undefined).toBe(true);
  });
  return requested;
};

/**
 * Records each opening and behaves like a chat page that stays open: the returned promise is
 * pending until closeChat resolves it with the bubbles. Tests set location and mounted directly to
 * choose the situation a link meets.
 */
class FakeNavigator implements ChatNavigator {
  location: string | undefined = '/homeScreen';
  mounted = true;
  readonly opened: { how: 'push' | 'replace'; chat: HistoryChat }[] = [];
  private readonly _closers: ((bubbles: readonly ChatMessage[]) => void)[] = [];

  hasContext = () => this.mounted;
  currentLocation = () => this.location;
  push = (chat: HistoryChat) => this._open('push', chat);
  replace = (chat: HistoryChat) => this._open('replace', chat);

  /** Closes the newest chat page with these bubbles. */
  closeChat(bubbles: readonly ChatMessage[]) {
    // The newest opening is taken first, and with none open this does nothing. The location stays
    // "/chatScreen" afterwards.
    this._closers.pop()?.(bubbles);
  }

  private _open(how: 'push' | 'replace', chat: HistoryChat) {
    this.opened.push({ how, chat });
    // From here on the app counts as being in a chat, so a second link in the same test meets an
    // open chat page.
    this.location = '/chatScreen';
    return new Promise<readonly ChatMessage[]>((resolve) => this._closers.push(resolve));
  }
}

/**
 * A link source driven by hand: the launch link comes from the constructor, later ones through
 * deliver. It counts ended subscriptions so that a test can see whether an old one was given up.
 */
class FakeLinks implements DeepLinkSource {
  cancelled = 0;
  private readonly _listeners: ((link: string) => void)[] = [];
  constructor(private readonly _launch: string | null = null) {}
  /**
   * Gives the same link at every call, so opening it just once is left to the bloc.
   */
  getInitialLink = async () => this._launch;
  subscribe = (onLink: (link: string) => void) => {
    this._listeners.push(onLink);
    let active = true;
    return {
      cancel: () => {
        // A second cancel of the same subscription is not counted, so the number stands for
        // subscriptions ended and not for calls.
        if (active) this.cancelled += 1;
        active = false;
        const at = this._listeners.indexOf(onLink);
        // Without the check, an index of -1 would make splice remove the last listener, which may
        // belong to another subscription.
        if (at >= 0) this._listeners.splice(at, 1);
      },
    };
  };
  deliver(link: string) {
    // Goes over a copy, since a listener may cancel itself while it runs and would shift the
    // others in the real list.
    for (const listener of [...this._listeners]) listener(link);
  }
}

describe('GetHistoryChatsEvent', () => {
  // The end is found by asking once more and getting an empty page, so 10 chats take pages 0 and
  // 1, and an empty history still takes page 0.
  it.each([
    { stored: 10, pages: [0, 1] },
    { stored: 25, pages: [0, 1, 2, 3] },
    { stored: 0, pages: [0] },
  ])(
    '$stored stored chats load with pages $pages and end on an empty page',
    async ({ stored, pages }) => {
      await userWithChats(stored);
      const { bloc } = makeBloc();
      expect(await loadWholeHistory(bloc)).toEqual(pages);
      const { itemList, nextPageKey, error } = bloc.historyPagingController.value;
      // Both sides are sorted as text, which puts "Chat 10" before "Chat 2" in each. The test is
      // about which chats arrive, not their order.
      expect(itemList?.map((chat) => chat.title).sort()).toEqual(
        Array.from({ length: stored }, (_, i) => `Chat ${i}`).sort(),
      );
      expect(nextPageKey).toBeUndefined();
      expect(error).toBeUndefined();
    },
  );

  it('keeps an error on the controller with the list and key, and still ends with an empty page state', async () => {
    const damaged = new Error('damaged page');
    // Rejects on page 1 instead of returning a failure result, which covers an exception thrown
    // out of the use case.
    class Throwing extends GetHistoryUseCase {
      override call = (params: GetHistoryChatParams) =>
        params.page === 1
          ? Promise.reject(damaged)
          : Promise.resolve(success([{ id: 'a', isNewChat: false }]));
    }
    const { bloc, states } = makeBloc({ getHistoryUseCase: new Throwing() });
    await loadWholeHistory(bloc);
    // Page 0's chat stays and the next key is still 1, so a retry can ask for the page that broke.
    expect(bloc.historyPagingController.value).toEqual({
      itemList: [{ id: 'a', isNewChat: false }],
      nextPageKey: 1,
      error: damaged,
    });
    expect(states.at(-1)).toEqual(new HistoryChatsLoaded([]));
  });

  it.each([
    { showLoading: false, expected: [new HistoryChatsLoaded([])] },
    { showLoading: true, expected: [new HistoryChatsLoading(), new HistoryChatsLoaded([])] },
  ])(
    'with showLoading $showLoading emits $expected.length state(s)',
    async ({ showLoading, expected }) => {
      await userWithChats(0);
      const { bloc, states } = makeBloc();
      bloc.add(new GetHistoryChatsEvent(showLoading, 0));
      await eventually(() => expect(states).toEqual(expected));
    },
  );

  /** A history whose pages answer only when the test says so. */
  const heldHistory = () => {
    // Requests are kept in the order they were made, so an index here is a request number and not
    // a page number. After a refresh the same page can appear again under a higher index.
    const asked: {
      page: number;
      reading: string | undefined;
      answer: (chats: HistoryChat[] | undefined) => void;
    }[] = [];
    class Held extends GetHistoryUseCase {
      override call = (params: GetHistoryChatParams) =>
        new Promise<ApiResult<HistoryChat[]>>((answer) =>
          asked.push({
            page: params.page,
            reading: params.reading,
            // Undefined makes the request fail as a timeout, while an empty list is a good answer
            // that ends the history.
            answer: (chats) => answer(chats === undefined ? failure('timeout') : success(chats)),
          }),
        );
    }
    // Answering an index that has not been asked for does nothing, silently, so tests wait for the
    // request to appear before they answer it.
    const answer = (index: number, chats: HistoryChat[] | undefined) => asked[index]?.answer(chats);
    return { asked, answer, useCase: new Held() };
  };
  const chatsNamed = (...ids: string[]): HistoryChat[] =>
    ids.map((id) => ({ id, isNewChat: false }));

  it('drops a page that arrives after a refresh; the refreshed list loads its own first page', async () => {
    const held = heldHistory();
    const { bloc } = makeBloc({ getHistoryUseCase: held.useCase });
    const controller = bloc.historyPagingController;
    const pages = () => held.asked.map((a) => a.page);
    bloc.add(new GetHistoryChatsEvent(false, 0));
    // The first request must be out before the refresh is added, otherwise there would be no late
    // answer to drop.
    await eventually(() => expect(pages()).toEqual([0]));
    bloc.add(new RefreshPaginationEvent());
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await eventually(() => expect(pages()).toEqual([0, 0]));

    held.answer(0, chatsNamed('stale'));
    await settle();
    // toEqual ignores undefined properties, so this also states that no list and no error were
    // set.
    expect(controller.value).toEqual({ nextPageKey: 0 });
    // Nor does the discarded list's first page fetch ahead.
    expect(pages()).toEqual([0, 0]);

    // Request 1 is the refreshed list's page 0. Its answer shows and starts pages 1 and 2 ahead.
    held.answer(1, chatsNamed('fresh'));
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('fresh')));
    expect(controller.nextPageKey).toBe(1);
    await eventually(() => expect(pages()).toEqual([0, 0, 1, 2]));
  });

  it('fetches ahead only once the first page of a reading has answered, all with its reading', async () => {
    const held = heldHistory();
    let readings = 0;
    const { bloc } = makeBloc({
      getHistoryUseCase: held.useCase,
      // Each call gives a new name, so the tag on a request tells which reading it belongs to.
      newId: () => `reading-${(readings += 1)}`,
    });
    const controller = bloc.historyPagingController;
    const asked = () => held.asked.map((a) => `${a.page}@${a.reading}`);
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await settle();
    expect(asked()).toEqual(['0@reading-1']);
    // A failed first page sets nothing to count from: still nothing ahead.
    held.answer(0, undefined);
    // Waits the fixed time because the point is that no request follows the failure.
    await settle();
    expect(asked()).toEqual(['0@reading-1']);

    // The retry still carries reading-1: a failed first page does not begin a new reading, while
    // the refresh further down does.
    controller.retryLastFailedRequest();
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await eventually(() => expect(asked()).toHaveLength(2));
    held.answer(1, chatsNamed('a'));
    await eventually(() =>
      expect(asked()).toEqual(['0@reading-1', '0@reading-1', '1@reading-1', '2@reading-1']),
    );

    bloc.add(new RefreshPaginationEvent());
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await eventually(() => expect(asked()).toHaveLength(5));
    // Requests 0 to 3 were the failed page 0, its retry and the two pages ahead, so the refreshed
    // first page is request 4.
    held.answer(4, chatsNamed('b'));
    await eventually(() =>
      expect(asked().slice(4)).toEqual(['0@reading-2', '1@reading-2', '2@reading-2']),
    );
  });

  it('loses no chat when the first page of a reload answers late and new chats came in', async () => {
    // With 25 chats the list has several pages, so the three added later can move chats from one
    // page to another between the two loads.
    const userId = await userWithChats(25);
    const { bloc } = makeBloc({
      newId: (() => {
        let n = 0;
        return () => `reading-${(n += 1)}`;
      })(),
    });
    await loadWholeHistory(bloc);
    expect(bloc.historyPagingController.itemList).toHaveLength(25);
    for (let i = 25; i < 28; i += 1)
      await backend('POST', '/api/chats', { userId, title: `Chat ${i}` });
    // Holds back a single answer by 300 ms, well inside the time eventually allows. The refresh
    // comes next, so its first page is the one that is late.
    await backend('POST', '/dev/faults', { path: 'v2/chats', delayMs: 300, times: 1 });

    // The list laid out by the first load asks for the pages again after the refresh.
    const controller = bloc.historyPagingController;
    bloc.add(new RefreshPaginationEvent());
    // The finished first load already has no next key, so the check after this one would pass on
    // the old list. Seeing the list gone first proves that the reload has begun.
    await eventually(() => expect(controller.itemList).toBeUndefined());
    await eventually(() => expect(controller.nextPageKey).toBeUndefined());
    // Comparing all 28 titles catches a chat shown twice as well as one that was lost.
    expect(controller.itemList?.map((chat) => chat.title).sort()).toEqual(
      Array.from({ length: 28 }, (_, i) => `Chat ${i}`).sort(),
    );
  });

  it('keeps the pages after the one shown in flight, and a later ask shows those already in with it', async () => {
    const held = heldHistory();
    const { bloc } = makeBloc({ getHistoryUseCase: held.useCase });
    const controller = bloc.historyPagingController;
    const pages = () => held.asked.map((a) => a.page);
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await eventually(() => expect(pages()).toEqual([0]));
    held.answer(0, chatsNamed('a'));
    // The first page shows alone, so that it comes soonest.
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('a')));
    expect(controller.nextPageKey).toBe(1);
    await eventually(() => expect(pages()).toEqual([0, 1, 2]));
    // Both answers come in before the list asks for page 1, so they are held and not shown yet.
    held.answer(1, chatsNamed('b'));
    held.answer(2, chatsNamed('c'));

    // The list reaches its end: pages 1 and 2 are in and show together, and the two pages
    // after them are in flight.
    bloc.add(new GetHistoryChatsEvent(false, 1));
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('a', 'b', 'c')));
    expect(controller.nextPageKey).toBe(3);
    // Pages 1 and 2 are not requested again. The only new requests are 3 and 4, the two after the
    // last page shown.
    expect(pages()).toEqual([0, 1, 2, 3, 4]);

    // A page still on its way is not waited for, and an empty page that came in ends the list.
    bloc.add(new GetHistoryChatsEvent(false, 3));
    // Pages 3 and 4 were already on their way, so asking for 3 adds just page 5 to keep two ahead
    // of it.
    await eventually(() => expect(pages()).toEqual([0, 1, 2, 3, 4, 5]));
    // Page 4 is answered before page 3 on purpose. Page 3 is the one being waited for, so when it
    // arrives page 4 is ready to show with it, and the next key jumps from 3 to 5.
    held.answer(4, chatsNamed('e'));
    held.answer(3, chatsNamed('d'));
    await eventually(() => expect(controller.itemList).toHaveLength(5));
    expect(controller.value).toEqual({
      itemList: chatsNamed('a', 'b', 'c', 'd', 'e'),
      nextPageKey: 5,
    });
    bloc.add(new GetHistoryChatsEvent(false, 5));
    await eventually(() => expect(pages()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]));
    // Page 6 is empty and ready when page 5 arrives, so both are used at once: "f" is added and
    // the next key goes away, although page 7 is still unanswered.
    held.answer(6, []);
    held.answer(5, chatsNamed('f'));
    await eventually(() => expect(controller.itemList).toHaveLength(6));
    expect(controller.nextPageKey).toBeUndefined();
    // Nothing is fetched past the end.
    await settle();
    expect(pages()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    { name: 'answered before the refresh', answerBefore: true },
    { name: 'answered after the refresh', answerBefore: false },
  ])('never shows a page fetched ahead for a discarded list: $name', async ({ answerBefore }) => {
    const held = heldHistory();
    const { bloc } = makeBloc({ getHistoryUseCase: held.useCase });
    const controller = bloc.historyPagingController;
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await eventually(() => expect(held.asked).toHaveLength(1));
    held.answer(0, chatsNamed('old-a'));
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('old-a')));
    // Three requests means that pages 1 and 2 of the old list are in flight, which is the state
    // the refresh has to cope with.
    await eventually(() => expect(held.asked).toHaveLength(3));
    if (answerBefore) held.answer(1, chatsNamed('old-b'));

    bloc.add(new RefreshPaginationEvent());
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await eventually(() => expect(held.asked).toHaveLength(4));
    // Request 1 is the old list's page 1. In this case it answers when the new list is already
    // being loaded.
    if (!answerBefore) held.answer(1, chatsNamed('old-b'));
    held.answer(3, chatsNamed('new-a'));
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('new-a')));
    await eventually(() => expect(held.asked).toHaveLength(6));

    bloc.add(new GetHistoryChatsEvent(false, 1));
    // Requests 3, 4 and 5 are the new list's pages 0, 1 and 2, so request 4 holds the page 1 that
    // must show. Had the early page of the old list been kept, "old-b" would stand here.
    held.answer(4, chatsNamed('new-b'));
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('new-a', 'new-b')));
  });

  it('asks again for a page whose early answer failed', async () => {
    const held = heldHistory();
    const { bloc } = makeBloc({ getHistoryUseCase: held.useCase });
    const controller = bloc.historyPagingController;
    bloc.add(new GetHistoryChatsEvent(false, 0));
    await eventually(() => expect(held.asked).toHaveLength(1));
    held.answer(0, chatsNamed('a'));
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('a')));
    await eventually(() => expect(held.asked).toHaveLength(3));
    // Page 1 fails while it is only being fetched ahead, so no error is shown for it yet.
    held.answer(1, undefined);

    bloc.add(new GetHistoryChatsEvent(false, 1));
    // Asking for page 1 moves the fetching ahead on to page 3 and then requests page 1 anew, which
    // is why the second 1 comes last. That makes it request 4.
    await eventually(() => expect(held.asked.map((a) => a.page)).toEqual([0, 1, 2, 3, 1]));
    held.answer(4, chatsNamed('b'));
    await eventually(() => expect(controller.itemList).toEqual(chatsNamed('a', 'b')));
  });
});

describe('RefreshPaginationEvent', () => {
  it('returns a loaded history to its first-page state without emitting', async () => {
    const { bloc, states } = makeBloc();
    // Puts the list in its finished state, without a next key, so the refresh has something
    // visible to undo.
    bloc.historyPagingController.appendLastPage([{ id: 'a', isNewChat: false }]);
    bloc.add(new RefreshPaginationEvent());
    // The fixed wait is needed because the test also expects that no state is emitted.
    await settle();
    expect(bloc.historyPagingController.value).toEqual({ nextPageKey: 0 });
    expect(states).toEqual([]);
  });
});

describe('RemoveDeletedHistoryChatEvent', () => {
  const loaded: HistoryChat[] = [
    { id: 'a', isNewChat: false },
    { id: 'b', isNewChat: false },
  ];

  // An unknown id goes through the same two states as a known one and leaves the list as it was.
  it.each([
    { name: 'a loaded chat', chatId: 'a', remaining: [loaded[1]!] },
    { name: 'an id that is not loaded', chatId: 'zzz', remaining: loaded },
  ])(
    'removing $name emits loading, then the remaining list, keeping the next key',
    async ({ chatId, remaining }) => {
      const { bloc, states } = makeBloc();
      // The next key 1 marks a list that is not at its end. It has to survive the removal, or the
      // rest of the history could not be loaded.
      bloc.historyPagingController.appendPage(loaded, 1);
      bloc.add(new RemoveDeletedHistoryChatEvent(chatId));
      await eventually(() =>
        expect(states).toEqual([new HistoryChatsLoading(), new HistoryChatsLoaded(remaining)]),
      );
      expect(bloc.historyPagingController.value).toEqual({ itemList: remaining, nextPageKey: 1 });
    },
  );
});

describe('GetExperiencesEvent', () => {
  // A use case with a set answer. Undefined makes the load fail with the kind "server", which is
  // not the same as an empty list.
  const fixed = (list: Experience[] | undefined) =>
    new (class extends GetExperiencesUseCase {
      override call = () => Promise.resolve(list === undefined ? failure('server') : success(list));
    })();
  const hidden: Experience[] = [
    { id: 'h1', dontShow: true },
    { id: 'h2', dontShow: true },
  ];

  // Only dontShow set to true hides an experience; false and absent both show it. The full list
  // keeps the hidden ones, and a failed first load leaves both lists empty, not undefined.
  it.each([
    { name: 'every experience hidden', answer: hidden, all: hidden, visible: [] },
    {
      name: 'a mix, absent dontShow counting as shown',
      answer: [{ id: 'a' }, { id: 'h', dontShow: true }, { id: 'b', dontShow: false }],
      all: [{ id: 'a' }, { id: 'h', dontShow: true }, { id: 'b', dontShow: false }],
      visible: [{ id: 'a' }, { id: 'b', dontShow: false }],
    },
    { name: 'a failed load', answer: undefined, all: [], visible: [] },
  ])('$name', async ({ answer, all, visible }) => {
    const { bloc, states } = makeBloc({ getExperiencesUseCase: fixed(answer) });
    bloc.add(new GetExperiencesEvent());
    await eventually(() =>
      expect(states).toEqual([new ExperiencesLoading(), new ExperiencesLoaded(all)]),
    );
    expect(bloc.allExperiences.value).toEqual(all);
    expect(bloc.visibleExperiences.value).toEqual(visible);
  });

  it('keeps the hidden experience of the local catalogue out of the visible list only', async () => {
    const { bloc } = makeBloc();
    bloc.add(new GetExperiencesEvent());
    // Uses the backend's own catalogue, so it waits for the answer. The full list is then checked
    // too, since an id missing from both would prove nothing about hiding.
    await eventually(() => expect(bloc.visibleExperiences.value).toBeDefined());
    expect(bloc.allExperiences.value?.map((e) => e.id)).toContain('test-echo');
    expect(bloc.visibleExperiences.value?.map((e) => e.id)).not.toContain('test-echo');
  });
});

describe('CheckShowingReviewPopupEvent', () => {
  // A missing counter works like 1 and becomes 2. At 3 the popup is due and the counter starts
  // over at 1; a stored 6 does the same, while 0 just moves on to 1. Once the app is rated the
  // counter is left as it was, even when that means absent.
  it.each([
    { stored: undefined, rated: undefined, counter: '2', shown: false },
    { stored: '2', rated: undefined, counter: '3', shown: false },
    { stored: '3', rated: undefined, counter: '1', shown: true },
    { stored: '6', rated: undefined, counter: '1', shown: true },
    { stored: '0', rated: undefined, counter: '1', shown: false },
    { stored: '3', rated: 'true', counter: '3', shown: false },
    { stored: undefined, rated: 'true', counter: undefined, shown: false },
  ])(
    'counter $stored, rated $rated: stores $counter, due $shown',
    async ({ stored, rated, counter, shown }) => {
      store = new MemoryKeyValueStore({
        ...(stored === undefined ? {} : { [Prefs.showReviewPopupCounter]: stored }),
        ...(rated === undefined ? {} : { [Prefs.userRatedTheApp]: rated }),
      });
      // The store from beforeEach is empty, so Prefs is pointed at the prepared one before the
      // bloc is made.
      await Prefs.init(store, new MemorySecureStore());
      const { bloc, states } = makeBloc();
      bloc.add(new CheckShowingReviewPopupEvent());
      await settle();
      expect(states).toEqual([
        new CheckShowReviewPopupForUser(),
        ...(shown ? [new ShowReviewPopupForUser()] : []),
      ]);
      expect(store.values.get(Prefs.showReviewPopupCounter)).toBe(counter);
    },
  );

  it('is due on every third home start from a fresh install', async () => {
    const due: boolean[] = [];
    for (let start = 1; start <= 6; start += 1) {
      // A new bloc for each start over the same store, so the count can carry over only through
      // the saved preference. It runs 1, 2, 3 (due), then 1, 2, 3 (due).
      const { bloc, states } = makeBloc();
      bloc.add(new CheckShowingReviewPopupEvent());
      await settle();
      due.push(states.some((state) => state instanceof ShowReviewPopupForUser));
    }
    expect(due).toEqual([false, false, true, false, false, true]);
  });
});

describe('DeepLinkingListenerEvent', () => {
  const bubble: ChatMessage = { text: 'hi', senderType: MessageSenderType.user, isHistory: false };

  // The second path segment decides, as in experienceIdFromLink: "/abc" has just one and opens
  // nothing, "/x/abc/y" opens abc.
  it.each([
    { link: 'https://orvanta.test/character/abc', opens: 'abc' },
    { link: 'https://orvanta.test/abc', opens: undefined },
    { link: 'https://orvanta.test/x/abc/y', opens: 'abc' },
    { link: 'https://orvanta.test/character/a%20b', opens: 'a b' },
  ])('$link opens $opens, at launch and while running', async ({ link, opens }) => {
    // The same link goes in by both routes: as the launch link from getInitialLink, or delivered
    // to the subscription later.
    for (const when of ['launch', 'running'] as const) {
      const navigator = new FakeNavigator();
      const links = new FakeLinks(when === 'launch' ? link : null);
      const { bloc, raised } = makeBloc({ navigator, deepLinks: links });
      bloc.add(new DeepLinkingListenerEvent());
      // The bloc has to be subscribed before deliver is called, since the fake passes a link just
      // to the listeners it has at that moment.
      await settle();
      if (when === 'running') links.deliver(link);
      await settle();
      expect(navigator.opened).toEqual(
        opens === undefined
          ? []
          : [{ how: 'push', chat: { id: 'new-chat-id', characterId: opens, isNewChat: true } }],
      );
      expect(raised).toEqual(
        opens === undefined
          ? []
          : [{ name: 'Experience Opened By DeepLink', values: { experience: { id: opens } } }],
      );
    }
  });

  it('a tapped notification opens the chat or the experience it names, also one tapped before home', async () => {
    // The messaging service as it behaves: the tap that started the app comes from
    // getInitialNotification, later taps through onNotificationOpenedApp, each once.
    let opened: ((message: PushMessage) => void) | undefined;
    const messages: PushMessages = {
      onForeground: () => () => undefined,
      onOpened: (listener) => {
        opened = listener;
        return () => undefined;
      },
      // This tap names an experience and no chat, so it opens a new chat with that character.
      initialOpened: async () => ({ title: 'Luca', data: { experienceId: 'chef' } }),
    };
    // The system itself reports no launch link, so whatever opens in this test comes from a
    // notification.
    const system = { getInitialURL: async () => null, addEventListener: () => ({ remove() {} }) };
    const links = linkSource(system as never);
    // The starting tap is injected before the bloc listens. Holding comes first so that the link
    // is still there when the bloc starts.
    links.hold?.();
    startPushMessages({ messages, notify: () => {}, openLink: (link) => links.inject?.(link) });
    await settle();
    const navigator = new FakeNavigator();
    const { bloc } = makeBloc({ navigator, deepLinks: links });
    bloc.add(new DeepLinkingListenerEvent());
    await settle();
    // This message names both a chat and an experience. The chat wins: c9 opens as an existing
    // chat, without a new id.
    opened?.({ body: 'Your chat goes on', data: { chatId: 'c9', experienceId: 'chef' } });
    await settle();
    expect(navigator.opened.map((o) => o.chat)).toEqual([
      { id: 'new-chat-id', characterId: 'chef', isNewChat: true },
      { id: 'c9', isNewChat: false },
    ]);
  });

  it('replaces an open chat instead of stacking a second one', async () => {
    const navigator = new FakeNavigator();
    navigator.location = '/chatScreen';
    const links = new FakeLinks();
    const { bloc } = makeBloc({ navigator, deepLinks: links });
    bloc.add(new DeepLinkingListenerEvent());
    await settle();
    links.deliver('https://orvanta.test/character/abc');
    await settle();
    expect(navigator.opened.map((o) => o.how)).toEqual(['replace']);
  });

  it('drops a link that arrives before any page is mounted', async () => {
    const navigator = new FakeNavigator();
    // The bloc sees this through hasContext. The opening event must stay away too, as nothing was
    // opened.
    navigator.mounted = false;
    const { bloc, raised } = makeBloc({
      navigator,
      deepLinks: new FakeLinks('https://orvanta.test/character/abc'),
    });
    bloc.add(new DeepLinkingListenerEvent());
    await settle();
    expect(navigator.opened).toEqual([]);
    expect(raised).toEqual([]);
  });

  it('handles the launch link once and keeps one subscription when the home screen starts again', async () => {
    const navigator = new FakeNavigator();
    const links = new FakeLinks('https://orvanta.test/character/abc');
    const { bloc } = makeBloc({ navigator, deepLinks: links });
    bloc.add(new DeepLinkingListenerEvent());
    await settle();
    // The home screen starting again adds the same event, and the fake would hand out the launch
    // link a second time.
    bloc.add(new DeepLinkingListenerEvent());
    await settle();
    links.deliver('https://orvanta.test/character/def');
    await settle();
    expect(navigator.opened.map((o) => o.chat.characterId)).toEqual(['abc', 'def']);
    // One ended subscription together with a single "def" shows that the second start gave up the
    // first subscription and did not add another beside it.
    expect(links.cancelled).toBe(1);
  });

  it.each([
    { name: 'with bubbles refreshes the history', bubbles: [bubble], refreshed: true },
    { name: 'without bubbles leaves the history', bubbles: [], refreshed: false },
  ])('closing the linked chat $name', async ({ bubbles, refreshed }) => {
    const navigator = new FakeNavigator();
    const { bloc, raised } = makeBloc({
      navigator,
      deepLinks: new FakeLinks('https://orvanta.test/character/abc'),
    });
    // Seeds a finished list, so a refresh can be told apart from no refresh: the list disappears
    // and the next key returns to 0.
    bloc.historyPagingController.appendLastPage([{ id: 'old', isNewChat: false }]);
    bloc.add(new DeepLinkingListenerEvent());
    await settle();
    // The closing event and the refresh depend on the promise from push, which stays pending until
    // this call.
    navigator.closeChat(bubbles);
    await settle();
    expect(raised.map((r) => r.name)).toEqual([
      'Experience Opened By DeepLink',
      'Experience Closed By DeepLink',
    ]);
    expect(bloc.historyPagingController.value).toEqual(
      refreshed ? { nextPageKey: 0 } : { itemList: [{ id: 'old', isNewChat: false }] },
    );
  });
});

describe('what the controller makes of a failure, by kind', () => {
  // Faults live in the shared server, so one left over would spoil the requests of later tests.
  afterEach(() => backend('DELETE', '/dev/faults'));

  /** A controller whose client reaches the local backend as `how` says. */
  const blocThrough = (how: Partial<ApiManagerDeps> = {}, deps: Partial<HomeBlocDeps> = {}) => {
    const dataSource = new HomeDataSource(testApiManager(`${origin}/api/`, how).api);
    return makeBloc({
      getExperiencesUseCase: new GetExperiencesUseCase(dataSource),
      getHistoryUseCase: new GetHistoryUseCase(dataSource),
      deleteHistoryChatUseCase: new DeleteHistoryChatUseCase(dataSource),
      ...deps,
    });
  };

  // Each row brings about one kind of failure. For the timeout the client waits 40 ms and the
  // answer takes 400; for bad data the status is a good 200 and only the shape of the body is
  // wrong.
  const ways = [
    { kind: 'offline', how: { isOffline: async () => true }, fault: undefined },
    { kind: 'timeout', how: { timeoutMs: 40 }, fault: { delayMs: 400 } },
    { kind: 'server', how: {}, fault: { status: 500 } },
    { kind: 'bad-data', how: {}, fault: { status: 200, body: { data: 'not a list' } } },
  ] as const;

  it.each(ways)(
    'a catalogue that fails ($kind) leaves no list and names the kind; the next load clears it',
    async ({ kind, how, fault }) => {
      if (fault !== undefined)
        await backend('POST', '/dev/faults', {
          path: 'characters',
          method: 'GET',
          ...fault,
          times: 6,
        });
      const { bloc } = blocThrough(how);
      bloc.add(new GetExperiencesEvent());
      await eventually(() => expect(bloc.experiencesFailure.value).toBe(kind));
      expect(bloc.allExperiences.value).toEqual([]);

      await backend('DELETE', '/dev/faults');
      // The second bloc has a normal connection, since the offline and 40 ms settings would go on
      // failing after the fault is removed.
      const { bloc: online } = blocThrough({ timeoutMs: 5_000 });
      // This bloc has not failed itself, so the failure is put in by hand. Otherwise finding it
      // undefined at the end would not show that a good load clears it.
      online.experiencesFailure.add(kind);
      online.add(new GetExperiencesEvent());
      await eventually(() => expect(online.allExperiences.value?.length).toBeGreaterThan(0));
      expect(online.experiencesFailure.value).toBeUndefined();
    },
  );

  it('a refresh that fails keeps the catalogue already shown', async () => {
    const { bloc } = blocThrough();
    bloc.add(new GetExperiencesEvent());
    await eventually(() => expect(bloc.allExperiences.value?.length).toBeGreaterThan(0));
    // Kept from the first good load for comparison. Without an earlier catalogue, a failure leaves
    // an empty list instead.
    const shown = bloc.allExperiences.value;
    await backend('POST', '/dev/faults', { path: 'characters', method: 'GET', status: 503 });
    bloc.add(new GetExperiencesEvent());
    await eventually(() => expect(bloc.experiencesFailure.value).toBe('server'));
    expect(bloc.allExperiences.value).toEqual(shown);
  });

  it.each(ways)(
    'a history page that fails ($kind) is an error with its kind, not the last page',
    async ({ kind, how, fault }) => {
      await userWithChats(3);
      if (fault !== undefined)
        await backend('POST', '/dev/faults', {
          path: 'v2/chats',
          method: 'GET',
          ...fault,
          times: 6,
        });
      const { bloc } = blocThrough(how);
      await loadWholeHistory(bloc);
      const { error, nextPageKey } = bloc.historyPagingController.value;
      expect(error).toBeInstanceOf(HistoryPageFailed);
      expect((error as HistoryPageFailed).kind).toBe(kind);
      // The key is still 0, so the same page can be asked for again. A history that had really
      // ended would have no key.
      expect(nextPageKey).toBe(0);
    },
  );

  it.each([
    { name: 'deleted', fault: undefined, ids: ['Chat 1'], forgotten: 1, stored: 1 },
    {
      name: 'refused by the server',
      fault: { status: 500 },
      ids: ['Chat 0', 'Chat 1'],
      forgotten: 0,
      stored: 2,
    },
    {
      name: 'cut off',
      fault: { delayMs: 400 },
      ids: ['Chat 0', 'Chat 1'],
      forgotten: 0,
      stored: undefined,
    },
  ])('a history chat $name: the list and the device follow the backend', async (row) => {
    const userId = await userWithChats(2);
    const forgotten: string[] = [];
    // The 100 ms limit is shorter than the 400 ms delay of the "cut off" row, so there the client
    // gives up before the answer comes. The ids passed to forgetChat are collected to see whether
    // the device dropped its copy.
    const { bloc } = blocThrough({ timeoutMs: 100 }, { forgetChat: (id) => forgotten.push(id) });
    await loadWholeHistory(bloc);
    const first = bloc.historyPagingController.itemList?.find((chat) => chat.title === 'Chat 0');
    // Set after the history has loaded and just for DELETE, so the failure hits the deletion and
    // not the list.
    if (row.fault !== undefined)
      await backend('POST', '/dev/faults', { path: 'chats/*', method: 'DELETE', ...row.fault });
    const deleting: boolean[] = [];
    bloc.deletingChat.listen((value) => deleting.push(value));
    bloc.add(new DeleteHistoryChatEvent(first?.id ?? ''));
    // Looks at the last two values, so one reported on listening does not matter. The final false
    // means the deletion is over and the list can be checked.
    await eventually(() => expect(deleting.slice(-2)).toEqual([true, false]));
    expect(bloc.historyPagingController.itemList?.map((chat) => chat.title).sort()).toEqual(
      row.ids,
    );
    expect(forgotten).toHaveLength(row.forgotten);
    // Clears the fault before the backend is asked directly what it still stores.
    await backend('DELETE', '/dev/faults');
    // A delete cut off by the client's wait may or may not have been made by the backend.
    if (row.stored === undefined) return;
    const page = (await backend('GET', `/api/v2/chats?userId=${userId}&page=0&limit=10`)) as {
      data: unknown[];
    };
    expect(page.data).toHaveLength(row.stored);
  });
});
