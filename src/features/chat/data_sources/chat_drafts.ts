import { logDebug } from '@/core/manager/logger';
import type { PreferenceStore } from '@/core/manager/prefs/preference_store';
import { Prefs } from '@/core/manager/prefs/prefs';
import { MAX_MESSAGE_LENGTH } from '@/features/chat/models/message_limits';

/** Drafts of this many chats are kept, the newest; older ones go. */
export const MAX_DRAFTS = 50;

export type DraftStore = Pick<PreferenceStore, 'get' | 'set' | 'remove'>;

/**
 * Text typed and not sent, by chat, kept in the local preferences so that it outlives a
 * restart. One entry holds them all, newest last.
 */
export class ChatDrafts {
  constructor(private readonly _store: () => DraftStore = () => Prefs.plainStore) {}

  get(chatId: string): string | undefined {
    return this._read().find(([id]) => id === chatId)?.[1];
  }

  /** Keeps `text` as the chat's draft; text of spaces alone is no draft. */
  set(chatId: string, text: string): void {
    const others = this._read().filter(([id]) => id !== chatId);
    if (text.trim() === '') {
      this._write(others);
      return;
    }
    const kept: [string, string] = [chatId, text.slice(0, MAX_MESSAGE_LENGTH)];
    this._write([...others, kept].slice(-MAX_DRAFTS));
  }

  remove(chatId: string): void {
    this.set(chatId, '');
  }

  private _read(): [string, string][] {
    try {
      const raw = this._store().get(Prefs.chatDrafts);
      if (raw === undefined) return [];
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (entry): entry is [string, string] =>
          Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string',
      );
    } catch (error) {
      // A damaged entry loses the drafts, nothing else.
      logDebug('Drafts could not be read:', error);
      return [];
    }
  }

  private _write(entries: readonly [string, string][]): void {
    try {
      const store = this._store();
      const done =
        entries.length === 0
          ? store.remove(Prefs.chatDrafts)
          : store.set(Prefs.chatDrafts, JSON.stringify(entries));
      done.catch((error: unknown) => logDebug('Drafts could not be kept:', error));
    } catch (error) {
      logDebug('Drafts could not be kept:', error);
    }
  }
}
