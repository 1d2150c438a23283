/*
 * Turns one raw JSON value into a configuration entry, reading key and value as optional texts
 * through the shared JSON readers.
 */
import { asObject, readString } from '@/core/manager/json_reader';

/** One entry of the server configuration. */
export interface Configuration {
  readonly key?: string;
  readonly value?: string;
}

export const configurationFromJson = (value: unknown): Configuration => {
  const json = asObject(value, 'configuration entry');
  return { key: readString(json, 'key'), value: readString(json, 'value') };
};
