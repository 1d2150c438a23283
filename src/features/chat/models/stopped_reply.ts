import { asObject, readBool, readString } from '@/core/manager/json_reader';

/** The backend's answer to a stop: the reply as it stored it. */
export interface StoppedReply {
  readonly message: string;
  /** False when the reply was already whole before the stop arrived. */
  readonly stopped: boolean;
}

export const stoppedReplyFromJson = (value: unknown): StoppedReply => {
  const json = asObject(value, 'stopped reply');
  return {
    message: readString(json, 'message') ?? '',
    stopped: readBool(json, 'stopped') ?? false,
  };
};
