import type { ApiResult } from '@/core/api_base_helper/api_result';

/** Asks closer together than this are a fast scroll. */
const QUICK_ASK_MS = 400;

/**
 * Keeps the next pages of a list in flight before the list asks for them, so a fast scroll
 * finds each page already loaded. Pages fetched for a list that a refresh discarded are
 * never handed out: a new generation starts from nothing.
 */
export class FetchAhead<T> {
  private _generation: number | undefined;
  /** Whether a page of this generation has answered: until then nothing is fetched ahead. */
  private _answered = false;
  private readonly _inFlight = new Map<number, Promise<ApiResult<T>>>();
  /** Pages fetched ahead whose answer is in: the list can take them without waiting. */
  private readonly _arrived = new Map<number, T>();
  private _lastAskAt: number | undefined;
  private _wanted: number;

  constructor(
    private readonly _load: (page: number) => Promise<ApiResult<T>>,
    /** How many pages after the one asked for are kept in flight. */
    private readonly _ahead = 2,
    /** How far that grows while pages are asked for in quick succession (a fling). */
    private readonly _maxAhead = 6,
    private readonly _now: () => number = Date.now,
  ) {
    this._wanted = _ahead;
  }

  /** The page, from the one fetched ahead when there is one; then fetches ahead of it. */
  page(page: number, generation: number): Promise<ApiResult<T>> {
    if (generation !== this._generation) {
      this.clear();
      this._generation = generation;
      this._answered = false;
      this._lastAskAt = undefined;
    }
    // Someone reading at leisure needs two pages ready; a fling uses them up at once, so the
    // window widens while asks come quickly and narrows again when they slow down.
    const at = this._now();
    const quick = this._lastAskAt !== undefined && at - this._lastAskAt < QUICK_ASK_MS;
    this._lastAskAt = at;
    this._wanted = quick ? Math.min(this._maxAhead, this._wanted + 1) : this._ahead;
    const early = this._inFlight.get(page);
    // An early answer that failed is asked again now: the failure may have passed.
    const answer =
      early === undefined
        ? this._load(page)
        : early.then((result) => (result.ok ? result : this._load(page)));
    if (this._answered) this._fetchAfter(page);
    else {
      // The first answer of a list sets where its later pages count from (the newest item
      // when it was read); a later page asked alongside could count from an older list's.
      answer.then(
        (result) => {
          if (!result.ok || generation !== this._generation || this._answered) return;
          this._answered = true;
          this._fetchAfter(page);
        },
        () => undefined,
      );
    }
    return answer;
  }

  /**
   * The pages right after `page` whose answers are already in, in order, up to the first one
   * still on its way or the one `isEnd` calls the last. Each is handed out once; the list asks
   * next for the page after them, and the pages after that are fetched ahead as for an ask.
   * Nothing is fetched past the last page; forgetting the rest is the ended list's `clear`.
   */
  takeArrived(page: number, isEnd: (value: T) => boolean = () => false): T[] {
    const pages: T[] = [];
    let value = this._arrived.get(page + 1);
    while (value !== undefined) {
      pages.push(value);
      if (isEnd(value)) return pages;
      value = this._arrived.get(page + pages.length + 1);
    }
    if (pages.length > 0) this._fetchAfter(page + pages.length);
    return pages;
  }

  /** Keeps the pages after `page` in flight, and forgets those up to it. */
  private _fetchAfter(page: number): void {
    for (const key of [...this._inFlight.keys()]) if (key <= page) this._inFlight.delete(key);
    for (const key of [...this._arrived.keys()]) if (key <= page) this._arrived.delete(key);
    for (let next = page + 1; next <= page + this._wanted; next += 1) {
      if (this._inFlight.has(next)) continue;
      const ahead = this._load(next);
      // Not awaited until its turn; a rejection then reaches whoever asks for that page.
      ahead.then(
        (result) => {
          // Only while it is still the page kept for this list: not after a refresh or a take.
          if (result.ok && this._inFlight.get(next) === ahead)
            this._arrived.set(next, result.value);
        },
        () => undefined,
      );
      this._inFlight.set(next, ahead);
    }
  }

  /** Forgets the pages in flight, as when the list has ended. */
  clear(): void {
    this._inFlight.clear();
    this._arrived.clear();
  }
}
