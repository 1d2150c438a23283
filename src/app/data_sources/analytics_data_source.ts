/*
 * Turns a batch of usage events into one encrypted request. The events are serialized and
 * encrypted first, the cipher text becomes the "data" field of a JSON body, and that body is
 * posted.
 */
import type { SendEventsParams } from '@/app/models/analytics/send_events_params';
import { type EncryptText, eventsPayload } from '@/app/models/events_payload';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, done } from '@/core/api_base_helper/api_result';
import { resultOf } from '@/core/api_base_helper/result_of';
import { Utils } from '@/core/manager/utils';

export type AnalyticsApi = Pick<ApiManager, 'post'>;

/** Usage-event batches. Never raises: a failure is a result that names it. */
export class AnalyticsDataSource {
  constructor(
    private readonly _api: AnalyticsApi = apiManager,
    private readonly _encrypt: EncryptText = (text) => Utils.shared.encryptData(text),
  ) {}

  sendEvents(params: SendEventsParams): Promise<ApiResult<true>> {
    return resultOf('sendEvents', async () => {
      // Built inside the resultOf callback, so a cipher that throws is handled like a failed post.
      // Without the await, the promise would serialize as an empty object.
      const body = JSON.stringify({ data: await eventsPayload(params.events, this._encrypt) });
      return done(await this._api.post('events/batch', { body }));
    });
  }
}
