/*
 * Checks the search controller's debounce, paging and dropping of outdated answers under fake
 * timers. A test sets a query, lets `settle` fire the debounce timer so that the request goes out,
 * then releases its result with `answer`. Requests and their pending answers are recorded side by
 * side, so a test can answer them in any order.
 */
import { failure, success } from '@/core/api_base_helper/api_result';
import type { ChatSearchHit } from '@/features/home/models/chat_search_hit';
import type { SearchChatsParams } from '@/features/home/models/search_chats_params';

import { ChatSearchController, SEARCH_DEBOUNCE_MS } from './chat_search_controller';

const hit = (id: string): ChatSearchHit => ({
  chat: { id, isNewChat: false },
  snippet: id,
  highlights: [],
});
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => hit(`c${from + i}`));

/** A backend whose answers the test releases one by one. */
function backend() {
  const asked: SearchChatsParams[] = [];
  // Filled in the same call as `asked`, so index n here resolves request n.
  const answers: ((hits: ChatSearchHit[] | undefined) => void)[] = [];
  const controller = new ChatSearchController({
    userId: async () => 'u1',
    searchChats: {
      call: (params) => {
        asked.push(params);
        return new Promise((resolve) =>
          answers.push((hits) => resolve(hits === undefined ? failure('offline') : success(hits))),
        );
      },
    },
  });
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  /** Answers the request `which` (the latest by default) once it has been sent. */
  const answer = async (hits: ChatSearchHit[] | undefined, which?: number) => {
    // The controller awaits the user id before it sends, so without this first flush the latest
    // entry after `loadMore` would still be the previous, already resolved request.
    await flush();
    answers[which ?? answers.length - 1]?.(hits);
    await flush();
  };
  const settle = async () => {
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, asked, answer, settle };
}

const ids = (controller: ChatSearchController) =>
  controller.state.value?.hits.map((h) => h.chat.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('searching the history', () => {
  it('asks once typing pauses, with the trimmed words of the last query only', async () => {
    const { controller, asked, settle } = backend();
    controller.setQuery('sa');
    // One millisecond short of the pause, so the first timer is still pending when the next query
    // cancels it.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    controller.setQuery(' saffron ');
    await settle();
    expect(asked.map((p) => [p.userId, p.query, p.page])).toEqual([['u1', 'saffron', 0]]);
  });

  it('pages on until a short page, then asks no more', async () => {
    const { controller, asked, answer, settle } = backend();
    controller.setQuery('saffron');
    await settle();
    // Ten hits make a full page, which leaves `done` false; the three that follow fall short and
    // end the paging.
    await answer(page(0, 10));
    controller.loadMore();
    // Ignored, because the call before it has already set `loading`.
    controller.loadMore();
    await answer(page(10, 3));
    controller.loadMore();
    expect(asked.map((p) => p.page)).toEqual([0, 1]);
    expect(ids(controller)).toHaveLength(13);
    expect(controller.state.value?.done).toBe(true);
  });

  it('drops the answer for a query that changed meanwhile', async () => {
    const { controller, answer, settle } = backend();
    controller.setQuery('old');
    await settle();
    controller.setQuery('new');
    await settle();
    // The newer request is answered first; the older one then arrives with an outdated request
    // number and must change nothing.
    await answer([hit('new-one')], 1);
    await answer([hit('old-one')], 0);
    expect(ids(controller)).toEqual(['new-one']);
    expect(controller.state.value?.query).toBe('new');
  });

  it('keeps what it found when a later page fails, and asks for that page again', async () => {
    const { controller, asked, answer, settle } = backend();
    controller.setQuery('saffron');
    await settle();
    await answer(page(0, 10));
    controller.loadMore();
    await answer(undefined);
    expect(controller.state.value).toMatchObject({ failed: true, loading: false });
    expect(ids(controller)).toHaveLength(10);
    controller.loadMore();
    await answer(page(10, 2));
    // The page number comes from the hits held: the failure added none, so ten hits give page 1
    // again.
    expect(asked.map((p) => p.page)).toEqual([0, 1, 1]);
    expect(ids(controller)).toHaveLength(12);
  });

  it('an emptied field ends the search at once', async () => {
    const { controller, asked, settle } = backend();
    controller.setQuery('saffron');
    // Trims to an empty query, which cancels the pending timer, so `settle` finds nothing to fire.
    controller.setQuery('   ');
    await settle();
    expect(asked).toEqual([]);
    expect(controller.state.value).toMatchObject({ query: '', hits: [], loading: false });
  });
});
