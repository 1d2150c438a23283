import { absentOnFailure } from '@/core/api_base_helper/absent_on_failure';
import { answered } from '@/core/api_base_helper/answered';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { listOf } from '@/core/api_base_helper/list_of';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { experienceStateValues } from '@/core/enums/experience_state';
import { Prefs } from '@/core/manager/prefs/prefs';
import { type Experience, experienceFromJson } from '@/features/home/models/experience';
import {
  type MyExperienceStats,
  myExperienceStatsFromJson,
} from '@/features/my_experience/models/my_experience_stats';
import type { ChangeExperienceStateParams } from '@/features/my_experience/use_cases/change_experience_state_params';
import type { CreateExperienceParams } from '@/features/my_experience/use_cases/create_experience_params';
import type { DeleteExperienceParams } from '@/features/my_experience/use_cases/delete_experience_params';
import type { GetMyExperienceByIdParams } from '@/features/my_experience/use_cases/get_my_experience_by_id_params';
import type { GetMyExperienceStatsParams } from '@/features/my_experience/use_cases/get_my_experience_stats_params';

export class MyExperiencesDataSource {
  constructor(
    private readonly _api: ApiManager = apiManager,
    private readonly _prefs: Pick<Prefs, 'getUserIdPref'> = new Prefs(),
  ) {}

  getMyExperiences(): Promise<Experience[] | undefined> {
    return absentOnFailure('getMyExperiences', async () => {
      const userId = await this._prefs.getUserIdPref();
      if (userId === undefined) throw new Error('No user id is stored.');
      return listOf(
        await this._api.getApiCall(`characters?userId=${encodeURIComponent(userId)}`),
        experienceFromJson,
      );
    });
  }

  createExperience(params: CreateExperienceParams): Promise<Experience | undefined> {
    return absentOnFailure('createExperience', async () => {
      // An anonymous user has no bearer token, so the owner travels in the body.
      const userId = (await this._prefs.getUserIdPref()) ?? null;
      return experienceFromJson(
        await this._api.postApiCall('characters/generate', {
          body: JSON.stringify({ description: params.description, userId }),
        }),
      );
    });
  }

  getMyExperienceStats(params: GetMyExperienceStatsParams): Promise<MyExperienceStats | undefined> {
    return absentOnFailure('getMyExperienceStats', async () => {
      // The figures are the owner's: an anonymous owner proves itself by its id, as for deleting.
      const userId = await this._prefs.getUserIdPref();
      const owner = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
      return myExperienceStatsFromJson(
        await this._api.getApiCall(`characters/${pathSegment(params.experienceId)}/stats${owner}`),
      );
    });
  }

  getMyExperienceById(params: GetMyExperienceByIdParams): Promise<Experience | undefined> {
    return absentOnFailure('getMyExperienceById', async () =>
      experienceFromJson(await this._api.getApiCall(`characters/${pathSegment(params.id)}`)),
    );
  }

  deleteExperience(params: DeleteExperienceParams): Promise<true | undefined> {
    return absentOnFailure('deleteExperience', async () => {
      const userId = await this._prefs.getUserIdPref();
      const owner = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
      return answered(
        await this._api.deleteApiCall(`characters/${pathSegment(params.id)}${owner}`),
      );
    });
  }

  changeExperienceState(params: ChangeExperienceStateParams): Promise<Experience | undefined> {
    return absentOnFailure('changeExperienceState', async () => {
      const state = experienceStateValues.reverse.get(params.state);
      if (state === undefined) throw new Error(`No wire name for the state ${params.state}.`);
      // As for creating: an anonymous owner proves itself by its id.
      const userId = (await this._prefs.getUserIdPref()) ?? null;
      return experienceFromJson(
        await this._api.putApiCall(
          JSON.stringify({ state, userId }),
          `characters/${pathSegment(params.id)}`,
        ),
      );
    });
  }
}
