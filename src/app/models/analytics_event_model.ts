import type { UsageEvent, UsageEventData } from '@/core/services/usage_event_sink';

/** The values of one usage event; only the ones the caller gave are present. */
export type AnalyticsEventData = UsageEventData;

const DATA_KEYS = [
  'experienceId',
  'chatId',
  'message',
  'messageLength',
  'error',
  'placeErrorHappened',
] as const satisfies readonly (keyof AnalyticsEventData)[];

export interface AnalyticsEventJson {
  name: string;
  createdAt: string;
  userId: string | null;
  data: Record<string, string | number | null>;
  deviceType: string;
  versionName: string;
  buildNumber: string;
}

/** One usage event as recorded on the device and sent in a batch. */
export class AnalyticsEventModel {
  readonly name: string;
  /** UTC, "yyyy-MM-ddTHH:mm:ss.SSSZ". */
  readonly createdAt: string;
  readonly userId: string | null;
  readonly data: AnalyticsEventData;
  readonly deviceType: string;
  readonly versionName: string;
  readonly buildNumber: string;

  constructor(fields: UsageEvent) {
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.userId = fields.userId;
    this.data = fields.data;
    // The backend groups events by platform; this client reports as the Android app everywhere.
    this.deviceType = 'Android';
    this.versionName = fields.versionName;
    this.buildNumber = fields.buildNumber;
  }

  /** The wire form; keys, including those of "data", in the order the backend documents. */
  toJson(): AnalyticsEventJson {
    const data: Record<string, string | number | null> = {};
    for (const key of DATA_KEYS) {
      const value = this.data[key];
      if (value !== undefined) data[key] = value;
    }
    return {
      name: this.name,
      createdAt: this.createdAt,
      userId: this.userId,
      data,
      deviceType: this.deviceType,
      versionName: this.versionName,
      buildNumber: this.buildNumber,
    };
  }
}
