/*
 * Reads the backend's token answer from unknown JSON into a typed model, in which either field may
 * be absent.
 */
import { asObject, readString } from '@/core/manager/json_reader';

/** A bearer token issued by the backend. */
export interface TokenModel {
  readonly message?: string;
  readonly token?: string;
}

export const tokenModelFromJson = (value: unknown): TokenModel => {
  const json = asObject(value, 'token answer');
  return { message: readString(json, 'message'), token: readString(json, 'token') };
};
