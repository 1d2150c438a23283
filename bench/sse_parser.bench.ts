import { performance } from 'node:perf_hooks';

import { createParser } from 'eventsource-parser';

import { SseLineParser } from '@/core/services/server_sent_events/sse_line_parser';

import { median } from './lib/statistics';

const ROUNDS = 5;

interface Cell {
  name: string;
  /** The least ratio of our throughput to eventsource-parser's that this cell accepts. */
  goal: number;
  /** The stream's text, built once. */
  text: () => string;
  /**
   * Counted in string units; the generated streams are plain ASCII, so this equals bytes.
   */
  chunkChars: number;
}

// A reply as the backend streams it: each event carries the whole reply so far, so events
// grow, with an occasional comment line and a multi-line event.
const chatStream = (totalBytes: number, lineEnd: string) => (): string => {
  const words = 'the quick brown fox jumps over a lazy dog while the moon rises'.split(' ');
  const parts: string[] = [];
  let size = 0;
  let reply = '';
  let n = 0;
  // Stops after the event that reaches the target, so a stream may run slightly over it.
  while (size < totalBytes) {
    reply = reply.length > 2000 ? '' : `${reply}${words[n % words.length]} `;
    const data = JSON.stringify({ message: reply, suggestions: ['Yes', 'Tell me more'] });
    let event = `data: ${data}${lineEnd}${lineEnd}`;
    // Two data lines before one blank line make a single event, so these blocks add one event, not
    // two.
    if (n % 50 === 0)
      event = `: keep-alive${lineEnd}id: ${n}${lineEnd}data: first${lineEnd}data: second${lineEnd}${lineEnd}${event}`;
    parts.push(event);
    size += event.length;
    n += 1;
  }
  return parts.join('');
};

// Events of one long data line each, such as a reply with a large attachment.
const bigEvents = (count: number, eventBytes: number) => (): string =>
  `data: ${'x'.repeat(eventBytes)}\n\n`.repeat(count);

const MiB = 1024 * 1024;
const cells: readonly Cell[] = [
  {
    name: 'chat events, 16 KiB chunks',
    goal: 1.3,
    text: chatStream(50 * MiB, '\n'),
    chunkChars: 16 * 1024,
  },
  // Nearly every chunk is a piece of a line here, so there is the least to gain.
  { name: 'chat events, 64 B chunks', goal: 1.15, text: chatStream(8 * MiB, '\n'), chunkChars: 64 },
  { name: 'chat events, 1 B chunks', goal: 1.3, text: chatStream(2 * MiB, '\n'), chunkChars: 1 },
  {
    name: 'chat events CRLF, 16 KiB chunks',
    goal: 1.3,
    text: chatStream(20 * MiB, '\r\n'),
    chunkChars: 16 * 1024,
  },
  { name: '1 MiB events, 1 B chunks', goal: 1.3, text: bigEvents(4, MiB), chunkChars: 1 },
];

/**
 * The last chunk may be shorter: "abcde" with size 2 gives "ab", "cd", "e". A cut can fall inside
 * a line or between CR and LF, which the parsers must cope with.
 */
const chunk = (text: string, size: number): string[] => {
  const chunks: string[] = [];
  for (let at = 0; at < text.length; at += size) chunks.push(text.slice(at, at + size));
  return chunks;
};

/**
 * A new parser per call leaves no state from an earlier round, and it is built before the clock
 * starts.
 */
const timeOurs = (chunks: readonly string[]): { ms: number; events: number } => {
  let events = 0;
  const parser = new SseLineParser(() => {
    events += 1;
  });
  const start = performance.now();
  for (const part of chunks) parser.push(part);
  return { ms: performance.now() - start, events };
};

const timeTheirs = (chunks: readonly string[]): { ms: number; events: number } => {
  let events = 0;
  const parser = createParser({
    onEvent: () => {
      events += 1;
    },
  });
  const start = performance.now();
  for (const part of chunks) parser.feed(part);
  return { ms: performance.now() - start, events };
};

/** Prints both parsers' throughput on the same bytes for each cell; false when a cell misses its goal. */
export const runSseParserBench = (): boolean => {
  let met = true;
  for (const cell of cells) {
    const chunks = chunk(cell.text(), cell.chunkChars);
    const megabytes = chunks.reduce((sum, part) => sum + part.length, 0) / MiB;
    const ours: number[] = [];
    const theirs: number[] = [];
    // Alternate so that both see the same machine state; the first round warms the JIT.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const a = round % 2 === 0 ? timeOurs(chunks) : undefined;
      const b = timeTheirs(chunks);
      const c = a ?? timeOurs(chunks);
      if (c.events !== b.events) {
        throw new Error(
          `${cell.name}: the parsers disagree, ${c.events} events against ${b.events}.`,
        );
      }
      if (round > 0) {
        ours.push(c.ms);
        theirs.push(b.ms);
      }
    }
    const oursMbps = megabytes / (median(ours) / 1000);
    const theirsMbps = megabytes / (median(theirs) / 1000);
    const ratio = oursMbps / theirsMbps;
    const ok = ratio >= cell.goal;
    met &&= ok;
    console.log(
      `sse parser, ${cell.name}: ours ${oursMbps.toFixed(0)} MB/s, eventsource-parser ` +
        `${theirsMbps.toFixed(0)} MB/s, ratio ${ratio.toFixed(2)} (goal >= ${cell.goal.toFixed(2)}, ${ok ? 'ok' : 'MISSED'})`,
    );
  }
  return met;
};

if (process.argv[1]?.endsWith('sse_parser.bench.ts') && !runSseParserBench()) process.exitCode = 1;
