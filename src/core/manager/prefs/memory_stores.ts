/*
 * Implements both storage interfaces over Maps that a test can fill and inspect directly. Every
 * call checks the failure switch before touching its map, so a rejected write leaves the values as
 * they were.
 */
import type { KeyValueStore, SecureTokenStore } from './key_value_store_types';

/** In-memory stores for tests and tools; `failing` makes every call reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private _check() {
    // Thrown inside async methods, so callers get a rejected promise, not a synchronous exception.
    if (this.failing) throw new Error('store unavailable');
  }

  async readAll() {
    this._check();
    return [...this.values.entries()];
  }

  async set(key: string, value: string) {
    this._check();
    this.values.set(key, value);
  }

  async remove(key: string) {
    this._check();
    this.values.delete(key);
  }
}

export class MemorySecureStore implements SecureTokenStore {
  readonly values = new Map<string, string>();
  failing = false;

  private _check() {
    if (this.failing) throw new Error('protected storage unavailable');
  }

  async read(key: string) {
    this._check();
    // Only a missing key becomes null; a stored empty text is returned as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string) {
    this._check();
    this.values.set(key, value);
  }

  async remove(key: string) {
    this._check();
    this.values.delete(key);
  }
}
