import { asObject, readBool, readInt, readList, readString } from '@/core/manager/json_reader';

/** One answer of a turn: the question as it was asked and the reply it got. */
export interface AlternativeAnswer {
  readonly question?: string;
  readonly reply?: string;
  readonly stopped?: boolean;
}

/** The answers a turn of a stored chat had, oldest first, and the one the chat goes on from. */
export interface TurnAlternatives {
  /** The place of the turn's question in the chat's stored messages. */
  readonly turn?: number;
  /** Index in `options` of the answer shown. */
  readonly chosen?: number;
  readonly options: readonly AlternativeAnswer[];
}

const alternativeAnswerFromJson = (value: unknown): AlternativeAnswer => {
  const json = asObject(value, 'alternative answer');
  return {
    question: readString(json, 'question'),
    reply: readString(json, 'reply'),
    stopped: readBool(json, 'stopped'),
  };
};

export const turnAlternativesFromJson = (value: unknown): TurnAlternatives => {
  const json = asObject(value, 'turn alternatives');
  return {
    turn: readInt(json, 'turn'),
    chosen: readInt(json, 'chosen'),
    options: readList(json, 'options', alternativeAnswerFromJson),
  };
};
