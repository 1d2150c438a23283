import { type Configuration, configurationFromJson } from '@/app/models/configuration';
import type { ReviewAppParams } from '@/app/use_cases/general/review_app_params';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';

export type GeneralApi = Pick<ApiManager, 'getApiCall' | 'postApiCall'>;

/** The text form of a decoded JSON value, as the backend's clients have always read it. */
const textForm = (json: unknown): string =>
  typeof json === 'string' ? json : typeof json === 'object' ? JSON.stringify(json) : String(json);

/** Server configuration, server time and app reviews. Never raises: a failure yields undefined. */
export class GeneralDataSource {
  constructor(private readonly _api: GeneralApi = apiManager) {}

  async getConfiguration(): Promise<Configuration[] | undefined> {
    try {
      const json = await this._api.getApiCall('v2/config');
      return Array.isArray(json) ? json.map(configurationFromJson) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The first 10 characters of the server time, which read as Unix seconds. */
  async getServerTimestamp(): Promise<string | undefined> {
    try {
      const json = await this._api.getApiCall('timestamp');
      if (json === undefined) return undefined;
      const text = textForm(json);
      return text.length < 10 ? undefined : text.slice(0, 10);
    } catch {
      return undefined;
    }
  }

  async reviewApp(params: ReviewAppParams): Promise<true | undefined> {
    try {
      const body = JSON.stringify({
        comment: params.comment,
        // The backend takes ratings from 1; an untouched star bar means the lowest.
        rating: params.rating === 0 ? 1 : params.rating,
      });
      const json = await this._api.postApiCall(
        `users/${encodeURIComponent(params.userId)}/review`,
        { body },
      );
      return json === undefined ? undefined : true;
    } catch {
      return undefined;
    }
  }
}
