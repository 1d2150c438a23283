import { performance } from 'node:perf_hooks';

import { createParser } from 'eventsource-parser';

import { SseLineParser } from '@/core/services/server_sent_events/sse_line_parser';

const TOTAL_BYTES = 50 * 1024 * 1024;
const CHUNK_CHARS = 16 * 1024;
const ROUNDS = 5;

// A reply as the backend streams it: each event carries the whole reply so far, so events
// grow, with an occasional comment line and a multi-line event.
const buildStream = (): string => {
  const words = 'the quick brown fox jumps over a lazy dog while the moon rises'.split(' ');
  const parts: string[] = [];
  let size = 0;
  let reply = '';
  let n = 0;
  while (size < TOTAL_BYTES) {
    reply = reply.length > 2000 ? '' : `${reply}${words[n % words.length]} `;
    let event = `data: ${JSON.stringify({ message: reply, suggestions: ['Yes', 'Tell me more'] })}\n\n`;
    if (n % 50 === 0) event = `: keep-alive\nid: ${n}\ndata: first\ndata: second\n\n${event}`;
    parts.push(event);
    size += event.length;
    n += 1;
  }
  return parts.join('');
};

const chunk = (text: string): string[] => {
  const chunks: string[] = [];
  for (let at = 0; at < text.length; at += CHUNK_CHARS)
    chunks.push(text.slice(at, at + CHUNK_CHARS));
  return chunks;
};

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

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** Prints both parsers' throughput on the same 50 MB of events and their ratio. */
export const runSseParserBench = (): number => {
  const chunks = chunk(buildStream());
  const megabytes = chunks.reduce((sum, part) => sum + part.length, 0) / (1024 * 1024);
  const ours: number[] = [];
  const theirs: number[] = [];
  // Alternate so that both see the same machine state; the first round warms the JIT.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const a = timeOurs(chunks);
    const b = timeTheirs(chunks);
    if (a.events !== b.events) {
      throw new Error(`The parsers disagree: ${a.events} events against ${b.events}.`);
    }
    if (round > 0) {
      ours.push(a.ms);
      theirs.push(b.ms);
    }
  }
  const oursMbps = megabytes / (median(ours) / 1000);
  const theirsMbps = megabytes / (median(theirs) / 1000);
  const ratio = oursMbps / theirsMbps;
  console.log(
    `sse parser: ours ${oursMbps.toFixed(0)} MB/s, eventsource-parser ${theirsMbps.toFixed(0)} MB/s, ` +
      `ratio ${ratio.toFixed(2)} (goal >= 1.00) on ${megabytes.toFixed(0)} MB`,
  );
  return ratio;
};

if (process.argv[1]?.endsWith('sse_parser.bench.ts')) runSseParserBench();
