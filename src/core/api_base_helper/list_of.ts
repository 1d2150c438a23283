import { JsonReadError } from '@/core/manager/json_reader';

/** A decoded list read element by element; anything but an array fails the whole list. */
export const listOf = <T>(json: unknown, read: (element: unknown) => T, name = 'response'): T[] => {
  if (!Array.isArray(json)) throw new JsonReadError(name, 'an array', json);
  return json.map(read);
};
