const MINUTE_MS = 60_000;
/** Past this many names, those whose minute is over are forgotten. */
const PRUNE_AT = 10_000;

/** Counts uses per name in fixed minutes: `take` is true while a name has uses left. */
export class PerMinute {
  private readonly _used = new Map<string, { since: number; count: number }>();

  constructor(private readonly _limit: number) {}

  take(name: string, now = Date.now()): boolean {
    let entry = this._used.get(name);
    if (entry === undefined || now - entry.since >= MINUTE_MS) {
      if (this._used.size >= PRUNE_AT) this._prune(now);
      entry = { since: now, count: 0 };
      this._used.set(name, entry);
    }
    if (entry.count >= this._limit) return false;
    entry.count++;
    return true;
  }

  private _prune(now: number): void {
    for (const [name, entry] of this._used)
      if (now - entry.since >= MINUTE_MS) this._used.delete(name);
  }
}
