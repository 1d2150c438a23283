import { type Configuration, configurationFromJson } from '@/app/models/configuration';
import type { ReviewAppParams } from '@/app/models/general/review_app_params';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, done, valueOrThrow } from '@/core/api_base_helper/api_result';
import { listOf } from '@/core/api_base_helper/list_of';
import { resultOf } from '@/core/api_base_helper/result_of';

export type GeneralApi = Pick<ApiManager, 'get' | 'post'>;

/** The text form of a decoded JSON value, as the backend's clients have always read it. */
const textForm = (json: unknown): string =>
  typeof json === 'string' ? json : typeof json === 'object' ? JSON.stringify(json) : String(json);

/** Server configuration, server time and app reviews. Never raises: a failure is a result. */
export class GeneralDataSource {
  constructor(private readonly _api: GeneralApi = apiManager) {}

  getConfiguration(): Promise<ApiResult<Configuration[]>> {
    return resultOf('getConfiguration', async () =>
      listOf(valueOrThrow(await this._api.get('v2/config')), configurationFromJson),
    );
  }

  /** The first 10 characters of the server time, which read as Unix seconds. */
  getServerTimestamp(): Promise<ApiResult<string>> {
    return resultOf('getServerTimestamp', async () => {
      const json = valueOrThrow(await this._api.get('timestamp'));
      if (json === undefined) throw new Error('The server time is empty.');
      const text = textForm(json);
      if (text.length < 10) throw new Error(`The server time "${text}" is too short.`);
      return text.slice(0, 10);
    });
  }

  reviewApp(params: ReviewAppParams): Promise<ApiResult<true>> {
    return resultOf('reviewApp', async () => {
      const body = JSON.stringify({
        comment: params.comment,
        // The backend takes ratings from 1; an untouched star bar means the lowest.
        rating: params.rating === 0 ? 1 : params.rating,
      });
      return done(
        await this._api.post(`users/${encodeURIComponent(params.userId)}/review`, { body }),
      );
    });
  }
}
