import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, valueOrThrow } from '@/core/api_base_helper/api_result';
import { listOf } from '@/core/api_base_helper/list_of';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { resultOf } from '@/core/api_base_helper/result_of';
import { asObject } from '@/core/manager/json_reader';
import { type ChatSearchHit, chatSearchHitFromJson } from '@/features/home/models/chat_search_hit';
import { type Experience, experienceFromJson } from '@/features/home/models/experience';
import type { GetHistoryChatParams } from '@/features/home/models/get_history_chat_params';
import { type HistoryChat, historyChatFromJson } from '@/features/home/models/history_chat';
import type { SearchChatsParams } from '@/features/home/models/search_chats_params';

const HISTORY_PAGE_SIZE = 10;
export const SEARCH_PAGE_SIZE = 10;

export class HomeDataSource {
  constructor(private readonly _api: ApiManager = apiManager) {}

  getExperiences(): Promise<ApiResult<Experience[]>> {
    return resultOf('getExperiences', async () =>
      listOf(valueOrThrow(await this._api.get('characters')), experienceFromJson),
    );
  }

  getHistory(params: GetHistoryChatParams): Promise<ApiResult<HistoryChat[]>> {
    return resultOf('getHistory', async () => {
      const reading =
        params.reading === undefined ? '' : `&reading=${encodeURIComponent(params.reading)}`;
      const query = `userId=${encodeURIComponent(params.userId)}&page=${params.page}&limit=${HISTORY_PAGE_SIZE}${reading}`;
      const page = asObject(valueOrThrow(await this._api.get(`v2/chats?${query}`)), 'history page');
      return listOf(page.data, historyChatFromJson, 'data');
    });
  }

  /** A page of the person's chats holding every word of the query, newest first. */
  searchChats(params: SearchChatsParams): Promise<ApiResult<ChatSearchHit[]>> {
    return resultOf('searchChats', async () => {
      const query = `userId=${encodeURIComponent(params.userId)}&q=${encodeURIComponent(params.query)}&page=${params.page}&limit=${SEARCH_PAGE_SIZE}`;
      const page = asObject(
        valueOrThrow(await this._api.get(`v2/chats/search?${query}`)),
        'search page',
      );
      return listOf(page.data, chatSearchHitFromJson, 'data');
    });
  }

  /** One experience, for a page opened from its address; "not-found" when none has that id. */
  getExperience(id: string): Promise<ApiResult<Experience>> {
    return resultOf('getExperience', async () =>
      experienceFromJson(
        valueOrThrow(
          await this._api.get(`characters/${pathSegment(id)}`, { notFoundIsAnswer: true }),
        ),
      ),
    );
  }

  /** One stored chat, for a page opened from its address; "not-found" when none has that id. */
  getStoredChat(id: string): Promise<ApiResult<HistoryChat>> {
    return resultOf('getStoredChat', async () =>
      historyChatFromJson(
        valueOrThrow(
          await this._api.get(`v2/chats/${pathSegment(id)}`, { notFoundIsAnswer: true }),
        ),
      ),
    );
  }

  /**
   * Deletes one of the person's chats. An anonymous owner has no token: the backend takes its
   * id as proof of the chat; a signed-in owner's token is sent anyway.
   */
  deleteChat(chatId: string, ownerId: string | undefined): Promise<ApiResult<true>> {
    return resultOf('deleteChat', async () => {
      const owner = ownerId === undefined ? '' : `?userId=${encodeURIComponent(ownerId)}`;
      valueOrThrow(await this._api.delete(`chats/${pathSegment(chatId)}${owner}`));
      return true as const;
    });
  }
}
