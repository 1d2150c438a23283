import { performance } from 'node:perf_hooks';

import { decodeJson } from '@/core/manager/json_reader';

import { median } from './lib/statistics';

const ROUNDS = 7;
const PARSES_PER_ROUND = 40;
const GOAL = 1.5;
const KiB = 1024;

const sentences = [
  'The lighthouse keeper climbed the 112 stairs at 9.30 in the evening, as every night.',
  'Here is what I would try:\n\n1. Check the lamp.\n2. Wind the clock.\n3. Log the ships seen.',
  'She wrote **"all clear"** in the book, then added the date: 2024-03-05.',
  'A `lamp.on()` call is all it takes, unless the weather says otherwise.',
  'Do you hear the foghorn? It sounds twice a minute when the fog rolls in from the west.',
];

/** A page of the chat history as the backend sends it: chats with their messages. */
const historyPage = (targetBytes: number, extra = ''): string => {
  const chats: unknown[] = [];
  let n = 0;
  while (JSON.stringify(chats).length < targetBytes) {
    const messages = Array.from({ length: 12 }, (_, m) => ({
      id: `m-${n}-${m}`,
      role: m % 2 === 0 ? 'user' : 'assistant',
      content: [0, 1, 2].map((k) => sentences[(n + m + k) % sentences.length]).join(' ') + extra,
      chatsId: `c-${n}`,
      createdAt: `2024-03-05T18:${String(m).padStart(2, '0')}:09.${String(100 + m)}Z`,
      stopped: false,
    }));
    chats.push({
      id: `c-${n}`,
      challengeCompleted: n % 3 === 0,
      createdAt: '2024-03-05T18:05:09.007Z',
      status: 'in_progress',
      title: `Night watch ${n}`,
      userId: 'u-1',
      variation: 0,
      characterId: 'captain-mara',
      messages,
    });
    n += 1;
  }
  return JSON.stringify(chats);
};

const cells: readonly { name: string; text: string; goal?: number }[] = [
  { name: 'history page', text: historyPage(130 * KiB), goal: GOAL },
  {
    // Each message holds text that looks like a whole number written with a fraction, so the
    // reader looks closer at every one: shown for its cost, without a goal.
    name: 'history page whose every message says "version 3.0, then"',
    text: historyPage(130 * KiB, ' It was version 3.0, then 4.0]'),
  },
];

const time = (parse: (text: string) => unknown, text: string): number => {
  const start = performance.now();
  for (let i = 0; i < PARSES_PER_ROUND; i += 1) parse(text);
  return performance.now() - start;
};

/** Prints the reader's time against JSON.parse on the same text for each cell. */
export const runJsonReaderBench = (): number => {
  let worst = 0;
  for (const cell of cells) {
    const ours: number[] = [];
    const theirs: number[] = [];
    // Alternate so that both see the same machine state; the first round warms the JIT.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const a = time(decodeJson, cell.text);
      const b = time(JSON.parse, cell.text);
      if (round > 0) {
        ours.push(a);
        theirs.push(b);
      }
    }
    const ratio = median(ours) / median(theirs);
    if (cell.goal !== undefined) worst = Math.max(worst, ratio);
    console.log(
      `json reader, ${cell.name} (${(cell.text.length / KiB).toFixed(0)} KiB): ours ` +
        `${(median(ours) / PARSES_PER_ROUND).toFixed(2)} ms, JSON.parse ` +
        `${(median(theirs) / PARSES_PER_ROUND).toFixed(2)} ms, ratio ${ratio.toFixed(2)}` +
        (cell.goal === undefined ? '' : ` (goal <= ${cell.goal.toFixed(2)})`),
    );
  }
  console.log(
    `json reader: worst ratio with a goal ${worst.toFixed(2)} (goal <= ${GOAL.toFixed(2)})`,
  );
  return worst;
};

if (process.argv[1]?.endsWith('json_reader.bench.ts')) runJsonReaderBench();
