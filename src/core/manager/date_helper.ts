import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

const defaultFormatter = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";
const defaultHourFormatter = 'hh a';

// date-fns formats in the device's zone; shifting by the zone offset renders the UTC fields.
const asUtcFields = (date: Date): Date =>
  new Date(date.getTime() + date.getTimezoneOffset() * 60_000);

export const DateHelper = {
  /** The current time in UTC, e.g. 2024-03-05T14:07:09.123Z. */
  getFormattedDateFromDateTimeNowInUtc(now: Date = new Date()): string {
    return format(asUtcFields(now), defaultFormatter);
  },

  /** An ISO 8601 date-time as its hour on the 12-hour clock, e.g. "02 PM" (device zone). */
  getFormattedHourStringFromString(text: string): string {
    return format(parseISO(text), defaultHourFormatter);
  },

  /** Whole seconds since 1970-01-01 UTC. */
  getCurrentDatetimeByUnixTimestamp(now: Date = new Date()): number {
    return Math.floor(now.getTime() / 1000);
  },
};
