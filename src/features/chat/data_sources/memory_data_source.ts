import { absentOnFailure } from '@/core/api_base_helper/absent_on_failure';
import { answered } from '@/core/api_base_helper/answered';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { asObject, readList } from '@/core/manager/json_reader';
import { Prefs } from '@/core/manager/prefs/prefs';
import type {
  AddMemoryParams,
  DeleteMemoryParams,
  EditMemoryParams,
  GetMemoriesParams,
} from '@/features/chat/models/memory/memory_params';
import { type MemoryFact, memoryFactFromJson } from '@/features/chat/models/memory_fact';

/** The facts the person keeps with each experience, on the backend under their user. */
export class MemoryDataSource {
  constructor(
    private readonly _api: ApiManager = apiManager,
    private readonly _prefs: Pick<Prefs, 'getUserIdPref'> = new Prefs(),
  ) {}

  private async _base(): Promise<string> {
    return `users/${pathSegment(await this._prefs.getUserIdPref())}/memories`;
  }

  getMemories(params: GetMemoriesParams): Promise<readonly MemoryFact[] | undefined> {
    return absentOnFailure('getMemories', async () => {
      const json = asObject(
        await this._api.getApiCall(
          `${await this._base()}?characterId=${encodeURIComponent(params.experienceId)}`,
        ),
        'memories',
      );
      return readList(json, 'data', memoryFactFromJson);
    });
  }

  addMemory(params: AddMemoryParams): Promise<MemoryFact | undefined> {
    return absentOnFailure('addMemory', async () =>
      memoryFactFromJson(
        await this._api.postApiCall(await this._base(), {
          body: JSON.stringify({ characterId: params.experienceId, text: params.text }),
        }),
      ),
    );
  }

  editMemory(params: EditMemoryParams): Promise<MemoryFact | undefined> {
    return absentOnFailure('editMemory', async () =>
      memoryFactFromJson(
        await this._api.putApiCall(
          JSON.stringify({ text: params.text }),
          `${await this._base()}/${pathSegment(params.id)}`,
        ),
      ),
    );
  }

  deleteMemory(params: DeleteMemoryParams): Promise<true | undefined> {
    return absentOnFailure('deleteMemory', async () =>
      answered(await this._api.deleteApiCall(`${await this._base()}/${pathSegment(params.id)}`)),
    );
  }
}
