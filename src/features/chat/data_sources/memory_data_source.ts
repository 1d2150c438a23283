/*
 * Lists, adds, edits and deletes a person's memory facts on the backend. Each call builds its path
 * from the stored user id, sends the request through the injected `ApiManager` and, except for a
 * deletion, decodes the JSON into `MemoryFact`. That work runs inside `resultOf`, which gives
 * callers an `ApiResult`.
 */
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, done, valueOrThrow } from '@/core/api_base_helper/api_result';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { resultOf } from '@/core/api_base_helper/result_of';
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

  /**
   * The user id is read for each request and not cached, so a change of user shows from the next
   * call, even on a long-lived instance.
   */
  private async _base(): Promise<string> {
    return `users/${pathSegment(await this._prefs.getUserIdPref())}/memories`;
  }

  getMemories(params: GetMemoriesParams): Promise<ApiResult<readonly MemoryFact[]>> {
    return resultOf('getMemories', async () => {
      // The experience's id travels as `characterId`. Encoding keeps it one query value: `a&b`
      // goes as `a%26b`.
      const json = asObject(
        valueOrThrow(
          await this._api.get(
            `${await this._base()}?characterId=${encodeURIComponent(params.experienceId)}`,
          ),
        ),
        'memories',
      );
      return readList(json, 'data', memoryFactFromJson);
    });
  }

  addMemory(params: AddMemoryParams): Promise<ApiResult<MemoryFact>> {
    return resultOf('addMemory', async () =>
      memoryFactFromJson(
        valueOrThrow(
          await this._api.post(await this._base(), {
            body: JSON.stringify({ characterId: params.experienceId, text: params.text }),
          }),
        ),
      ),
    );
  }

  editMemory(params: EditMemoryParams): Promise<ApiResult<MemoryFact>> {
    // The path names the fact and the body holds its text alone. `put` takes the JSON string
    // itself, where `post` takes it inside an options object.
    return resultOf('editMemory', async () =>
      memoryFactFromJson(
        valueOrThrow(
          await this._api.put(
            `${await this._base()}/${pathSegment(params.id)}`,
            JSON.stringify({ text: params.text }),
          ),
        ),
      ),
    );
  }

  deleteMemory(params: DeleteMemoryParams): Promise<ApiResult<true>> {
    // No fact is decoded from the answer; success is just `true`.
    return resultOf('deleteMemory', async () =>
      done(await this._api.delete(`${await this._base()}/${pathSegment(params.id)}`)),
    );
  }
}
