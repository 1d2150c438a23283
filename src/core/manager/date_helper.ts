import { parseIso8601 } from './json_reader';
import { AppLocalizations } from './localization/app_localizations';

export const DateHelper = {
  /** The current time in UTC, e.g. 2024-03-05T14:07:09.123Z. */
  getFormattedDateFromDateTimeNowInUtc(now: Date = new Date()): string {
    // yyyy-MM-dd'T'HH:mm:ss.SSS'Z' in UTC whatever the device's zone; shifting the time by the
    // zone offset and formatting locally is an hour off next to a daylight-saving change.
    return now.toISOString();
  },

  /**
   * An ISO 8601 date-time as its hour on the 12-hour clock in the app's language, e.g.
   * "02 PM" in English, "02 م" in Arabic (device zone).
   */
  getFormattedHourStringFromString(
    text: string,
    language: string = AppLocalizations.instance.language,
  ): string {
    const date = parseIso8601(text);
    if (date === undefined) {
      throw new RangeError(`"${text}" is not an ISO 8601 date-time; no hour to show.`);
    }
    return new Intl.DateTimeFormat(language, { hour: '2-digit', hour12: true }).format(date);
  },

  /** Whole seconds since 1970-01-01 UTC. */
  getCurrentDatetimeByUnixTimestamp(now: Date = new Date()): number {
    return Math.floor(now.getTime() / 1000);
  },
};
