import { asObject, readString } from '@/core/manager/json_reader';

/** One fact the person asked an experience to remember. */
export interface MemoryFact {
  readonly id: string;
  readonly text: string;
}

/** As many facts as an experience keeps for one person, and the longest one. */
export const MAX_MEMORY_FACTS = 20;
export const MAX_MEMORY_LENGTH = 300;

export const memoryFactFromJson = (value: unknown): MemoryFact => {
  const json = asObject(value, 'memory');
  const id = readString(json, 'id');
  if (id === undefined || id === '') throw new Error('A memory without an id cannot be edited.');
  return { id, text: readString(json, 'text') ?? '' };
};
