/*
 * Fills a database with a fixed set of chats for one person, then times the chat search through
 * the real HTTP server. Each database kind goes through the same path: the store is opened, seeded
 * and closed, a server is started on the same data, and five queries are sent one after another. A
 * query's result is the median of its rounds, and the slowest median is what a run returns. SQLite
 * runs first in a temporary directory, and PostgreSQL follows on a cluster that lives only for the
 * bench.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median } from './lib/statistics';
import { buildServer } from '../server/src/app';
import { openStore, type Queries, type Store } from '../server/src/database';
import type { SqlValue } from '../server/src/store';
import { freshDatabase, postgresBinDir, startCluster } from '../server/test/postgres_cluster';

const CHATS = 10_000;
const MESSAGES_PER_CHAT = 6;
const ROUNDS = 25;
const GOAL_MS = 50;
const USER = 'bench-searcher';
const EXPERIENCES = ['chef-luca', 'poet-wren', 'robot-bit', 'captain-mara', ''];
const WORDS = (
  'sea storm bread garden river lantern copper violin winter orange market planet whisper ' +
  'castle forest engine puzzle letter mirror harbor silver thunder meadow candle compass ' +
  'feather journey kettle ladder marble needle pepper quiet saddle timber velvet wagon'
).split(' ');

/** The same stream of numbers every run, so every run searches the same chats. */
function numbers(seed: number): () => number {
  // A linear congruential step: seed 7 gives (7 * 1,103,515,245 + 12,345) % 2 ** 31 =
  // 1,282,168,116, returned as about 0.597, which picks word 22 of 37, "meadow". Later products
  // pass 2 ** 53 and are rounded, but identically in every run. The result stays below 1, so an
  // index made from it stays inside the list.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Rows written many to a statement: one at a time, PostgreSQL would take minutes. */
async function insertMany(
  tx: Queries,
  head: string,
  rows: readonly SqlValue[][],
  perStatement = 400,
): Promise<void> {
  // At 400 rows the 60,000 messages take 150 statements with 2,000 parameters each, and the
  // nine-column chats 3,600 each. Raising the batch size raises these counts, and both databases
  // limit the parameters of one statement. No rows means no statement.
  for (let start = 0; start < rows.length; start += perStatement) {
    const part = rows.slice(start, start + perStatement);
    // The placeholders are counted on the first row alone, so all rows must have the same length
    // and follow the column order in `head`.
    const one = `(${part[0]?.map(() => '?').join(', ') ?? ''})`;
    await tx.run(`${head} VALUES ${part.map(() => one).join(', ')}`, part.flat());
  }
}

async function seed(store: Store): Promise<void> {
  const next = numbers(7);
  const sentence = (n: number) =>
    Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
  // One transaction holds the whole load, which spares a commit per statement. The user goes in
  // first, then the chats, then the messages, so each row refers only to rows already written.
  await store.transaction(async (tx) => {
    const now = new Date().toISOString();
    await tx.run('INSERT INTO users (id, created_at) VALUES (?, ?)', [USER, now]);
    const chats: SqlValue[][] = [];
    const messages: SqlValue[][] = [];
    for (let i = 0; i < CHATS; i += 1) {
      const chat = randomUUID();
      // Values stand in the order of the column list in the INSERT below. Every chat shares one
      // creation time, so `seq`, from 1 to 10,000, is what tells their order.
      chats.push([
        chat,
        USER,
        EXPERIENCES[i % EXPERIENCES.length] ?? '',
        'in_progress',
        'Orvanta',
        0,
        0,
        now,
        i + 1,
      ]);
      for (let m = 0; m < MESSAGES_PER_CHAT; m += 1) {
        // One chat in a thousand holds the rare word.
        const text = `${sentence(12)}${i % 1000 === 0 && m === 2 ? ' zanzibar' : ''}`;
        messages.push([randomUUID(), chat, m % 2 === 0 ? 'user' : 'assistant', text, now]);
      }
    }
    await insertMany(
      tx,
      'INSERT INTO chats (id, user_id, character_id, status, title, variation, challenge_completed, created_at, seq)',
      chats,
    );
    await insertMany(tx, 'INSERT INTO messages (id, chat_id, role, content, created_at)', messages);
  });
}

/** Median time of one search page over HTTP against 10,000 stored chats of one person. */
async function timeSearches(
  name: string,
  store: { dbPath: string } | { databaseUrl: string },
): Promise<number> {
  // Exactly one of the two settings is real; the other gets its unused value, null or an empty
  // path.
  const opened = await openStore({
    databaseUrl: 'databaseUrl' in store ? store.databaseUrl : null,
    dbPath: 'dbPath' in store ? store.dbPath : '',
    poolMax: 2,
    errorLog: () => {},
  });
  try {
    await seed(opened);
    // A live database's autovacuum has statistics of its tables; a bulk load has none yet.
    if (opened.kind === 'postgres') await opened.run('ANALYZE');
  } finally {
    // The seeding connection is closed before the server opens the same database, so the timed
    // searches share it with no other user.
    await opened.close();
  }
  const app = await buildServer({ ...store, distDir: '/nonexistent-dist', logLevel: 'silent' });
  // Port 0 lets the system choose a free port, which can be read back only once the server
  // listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address.');
  const base = `http://127.0.0.1:${address.port}/api/v2/chats/search?userId=${USER}`;
  let worst = 0;
  try {
    for (const [what, q] of [
      ['a rare word', 'zanzibar'],
      ['a common word', 'lantern'],
      ['two words', 'copper violin'],
      ['a word start', 'thun'],
      ['an experience name', 'chef'],
    ] as const) {
      const times: number[] = [];
      // Round 0 warms up the server and is not recorded, so 26 requests give 25 times.
      for (let round = 0; round <= ROUNDS; round += 1) {
        const start = performance.now();
        const response = await fetch(`${base}&q=${encodeURIComponent(q)}&page=3&limit=10`);
        if (!response.ok) throw new Error(`The search answered ${response.status}.`);
        // The body is read and parsed inside the timed span, so a large answer counts too.
        await response.json();
        if (round > 0) times.push(performance.now() - start);
      }
      const ms = median(times);
      // The maximum is taken over medians, so a single slow request does not decide the result.
      worst = Math.max(worst, ms);
      console.log(`chat search on ${name}, ${what} ("${q}"), page 4: ${ms.toFixed(1)} ms`);
    }
  } finally {
    await app.close();
  }
  console.log(
    `chat search on ${name}: slowest median ${worst.toFixed(1)} ms over ${CHATS} stored chats (goal: within ${GOAL_MS} ms)`,
  );
  return worst;
}

/** SQLite always; PostgreSQL too where its binaries are installed. */
export const runChatSearchBench = async (): Promise<number> => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-search-bench-'));
  try {
    let worst = await timeSearches('SQLite', { dbPath: join(dir, 'bench.sqlite') });
    // Without PostgreSQL the SQLite figure alone is returned, and the outer `finally` still
    // removes the directory.
    if (postgresBinDir() === null) {
      console.log('chat search on PostgreSQL: skipped, no PostgreSQL binaries found');
      return worst;
    }
    const cluster = await startCluster();
    try {
      worst = Math.max(
        worst,
        await timeSearches('PostgreSQL', { databaseUrl: await freshDatabase(cluster.url) }),
      );
    } finally {
      cluster.stop();
    }
    return worst;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

if (process.argv[1]?.endsWith('chat_search.bench.ts')) {
  runChatSearchBench().catch((error: unknown) => {
    console.error(error);
    // Only an error gives exit code 1; a median above the goal shows in the printed lines alone.
    process.exit(1);
  });
}
