/*
 * Sends usage events as one encrypted batch: eventsPayload turns them into a text, which travels
 * as the data field of a JSON body.
 */
import { type EncryptText, eventsPayload } from '@/app/models/events_payload';
import type { SendEventsParams } from '@/app/use_cases/analytics/send_events_params';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { Utils } from '@/core/manager/utils';

export type AnalyticsApi = Pick<ApiManager, 'postApiCall'>;

/** Usage-event batches. Never raises: a failure yields undefined. */
export class AnalyticsDataSource {
  constructor(
    private readonly _api: AnalyticsApi = apiManager,
    private readonly _encrypt: EncryptText = (text) => Utils.shared.encryptData(text),
  ) {}

  async sendEvents(params: SendEventsParams): Promise<true | undefined> {
    try {
      // Inside the try, so a failing encryption yields undefined just like a failing request.
      const body = JSON.stringify({ data: await eventsPayload(params.events, this._encrypt) });
      const json = await this._api.postApiCall('events/batch', { body });
      // The answer's content is not read: anything but undefined, even null, counts as delivered.
      return json === undefined ? undefined : true;
    } catch {
      return undefined;
    }
  }
}
