import { absentOnFailure } from '@/core/api_base_helper/absent_on_failure';
import { type ApiManager, NOT_FOUND } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { listOf } from '@/core/api_base_helper/list_of';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { asObject } from '@/core/manager/json_reader';
import { type ChatSearchHit, chatSearchHitFromJson } from '@/features/home/models/chat_search_hit';
import { type Experience, experienceFromJson } from '@/features/home/models/experience';
import { type HistoryChat, historyChatFromJson } from '@/features/home/models/history_chat';
import type { GetHistoryChatParams } from '@/features/home/use_cases/get_history_chat_params';
import type { SearchChatsParams } from '@/features/home/use_cases/search_chats_use_case';

const HISTORY_PAGE_SIZE = 10;
export const SEARCH_PAGE_SIZE = 10;

export class HomeDataSource {
  constructor(private readonly _api: ApiManager = apiManager) {}

  getExperiences(): Promise<Experience[] | undefined> {
    return absentOnFailure('getExperiences', async () =>
      listOf(await this._api.getApiCall('characters'), experienceFromJson),
    );
  }

  getHistory(params: GetHistoryChatParams): Promise<HistoryChat[] | undefined> {
    return absentOnFailure('getHistory', async () => {
      const reading =
        params.reading === undefined ? '' : `&reading=${encodeURIComponent(params.reading)}`;
      const query = `userId=${encodeURIComponent(params.userId)}&page=${params.page}&limit=${HISTORY_PAGE_SIZE}${reading}`;
      const page = asObject(await this._api.getApiCall(`v2/chats?${query}`), 'history page');
      return listOf(page.data, historyChatFromJson, 'data');
    });
  }

  /** A page of the person's chats holding every word of the query, newest first. */
  searchChats(params: SearchChatsParams): Promise<ChatSearchHit[] | undefined> {
    return absentOnFailure('searchChats', async () => {
      const query = `userId=${encodeURIComponent(params.userId)}&q=${encodeURIComponent(params.query)}&page=${params.page}&limit=${SEARCH_PAGE_SIZE}`;
      const page = asObject(await this._api.getApiCall(`v2/chats/search?${query}`), 'search page');
      return listOf(page.data, chatSearchHitFromJson, 'data');
    });
  }

  /** One experience, for a page opened from its address; `null` when none has that id. */
  getExperience(id: string): Promise<Experience | null | undefined> {
    return absentOnFailure('getExperience', async () => {
      const answer = await this._api.getApiCall(`characters/${pathSegment(id)}`, {
        notFoundIsAnswer: true,
      });
      return answer === NOT_FOUND ? null : experienceFromJson(answer);
    });
  }

  /** One stored chat, for a page opened from its address; `null` when none has that id. */
  getStoredChat(id: string): Promise<HistoryChat | null | undefined> {
    return absentOnFailure('getStoredChat', async () => {
      const answer = await this._api.getApiCall(`v2/chats/${pathSegment(id)}`, {
        notFoundIsAnswer: true,
      });
      return answer === NOT_FOUND ? null : historyChatFromJson(answer);
    });
  }
}
