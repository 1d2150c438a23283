import { asObject, JsonReadError, readString } from '@/core/manager/json_reader';

/** One decoded reply event: the reply so far and the suggested next replies. */
export interface StreamingMessageResponse {
  readonly message?: string;
  readonly suggestions: readonly string[];
}

/** Reads an event's data object; unlike the records, `suggestions` must be a list of texts. */
export const streamingMessageResponseFromJson = (json: unknown): StreamingMessageResponse => {
  const object = asObject(json, 'reply event');
  const message = readString(object, 'message');
  const suggestions = object.suggestions;
  if (!Array.isArray(suggestions) || !suggestions.every((item) => typeof item === 'string')) {
    throw new JsonReadError('suggestions', 'an array of strings', suggestions);
  }
  return { message, suggestions: suggestions.filter((item) => item !== '') };
};
