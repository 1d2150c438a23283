/*
 * Wraps the usage events that are sent together as one batch.
 */
import type { AnalyticsEventModel } from '@/app/models/analytics_event_model';

export class SendEventsParams {
  constructor(readonly events: readonly AnalyticsEventModel[]) {}
}
