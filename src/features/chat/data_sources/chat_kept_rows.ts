import { logDebug } from '@/core/manager/logger';
import type { PreferenceStore } from '@/core/manager/prefs/preference_store';

/** Rows of this many chats are kept, the newest; older ones go. */
export const MAX_DRAFTS = 50;

export type DraftStore = Pick<PreferenceStore, 'get' | 'set' | 'remove'>;

/**
 * One row of strings per chat (the chat's id first), all in one preference entry, newest last,
 * so that they outlive a restart of the app. A damaged entry loses these rows, nothing else.
 */
export class ChatKeptRows {
  constructor(
    private readonly _key: string,
    /** Strings in a row, the chat's id among them. */
    private readonly _width: number,
    /** What the rows are, for the debug log. */
    private readonly _what: string,
    private readonly _store: () => DraftStore,
  ) {}

  /** The row's values after the chat's id. */
  get(chatId: string): readonly string[] | undefined {
    return this._read()
      .find(([id]) => id === chatId)
      ?.slice(1);
  }

  set(chatId: string, values: readonly string[]): void {
    const others = this._read().filter(([id]) => id !== chatId);
    this._write([...others, [chatId, ...values]].slice(-MAX_DRAFTS));
  }

  remove(chatId: string): void {
    const rows = this._read();
    if (rows.some(([id]) => id === chatId)) this._write(rows.filter(([id]) => id !== chatId));
  }

  private _read(): string[][] {
    try {
      const raw = this._store().get(this._key);
      const parsed: unknown = raw === undefined ? [] : JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (row): row is string[] =>
          Array.isArray(row) &&
          row.length === this._width &&
          row.every((value) => typeof value === 'string'),
      );
    } catch (error) {
      logDebug(`${this._what} could not be read:`, error);
      return [];
    }
  }

  private _write(rows: readonly string[][]): void {
    try {
      const store = this._store();
      const done =
        rows.length === 0 ? store.remove(this._key) : store.set(this._key, JSON.stringify(rows));
      done.catch((error: unknown) => logDebug(`${this._what} could not be kept:`, error));
    } catch (error) {
      logDebug(`${this._what} could not be kept:`, error);
    }
  }
}
