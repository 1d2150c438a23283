/*
 * Reads the completion check's answer from untyped JSON into typed records. The work runs from the
 * outside in: the answer holds a response, which holds choices and usage, and each level hands its
 * nested values to the reader of the next. Keys written with underscores become camel case on the
 * way.
 */
import { asObject, readInt, readList, readObject, readString } from '@/core/manager/json_reader';

/** The generated message of a completion; distinct from the stored chat `Message`. */
export interface Message {
  readonly role?: string;
  readonly content?: string;
}

/**
 * The text of the verdict lies in the message; index gives the position among the choices.
 */
export interface Choice {
  readonly index?: number;
  readonly message?: Message;
  readonly finishReason?: string;
}

export interface Usage {
  readonly promptTokens?: number;
  readonly completionTokens?: number;
  readonly totalTokens?: number;
}

export interface Response {
  readonly id?: string;
  readonly object?: string;
  readonly created?: number;
  readonly model?: string;
  readonly choices?: readonly Choice[];
  readonly usage?: Usage;
}

/** The answer of the completion check. */
export interface GenerateChatResponseModel {
  readonly response?: Response;
}

/**
 * The second argument of asObject names the value being read, as in the other readers.
 */
const messageFromJson = (value: unknown): Message => {
  const json = asObject(value, 'message');
  return { role: readString(json, 'role'), content: readString(json, 'content') };
};

const choiceFromJson = (value: unknown): Choice => {
  const json = asObject(value, 'choice');
  return {
    index: readInt(json, 'index'),
    message: readObject(json, 'message', messageFromJson),
    finishReason: readString(json, 'finish_reason'),
  };
};

const usageFromJson = (value: unknown): Usage => {
  const json = asObject(value, 'usage');
  return {
    promptTokens: readInt(json, 'prompt_tokens'),
    completionTokens: readInt(json, 'completion_tokens'),
    totalTokens: readInt(json, 'total_tokens'),
  };
};

/**
 * Fields missing in the JSON stay absent here, so callers must check before reading the first
 * choice.
 */
const responseFromJson = (value: unknown): Response => {
  const json = asObject(value, 'response');
  return {
    id: readString(json, 'id'),
    object: readString(json, 'object'),
    created: readInt(json, 'created'),
    model: readString(json, 'model'),
    choices: readList(json, 'choices', choiceFromJson),
    usage: readObject(json, 'usage', usageFromJson),
  };
};

/**
 * Entry point for the data source, and the only reader exported.
 */
export const generateChatResponseModelFromJson = (value: unknown): GenerateChatResponseModel => {
  const json = asObject(value, 'completion check answer');
  return { response: readObject(json, 'response', responseFromJson) };
};
