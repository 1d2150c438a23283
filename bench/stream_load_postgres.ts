// Load check of the backend past one process: 1,000 concurrent replies spread over two server
// processes on one PostgreSQL database, beside the same load on one process with SQLite.
// Prints errors and time to first event for both; any error fails the run.
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';

import { firstEventFigures } from './lib/statistics';
import type { ChildMessage } from './stream_server';
import { freshDatabase, startCluster } from '../server/test/postgres_cluster';

/**
 * Each run makes 1,200 chats: ids 0 to 999 carry the measured replies and ids 1,000 to 1,199 the
 * warm-up, so no chat is used for both.
 */
const CONCURRENCY = 1000;
const WARM_UP = 200;
/**
 * One budget of two minutes covers the warm-up and the measured replies of a run together; it does
 * not start again for each request.
 */
const DEADLINE_MS = 120_000;
const OWNER = 'bench-owner';

/**
 * `firstEventMs` is null when no whole event was seen, and also whenever the request threw, even
 * if an event had arrived before.
 */
interface Outcome {
  ok: boolean;
  firstEventMs: number | null;
}

/**
 * Never rejects: a bad status, an abort or a broken stream comes back as `ok: false`, so one
 * failure cannot cut short the `Promise.all` in `measure`.
 */
async function oneReply(base: string, chatId: string, signal: AbortSignal): Promise<Outcome> {
  const started = performance.now();
  try {
    const response = await fetch(`${base}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'tell me about the stars tonight', chatId, userId: OWNER }),
      signal,
    });
    if (response.status !== 200 || response.body === null) return { ok: false, firstEventMs: null };
    const reader = response.body.getReader();
    // With `fatal`, invalid UTF-8 throws and the reply counts as failed. The `stream` option below
    // holds back a character split over two chunks until its remaining bytes arrive.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let text = '';
    let firstEventMs: number | null = null;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      // A blank line ends an event. The test looks at all the text so far, since the two newlines
      // may arrive in different chunks.
      if (firstEventMs === null && text.includes('\n\n'))
        firstEventMs = performance.now() - started;
    }
    const events = text.split('\n\n').filter((b) => b.startsWith('data: '));
    // `slice(6)` drops the six characters of `data: `. With no events the fallback parses to an
    // empty object, which has no suggestions, so an empty stream fails.
    const last = JSON.parse((events.at(-1) ?? 'data: {}').slice(6)) as { suggestions?: unknown[] };
    // Status 200 is not enough: a stream cut off before the closing event with its suggestions is
    // an error, though its first-event time is kept.
    return { ok: Array.isArray(last.suggestions) && last.suggestions.length > 0, firstEventMs };
  } catch {
    return { ok: false, firstEventMs: null };
  }
}

interface Server {
  base: string;
  child: ChildProcess;
}

function startServer(env: Record<string, string>): Promise<Server> {
  const child = fork(join(__dirname, 'stream_server.ts'), ['orvanta'], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    // Only the first message is read. The server reports its port before anything else, once it is
    // listening.
    child.once('message', (message: ChildMessage) => {
      if (message.kind === 'port') resolve({ base: `http://127.0.0.1:${message.port}`, child });
    });
    // This listener outlives the start. After a normal stop it rejects a promise that is already
    // resolved, which does nothing.
    child.once('exit', (code) => reject(new Error(`a bench server exited (${code})`)));
  });
}

function stopServer({ child }: Server): Promise<void> {
  // The listener is attached before the stop message is sent, so the exit cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.send({ kind: 'stop' });
  return exited;
}

async function makeChats(base: string, count: number): Promise<string[]> {
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { id: string };
  await post('/api/users', { id: OWNER });
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const chat = await post('/api/chats', {
      userId: OWNER,
      characterId: i % 2 === 0 ? 'astronaut-nova' : 'poet-wren',
      variation: 0,
    });
    ids.push(chat.id);
  }
  return ids;
}

interface Run {
  errors: number;
  p50: number;
  p95: number;
}

/** Replies to every chat at once, the n-th one sent to the n-th server in turn. */
async function measure(servers: Server[]): Promise<Run> {
  const first = servers[0];
  if (first === undefined) throw new Error('no server');
  // All chats are made through the first server, so a second server can answer its share only by
  // finding them in the common database.
  const chatIds = await makeChats(first.base, CONCURRENCY + WARM_UP);
  const deadline = AbortSignal.timeout(DEADLINE_MS);
  const baseOf = (i: number) => servers[i % servers.length]?.base ?? first.base;
  // The warm-up is awaited in full and its outcomes dropped, so neither its errors nor its times
  // reach the figures.
  await Promise.all(chatIds.slice(CONCURRENCY).map((id, i) => oneReply(baseOf(i), id, deadline)));
  const outcomes = await Promise.all(
    chatIds.slice(0, CONCURRENCY).map((id, i) => oneReply(baseOf(i), id, deadline)),
  );
  return firstEventFigures(outcomes);
}

async function main(): Promise<void> {
  const sqlite = await startServer({ BENCH_DATABASE_URL: '' });
  let single: Run;
  try {
    single = await measure([sqlite]);
  } finally {
    // The SQLite server has exited before PostgreSQL starts, so the two runs do not compete for
    // the machine.
    await stopServer(sqlite);
  }
  const cluster = await startCluster();
  let shared: Run;
  try {
    const url = await freshDatabase(cluster.url);
    const servers = await Promise.all([
      startServer({ BENCH_DATABASE_URL: url }),
      startServer({ BENCH_DATABASE_URL: url }),
    ]);
    try {
      shared = await measure(servers);
    } finally {
      // Both servers exit before the outer `finally` stops the cluster, so the database is there
      // while they close.
      await Promise.all(servers.map(stopServer));
    }
  } finally {
    cluster.stop();
  }
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`stream_load_postgres: ${CONCURRENCY} concurrent replies`);
  console.log(
    `errors: SQLite, one process ${single.errors}; PostgreSQL, two processes ${shared.errors}`,
  );
  console.log(
    `first event p95: SQLite, one process ${ms(single.p95)}; PostgreSQL, two processes ${ms(shared.p95)} (median ${ms(single.p50)} / ${ms(shared.p50)}; ratio ${(shared.p95 / single.p95).toFixed(2)}x)`,
  );
  process.exitCode = single.errors === 0 && shared.errors === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
