import { Prefs } from '@/core/manager/prefs/prefs';
import { MAX_MESSAGE_LENGTH } from '@/features/chat/models/message_limits';

import { ChatKeptRows, type DraftStore } from './chat_kept_rows';

export { type DraftStore, MAX_DRAFTS } from './chat_kept_rows';

/** Text typed and not sent, by chat, kept in the local preferences. */
export class ChatDrafts {
  private readonly _rows: ChatKeptRows;

  constructor(store: () => DraftStore = () => Prefs.plainStore) {
    this._rows = new ChatKeptRows(Prefs.chatDrafts, 2, 'Drafts', store);
  }

  get(chatId: string): string | undefined {
    return this._rows.get(chatId)?.[0];
  }

  /** Keeps `text` as the chat's draft; text of spaces alone is no draft. */
  set(chatId: string, text: string): void {
    if (text.trim() === '') this._rows.remove(chatId);
    else this._rows.set(chatId, [text.slice(0, MAX_MESSAGE_LENGTH)]);
  }

  remove(chatId: string): void {
    this._rows.remove(chatId);
  }
}
