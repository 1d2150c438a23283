import {
  asObject,
  JsonReadError,
  readAny,
  readObject,
  readString,
} from '@/core/manager/json_reader';

import { type HistoryChat, historyChatFromJson } from './history_chat';

/** One chat a search found, with the words that matched marked in a short piece of it. */
export interface ChatSearchHit {
  readonly chat: HistoryChat;
  readonly experienceName?: string;
  /** The newest matching message; absent when the experience's name matched. */
  readonly messageId?: string;
  readonly snippet: string;
  /** [start, end) offsets into `snippet`, in order. */
  readonly highlights: readonly (readonly [number, number])[];
}

const readHighlights = (value: unknown, length: number): [number, number][] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError('highlights', 'an array', value);
  // A mark outside the words, or overlapping the one before, is left out rather than drawn wrong.
  let end = 0;
  return value.flatMap((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2) return [];
    const [s, e] = pair as unknown[];
    if (typeof s !== 'number' || typeof e !== 'number') return [];
    if (!Number.isInteger(s) || !Number.isInteger(e) || s < end || e <= s || e > length) return [];
    end = e;
    return [[s, e] as [number, number]];
  });
};

export const chatSearchHitFromJson = (value: unknown): ChatSearchHit => {
  const json = asObject(value, 'search hit');
  const chat = readObject(json, 'chat', historyChatFromJson);
  if (chat === undefined) throw new JsonReadError('chat', 'an object', undefined);
  const snippet = readString(json, 'snippet') ?? '';
  return {
    chat,
    experienceName: readString(json, 'experienceName'),
    messageId: readString(json, 'messageId'),
    snippet,
    highlights: readHighlights(readAny(json, 'highlights'), snippet.length),
  };
};

/** The snippet cut into plain and marked runs, in order. */
export const snippetRuns = (hit: Pick<ChatSearchHit, 'snippet' | 'highlights'>) => {
  const runs: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const [start, end] of hit.highlights) {
    if (start > at) runs.push({ text: hit.snippet.slice(at, start), marked: false });
    runs.push({ text: hit.snippet.slice(start, end), marked: true });
    at = end;
  }
  if (at < hit.snippet.length) runs.push({ text: hit.snippet.slice(at), marked: false });
  return runs;
};
