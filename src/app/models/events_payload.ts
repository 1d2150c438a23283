import type { AnalyticsEventModel } from './analytics_event_model';

/** Encrypts UTF-8 text into the Base64 cipher text the backend decrypts. */
export type EncryptText = (text: string) => string | Promise<string>;

/** The encrypted form of a list of events: the "data" of a batch and what the background service keeps. */
export const eventsPayload = async (
  events: readonly AnalyticsEventModel[],
  encrypt: EncryptText,
): Promise<string> => encrypt(JSON.stringify({ events: events.map((event) => event.toJson()) }));
