import { ValueSubject } from '@/core/bloc/value_subject';
import { SEARCH_PAGE_SIZE } from '@/features/home/data_sources/home_data_source';
import type { ChatSearchHit } from '@/features/home/models/chat_search_hit';
import { SearchChatsParams } from '@/features/home/models/search_chats_params';
import type { SearchChatsUseCase } from '@/features/home/use_cases/search_chats_use_case';

/** Typing pauses this long before the backend is asked. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface ChatSearchState {
  /** The query the hits belong to, trimmed; empty when nothing is searched. */
  readonly query: string;
  readonly hits: readonly ChatSearchHit[];
  readonly loading: boolean;
  /** No further page: the last one came back short. */
  readonly done: boolean;
  /** The last page asked for failed; `loadMore` asks again. */
  readonly failed: boolean;
}

const IDLE: ChatSearchState = { query: '', hits: [], loading: false, done: true, failed: false };

export interface ChatSearchDeps {
  readonly searchChats: Pick<SearchChatsUseCase, 'call'>;
  readonly userId: () => Promise<string | undefined>;
  readonly setTimer?: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  readonly clearTimer?: (timer: ReturnType<typeof setTimeout>) => void;
}

/**
 * The history tab's search: pages of the person's chats holding the query's words, newest
 * first, asked for once typing pauses. An answer for a query that has since changed is dropped.
 */
export class ChatSearchController {
  readonly state = new ValueSubject<ChatSearchState>(IDLE);
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _asked = 0;

  constructor(private readonly _deps: ChatSearchDeps) {}

  setQuery(text: string): void {
    const query = text.trim();
    if (this._timer !== undefined) (this._deps.clearTimer ?? clearTimeout)(this._timer);
    this._timer = undefined;
    this._asked += 1;
    if (query === '') {
      this.state.add(IDLE);
      return;
    }
    this.state.add({ query, hits: [], loading: true, done: false, failed: false });
    this._timer = (this._deps.setTimer ?? setTimeout)(() => {
      this._timer = undefined;
      void this._page(query, 0);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The next page of the current query, when there is one and none is on its way. */
  loadMore(): void {
    const now = this.state.value ?? IDLE;
    if (now.query === '' || now.done || now.loading) return;
    this.state.add({ ...now, loading: true, failed: false });
    void this._page(now.query, Math.ceil(now.hits.length / SEARCH_PAGE_SIZE));
  }

  private async _page(query: string, page: number): Promise<void> {
    const asked = ++this._asked;
    const userId = await this._deps.userId();
    const result =
      userId === undefined
        ? undefined
        : await this._deps.searchChats.call(new SearchChatsParams(userId, query, page));
    if (asked !== this._asked) return;
    const now = this.state.value ?? IDLE;
    if (result === undefined || !result.ok) {
      this.state.add({ ...now, loading: false, failed: true });
      return;
    }
    const hits = result.value;
    this.state.add({
      query,
      hits: [...now.hits, ...hits],
      loading: false,
      done: hits.length < SEARCH_PAGE_SIZE,
      failed: false,
    });
  }

  dispose(): void {
    if (this._timer !== undefined) (this._deps.clearTimer ?? clearTimeout)(this._timer);
    this._asked += 1;
  }
}
