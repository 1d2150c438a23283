import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';

import { type DraftStore, MAX_DRAFTS } from './chat_drafts';

/** A message sent and not yet answered: retrying it with its key keeps it one turn. */
export interface PendingTurn {
  readonly key: string;
  readonly text: string;
}

/**
 * The latest unanswered message of each chat, kept in the local preferences: a chat opened
 * after a restart of the app can still resend it with the key the backend knows it by.
 */
export class ChatPendingTurns {
  constructor(private readonly _store: () => DraftStore = () => Prefs.plainStore) {}

  get(chatId: string): PendingTurn | undefined {
    const entry = this._read().find(([id]) => id === chatId);
    return entry === undefined ? undefined : { key: entry[1], text: entry[2] };
  }

  set(chatId: string, turn: PendingTurn): void {
    const kept: [string, string, string] = [chatId, turn.key, turn.text];
    this._write([...this._read().filter(([id]) => id !== chatId), kept].slice(-MAX_DRAFTS));
  }

  remove(chatId: string): void {
    const entries = this._read();
    if (entries.some(([id]) => id === chatId)) this._write(entries.filter(([id]) => id !== chatId));
  }

  private _read(): [string, string, string][] {
    try {
      const raw = this._store().get(Prefs.chatPendingTurns);
      const parsed: unknown = raw === undefined ? [] : JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (entry): entry is [string, string, string] =>
          Array.isArray(entry) && entry.length === 3 && entry.every((v) => typeof v === 'string'),
      );
    } catch (error) {
      logDebug('Unanswered messages could not be read:', error);
      return [];
    }
  }

  private _write(entries: readonly [string, string, string][]): void {
    try {
      const store = this._store();
      const done =
        entries.length === 0
          ? store.remove(Prefs.chatPendingTurns)
          : store.set(Prefs.chatPendingTurns, JSON.stringify(entries));
      done.catch((error: unknown) => logDebug('Unanswered messages could not be kept:', error));
    } catch (error) {
      logDebug('Unanswered messages could not be kept:', error);
    }
  }
}
