/*
 * Reads a chat's stored messages and its ratings, and writes the rating of one reply. The two
 * lists are fetched separately and share the message ids, so a caller has to match ratings to
 * messages itself. The requests carry the stored user id, in the query when reading and in the
 * body when rating.
 */
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, valueOrThrow } from '@/core/api_base_helper/api_result';
import { listOf } from '@/core/api_base_helper/list_of';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { resultOf } from '@/core/api_base_helper/result_of';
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

  /**
   * Turns an absent id into null, the one value `_ownerQuery` tests for and the one JSON can carry
   * in the body of `rate`.
   */
  private async _owner(): Promise<string | null> {
    return (await this._prefs.getUserIdPref()) ?? null;
  }

  /**
   * Brings its own `?`, so it has to come last in a path that has no query yet. The id `u 1` gives
   * `?userId=u%201`; without a user the parameter is left out altogether.
   */
  private async _ownerQuery(): Promise<string> {
    const userId = await this._owner();
    return userId === null ? '' : `?userId=${encodeURIComponent(userId)}`;
  }

  /** The chat's stored messages, oldest first, with the ids that ratings name. */
  storedMessages(chatId: string): Promise<ApiResult<Message[]>> {
    // This path starts with `v2/`, unlike those of the ratings; the messages come inside the
    // chat's record, under `messages`.
    return resultOf('storedMessages', async () => {
      const chat = asObject(
        valueOrThrow(
          await this._api.get(`v2/chats/${pathSegment(chatId)}${await this._ownerQuery()}`),
        ),
        'chat',
      );
      return listOf(chat.messages, messageFromJson, 'messages');
    });
  }

  ratings(chatId: string): Promise<ApiResult<ReplyRating[]>> {
    return resultOf('ratings', async () => {
      const page = asObject(
        valueOrThrow(
          await this._api.get(`chats/${pathSegment(chatId)}/ratings${await this._ownerQuery()}`),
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
  ): Promise<ApiResult<ReplyRating>> {
    // `reason ?? null` keeps the key in the body when no reason was given, as `JSON.stringify`
    // drops keys whose value is undefined.
    return resultOf('rate', async () =>
      replyRatingFromJson(
        valueOrThrow(
          await this._api.put(
            `chats/${pathSegment(chatId)}/messages/${pathSegment(messageId)}/rating`,
            JSON.stringify({ rating, reason: reason ?? null, userId: await this._owner() }),
          ),
        ),
      ),
    );
  }
}
