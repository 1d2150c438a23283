/*
 * Turns operations on a user's own experiences into calls on the `characters` endpoints and parses
 * the answers into models. Each method hands its name and an async body to resultOf; inside that
 * body valueOrThrow unwraps the API result before a parser sees it. The stored user id identifies
 * the owner: it travels in the query for the list, statistics and deletes, and in the JSON body
 * for creating and changing state. Listing cannot go on without that id, while the other methods
 * can.
 */
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, done, valueOrThrow } from '@/core/api_base_helper/api_result';
import { listOf } from '@/core/api_base_helper/list_of';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { resultOf } from '@/core/api_base_helper/result_of';
import { experienceStateValues } from '@/core/enums/experience_state';
import { Prefs } from '@/core/manager/prefs/prefs';
import { type Experience, experienceFromJson } from '@/features/home/models/experience';
import type { ChangeExperienceStateParams } from '@/features/my_experience/models/change_experience_state_params';
import type { CreateExperienceParams } from '@/features/my_experience/models/create_experience_params';
import type { DeleteExperienceParams } from '@/features/my_experience/models/delete_experience_params';
import type { GetMyExperienceByIdParams } from '@/features/my_experience/models/get_my_experience_by_id_params';
import type { GetMyExperienceStatsParams } from '@/features/my_experience/models/get_my_experience_stats_params';
import {
  type MyExperienceStats,
  myExperienceStatsFromJson,
} from '@/features/my_experience/models/my_experience_stats';

export class MyExperiencesDataSource {
  /**
   * The defaults serve normal use. The prefs parameter is narrowed to the one method used here, so
   * a substitute needs nothing but getUserIdPref.
   */
  constructor(
    private readonly _api: ApiManager = apiManager,
    private readonly _prefs: Pick<Prefs, 'getUserIdPref'> = new Prefs(),
  ) {}

  /**
   * Stops before the request when no id is stored, since the owner is the list's sole filter.
   * encodeURIComponent keeps an id such as `a&b` one parameter value: it is sent as `a%26b`.
   */
  getMyExperiences(): Promise<ApiResult<Experience[]>> {
    return resultOf('getMyExperiences', async () => {
      const userId = await this._prefs.getUserIdPref();
      if (userId === undefined) throw new Error('No user id is stored.');
      return listOf(
        valueOrThrow(await this._api.get(`characters?userId=${encodeURIComponent(userId)}`)),
        experienceFromJson,
      );
    });
  }

  /**
   * A missing user id becomes null because JSON.stringify drops undefined properties; with null
   * the body keeps its userId key.
   */
  createExperience(params: CreateExperienceParams): Promise<ApiResult<Experience>> {
    return resultOf('createExperience', async () => {
      // An anonymous user has no bearer token, so the owner travels in the body.
      const userId = (await this._prefs.getUserIdPref()) ?? null;
      return experienceFromJson(
        valueOrThrow(
          await this._api.post('characters/generate', {
            body: JSON.stringify({ description: params.description, userId }),
          }),
        ),
      );
    });
  }

  getMyExperienceStats(params: GetMyExperienceStatsParams): Promise<ApiResult<MyExperienceStats>> {
    return resultOf('getMyExperienceStats', async () => {
      // The figures are the owner's: an anonymous owner proves itself by its id, as for deleting.
      const userId = await this._prefs.getUserIdPref();
      // Without a stored id the query is left off entirely; with the id `a b` the path ends in
      // `/stats?userId=a%20b`.
      const owner = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
      return myExperienceStatsFromJson(
        valueOrThrow(
          await this._api.get(`characters/${pathSegment(params.experienceId)}/stats${owner}`),
        ),
      );
    });
  }

  /**
   * Reads and sends no user id, unlike the other methods: the experience id alone selects the
   * record.
   */
  getMyExperienceById(params: GetMyExperienceByIdParams): Promise<ApiResult<Experience>> {
    return resultOf('getMyExperienceById', async () =>
      experienceFromJson(valueOrThrow(await this._api.get(`characters/${pathSegment(params.id)}`))),
    );
  }

  deleteExperience(params: DeleteExperienceParams): Promise<ApiResult<true>> {
    return resultOf('deleteExperience', async () => {
      const userId = await this._prefs.getUserIdPref();
      const owner = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
      // The answer goes through done instead of a model parser, so success carries `true` and no
      // experience.
      return done(await this._api.delete(`characters/${pathSegment(params.id)}${owner}`));
    });
  }

  changeExperienceState(params: ChangeExperienceStateParams): Promise<ApiResult<Experience>> {
    return resultOf('changeExperienceState', async () => {
      // Looks the wire name up backwards from the enum value. An unmapped state throws before the
      // request, because JSON.stringify would otherwise silently drop the undefined state from the
      // body.
      const state = experienceStateValues.reverse.get(params.state);
      if (state === undefined) throw new Error(`No wire name for the state ${params.state}.`);
      // As for creating: an anonymous owner proves itself by its id.
      const userId = (await this._prefs.getUserIdPref()) ?? null;
      return experienceFromJson(
        valueOrThrow(
          await this._api.put(
            `characters/${pathSegment(params.id)}`,
            JSON.stringify({ state, userId }),
          ),
        ),
      );
    });
  }
}
