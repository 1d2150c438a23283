/** Asks closer together than this are a fast scroll. */
const QUICK_ASK_MS = 400;

/**
 * Keeps the next pages of a list in flight before the list asks for them, so a fast scroll
 * finds each page already loaded. Pages fetched for a list that a refresh discarded are
 * never handed out: a new generation starts from nothing.
 */
export class FetchAhead<T> {
  private _generation: number | undefined;
  private readonly _inFlight = new Map<number, Promise<T | undefined>>();
  private _lastAskAt: number | undefined;
  private _wanted: number;

  constructor(
    private readonly _load: (page: number) => Promise<T | undefined>,
    /** How many pages after the one asked for are kept in flight. */
    private readonly _ahead = 2,
    /** How far that grows while pages are asked for in quick succession (a fling). */
    private readonly _maxAhead = 6,
    private readonly _now: () => number = Date.now,
  ) {
    this._wanted = _ahead;
  }

  /** The page, from the one fetched ahead when there is one; then fetches ahead of it. */
  page(page: number, generation: number): Promise<T | undefined> {
    if (generation !== this._generation) {
      this._inFlight.clear();
      this._generation = generation;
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
        : early.then((value) => (value === undefined ? this._load(page) : value));
    for (const key of [...this._inFlight.keys()]) if (key <= page) this._inFlight.delete(key);
    for (let next = page + 1; next <= page + this._wanted; next += 1) {
      if (this._inFlight.has(next)) continue;
      const ahead = this._load(next);
      // Not awaited until its turn; a rejection then reaches whoever asks for that page.
      ahead.catch(() => undefined);
      this._inFlight.set(next, ahead);
    }
    return answer;
  }

  /** Forgets the pages in flight, as when the list has ended. */
  clear(): void {
    this._inFlight.clear();
  }
}
