/**
 * What a pushed route carries outside the URL: its extra, the result it is closed with, and
 * the resolver of the push that opened it. Entries live while their route key is on the stack.
 */
export class RouteMemory {
  private readonly _extras = new Map<string, unknown>();
  private readonly _results = new Map<string, unknown>();
  private readonly _resolvers = new Map<string, (value: unknown) => void>();

  remember(key: string, extra: unknown, resolve?: (value: unknown) => void): void {
    if (extra !== undefined) this._extras.set(key, extra);
    if (resolve) this._resolvers.set(key, resolve);
  }

  extraOf(key: string): unknown {
    return this._extras.get(key);
  }

  setResult(key: string, value: unknown): void {
    this._results.set(key, value);
  }

  /** Completes the push of every route no longer on the stack, with its result if it had one. */
  keep(liveKeys: ReadonlySet<string>): void {
    for (const key of new Set([
      ...this._extras.keys(),
      ...this._resolvers.keys(),
      ...this._results.keys(),
    ])) {
      if (liveKeys.has(key)) continue;
      const resolve = this._resolvers.get(key);
      const result = this._results.get(key);
      this._extras.delete(key);
      this._results.delete(key);
      this._resolvers.delete(key);
      resolve?.(result);
    }
  }
}
