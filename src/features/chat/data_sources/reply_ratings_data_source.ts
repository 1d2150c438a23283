import { absentOnFailure } from '@/core/api_base_helper/absent_on_failure';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { listOf } from '@/core/api_base_helper/list_of';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { asObject } from '@/core/manager/json_reader';
import { Prefs } from '@/core/manager/prefs/prefs';
import {
  type DownReason,
  type ReplyRating,
  replyRatingFromJson,
  type ReplyRatingValue,
} from '@/features/chat/models/reply_rating';
import { type Message, messageFromJson } from '@/features/home/models/history_chat';

/** Ratings of a chat's replies, and the stored replies they name. */
export class ReplyRatingsDataSource {
  constructor(
    private readonly _api: ApiManager = apiManager,
    private readonly _prefs: Pick<Prefs, 'getUserIdPref'> = new Prefs(),
  ) {}

  private async _owner(): Promise<string | null> {
    return (await this._prefs.getUserIdPref()) ?? null;
  }

  private async _ownerQuery(): Promise<string> {
    const userId = await this._owner();
    return userId === null ? '' : `?userId=${encodeURIComponent(userId)}`;
  }

  /** The chat's stored messages, oldest first, with the ids that ratings name. */
  storedMessages(chatId: string): Promise<Message[] | undefined> {
    return absentOnFailure('storedMessages', async () => {
      const chat = asObject(
        await this._api.getApiCall(`v2/chats/${pathSegment(chatId)}${await this._ownerQuery()}`),
        'chat',
      );
      return listOf(chat.messages, messageFromJson, 'messages');
    });
  }

  ratings(chatId: string): Promise<ReplyRating[] | undefined> {
    return absentOnFailure('ratings', async () => {
      const page = asObject(
        await this._api.getApiCall(
          `chats/${pathSegment(chatId)}/ratings${await this._ownerQuery()}`,
        ),
        'ratings',
      );
      return listOf(page.data, replyRatingFromJson, 'data');
    });
  }

  /** Stores the rating, replacing an earlier one of the same reply. */
  rate(
    chatId: string,
    messageId: string,
    rating: ReplyRatingValue,
    reason: DownReason | undefined,
  ): Promise<ReplyRating | undefined> {
    return absentOnFailure('rate', async () =>
      replyRatingFromJson(
        await this._api.putApiCall(
          JSON.stringify({ rating, reason: reason ?? null, userId: await this._owner() }),
          `chats/${pathSegment(chatId)}/messages/${pathSegment(messageId)}/rating`,
        ),
      ),
    );
  }
}
