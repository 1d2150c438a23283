import { Prefs } from '@/core/manager/prefs/prefs';

import { ChatKeptRows, type DraftStore } from './chat_kept_rows';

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
  private readonly _rows: ChatKeptRows;

  constructor(store: () => DraftStore = () => Prefs.plainStore) {
    this._rows = new ChatKeptRows(Prefs.chatPendingTurns, 3, 'Unanswered messages', store);
  }

  get(chatId: string): PendingTurn | undefined {
    const [key, text] = this._rows.get(chatId) ?? [];
    return key === undefined || text === undefined ? undefined : { key, text };
  }

  set(chatId: string, turn: PendingTurn): void {
    this._rows.set(chatId, [turn.key, turn.text]);
  }

  remove(chatId: string): void {
    this._rows.remove(chatId);
  }
}
