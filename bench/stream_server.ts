// One server of the stream load check, in its own process so its CPU time is its own.
// argv[2]: "orvanta" (the backend), "storing" (plain node:http sending recorded events and
// running, straight on the SQLite driver, the statements a reply must run) or "reference" (plain
// node:http sending recorded events, nothing more).
// argv[3]: the SQLite file of the backend or the storing reference, or ":memory:" (the default).
// BENCH_DATABASE_URL puts the backend on that PostgreSQL database instead.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import { Session } from 'node:inspector';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildServer } from '../server/src/app';
import { openStore } from '../server/src/database';
import { SqliteStore } from '../server/src/sqlite_store';
import type { SqlValue } from '../server/src/store';

/**
 * `table` holds each distinct reply's events; `byChat` gives each chat's row of it, which is
 * also its character's place in `characters`; `owner` owns every chat.
 */
export type ParentMessage =
  | { kind: 'cpu' }
  | {
      kind: 'events';
      table: string[][];
      byChat: Record<string, number>;
      characters: string[];
      owner: string;
      /** The backend's stream headers, which the storing reference sends too. */
      headers: string[];
    }
  | { kind: 'profile'; on: boolean }
  | { kind: 'stop' };
export type ChildMessage = { kind: 'port'; port: number } | { kind: 'cpu'; micros: number };

const PACE_MS = Number(process.env.BENCH_PACE_MS ?? '2');
const send = (message: ChildMessage) => process.send?.(message);
const cpuMicros = () => {
  const { user, system } = process.cpuUsage();
  return user + system;
};

/** Sends each recorded event after the same pause the offline engine takes before each word. */
function referenceServer(eventsOf: (chatId: string) => string[]): http.Server {
  return http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { chatId: string };
      const list = eventsOf(body.chatId);
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      response.flushHeaders();
      request.socket.setNoDelay(true);
      void (async () => {
        for (let i = 0; i < list.length; i++) {
          if (i < list.length - 1) await sleep(PACE_MS);
          response.write(list[i]);
        }
        response.end();
      })();
    });
  });
}

/** What the storing reference needs of the SQLite driver, whichever the store is built on. */
interface RawStatement {
  get(...params: SqlValue[]): unknown;
  all(...params: SqlValue[]): unknown[];
  run(...params: SqlValue[]): unknown;
}
interface RawDatabase {
  prepare(sql: string): RawStatement;
}

/** How often the backend writes the text so far while a reply grows. */
const PERSIST_EVERY_MS = 250;
const HISTORY_TURNS = 20;

/**
 * The statements a reply runs, in its order, and nothing else: the chat and its owner's link
 * read, the claim (the reply's row and the user's message in one transaction), the experience,
 * what its owner shares with it (profile and remembered facts) and the history read, the text so far every 250 ms, and the end (the row and the assistant's
 * message in one transaction) before the last event. Each is prepared once, as the store does.
 */
function storingStatements(db: RawDatabase) {
  const sql = {
    chat: db.prepare('SELECT * FROM chats WHERE id = ?'),
    linked: db.prepare('SELECT 1 FROM social_links WHERE user_id = ? LIMIT 1'),
    begin: db.prepare('BEGIN IMMEDIATE'),
    commit: db.prepare('COMMIT'),
    claim: db.prepare(
      `INSERT INTO replies (chat_id, key, message, text, suggestions, state, user_message_id, created_at, updated_at, owner)
       VALUES (?, ?, ?, '', '[]', 'streaming', ?, ?, ?, ?)
       ON CONFLICT (chat_id, key) DO NOTHING`,
    ),
    message: db.prepare(
      'INSERT INTO messages (id, chat_id, role, content, created_at, stopped) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    experience: db.prepare('SELECT * FROM experiences WHERE id = ?'),
    // What the chat's owner lets its character know: read for every reply.
    context: db.prepare(
      `SELECT u.name, u.age, u.gender, u.share_profile, m.text
         FROM users u LEFT JOIN memories m ON m.user_id = u.id AND m.character_id = ?
        WHERE u.id = ?
        ORDER BY m.created_at, m.id`,
    ),
    history: db.prepare(
      `SELECT id, chat_id, role, substr(content, 1, 1000000) AS content, created_at, stopped FROM messages WHERE chat_id = ? ORDER BY seq DESC LIMIT ${HISTORY_TURNS + 1}`,
    ),
    progress: db.prepare(
      `UPDATE replies SET text = ?, updated_at = ? WHERE chat_id = ? AND key = ? AND state = 'streaming' AND owner = ?`,
    ),
    end: db.prepare(
      `UPDATE replies SET text = ?, suggestions = ?, state = ?, updated_at = ?
       WHERE chat_id = ? AND key = ? AND state = 'streaming' AND owner = ?`,
    ),
  };
  const owner = `bench:${process.pid}`;
  return {
    /** Reads the chat and claims the reply; the history is read once the claim is in. */
    open(chatId: string, message: string): { key: string; characterId: string } {
      const chat = sql.chat.get(chatId) as { user_id: string; character_id: string };
      sql.linked.get(chat.user_id);
      const key = randomUUID();
      const now = Date.now();
      sql.begin.run();
      sql.claim.run(chatId, key, message, randomUUID(), now, now, owner);
      sql.message.run(randomUUID(), chatId, 'user', message, new Date().toISOString(), 0);
      sql.commit.run();
      sql.experience.get(chat.character_id);
      sql.context.all(chat.character_id, chat.user_id);
      sql.history.all(chatId);
      return { key, characterId: chat.character_id };
    },
    progress(chatId: string, key: string, text: string): void {
      sql.progress.run(text, Date.now(), chatId, key, owner);
    },
    end(chatId: string, key: string, text: string, suggestions: string): void {
      sql.begin.run();
      sql.end.run(text, suggestions, 'done', Date.now(), chatId, key, owner);
      sql.message.run(randomUUID(), chatId, 'assistant', text, new Date().toISOString(), 0);
      sql.commit.run();
    },
    /** The chats the backend made for a round, so the reads find what the backend's find. */
    addChats(owner: string, chats: [id: string, characterId: string][]): void {
      db.prepare('INSERT OR IGNORE INTO users (id, created_at) VALUES (?, ?)').run(
        owner,
        new Date().toISOString(),
      );
      const insertChat = db.prepare(
        `INSERT OR IGNORE INTO chats (id, user_id, character_id, status, title, variation, challenge_completed, created_at, seq)
         VALUES (?, ?, ?, 'in_progress', 'Orvanta', 0, 0, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM chats))`,
      );
      sql.begin.run();
      for (const [id, characterId] of chats) {
        const added = insertChat.run(id, owner, characterId, new Date().toISOString()) as {
          changes: number | bigint;
        };
        if (Number(added.changes) === 0) continue;
        const opening = sql.experience.get(characterId) as { first_message: string } | undefined;
        if (opening !== undefined)
          sql.message.run(
            randomUUID(),
            id,
            'assistant',
            opening.first_message,
            new Date().toISOString(),
            0,
          );
      }
      sql.commit.run();
    },
  };
}

/** A recorded reply: its events, and the reply so far and the suggestions each one carries. */
interface Recorded {
  events: string[];
  texts: string[];
  suggestions: string;
}

const recordedOf = (events: string[]): Recorded => {
  const data = events.map(
    (e) => JSON.parse(e.slice('data: '.length)) as { message: string; suggestions: string[] },
  );
  return {
    events,
    texts: data.map((d) => d.message),
    suggestions: JSON.stringify(data[data.length - 1]?.suggestions ?? []),
  };
};

/**
 * Sends the recorded events at the backend's pace while running the statements a reply must
 * run: what is left between it and the backend is the backend's own code.
 */
function storingServer(
  statements: ReturnType<typeof storingStatements>,
  recordedOf: (chatId: string) => Recorded,
  headersOf: () => string[],
): http.Server {
  return http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
        chatId: string;
        message: string;
      };
      const { chatId } = body;
      const { key } = statements.open(chatId, body.message);
      let persistedAt = Date.now();
      const { events, texts, suggestions } = recordedOf(chatId);
      // The backend's own headers, going out with the first event as the backend's do.
      response.writeHead(200, headersOf());
      request.socket.setNoDelay(true);
      void (async () => {
        const last = events.length - 1;
        for (let i = 0; i < last; i++) {
          await sleep(PACE_MS);
          response.write(events[i]);
          if (Date.now() - persistedAt >= PERSIST_EVERY_MS) {
            persistedAt = Date.now();
            statements.progress(chatId, key, texts[i] ?? '');
          }
        }
        statements.end(chatId, key, texts[last] ?? '', suggestions);
        response.end(events[last]);
      })();
    });
  });
}

/** Microseconds between samples; the default 1000 leaves a reply's own work at a few samples. */
const PROFILE_INTERVAL_US = Number(process.env.BENCH_CPU_PROF_INTERVAL_US ?? '100');

/** BENCH_CPU_PROF=dir: a CPU profile of each measured phase of this server, one file a phase. */
function profiler(dir: string | undefined, kind: string) {
  if (dir === undefined || dir === '') return () => undefined;
  const session = new Session();
  session.connect();
  let phase = 0;
  return (on: boolean) => {
    if (on) {
      session.post('Profiler.enable', () =>
        session.post('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US }, () =>
          session.post('Profiler.start'),
        ),
      );
      return;
    }
    session.post('Profiler.stop', (error, result) => {
      if (error === null)
        writeFileSync(
          join(dir, `${kind}_phase_${++phase}.cpuprofile`),
          JSON.stringify(result.profile),
        );
    });
  };
}

async function main(): Promise<void> {
  if (process.send === undefined) {
    console.log('stream_server.ts is started by stream_load.ts.');
    return;
  }
  const kind =
    process.argv[2] === 'reference' || process.argv[2] === 'storing' ? process.argv[2] : 'orvanta';
  const dbPath = process.argv[3] ?? ':memory:';
  let recorded: Extract<ParentMessage, { kind: 'events' }> = {
    kind: 'events',
    table: [],
    byChat: {},
    characters: [],
    owner: '',
    headers: [],
  };
  let replies: Recorded[] = [];
  let onEvents = (_message: Extract<ParentMessage, { kind: 'events' }>) => {};
  let close: () => Promise<void>;
  let port: number;
  if (kind === 'storing') {
    // The schema and the seeded experiences as the backend has them; then only the driver.
    const store = await openStore({
      databaseUrl: null,
      dbPath,
      poolMax: 1,
      errorLog: console.error,
    });
    if (!(store instanceof SqliteStore)) throw new Error('The storing reference needs SQLite.');
    const statements = storingStatements(store.raw as unknown as RawDatabase);
    onEvents = (message) => {
      statements.addChats(
        message.owner,
        Object.entries(message.byChat).map(([id, row]) => [id, message.characters[row] ?? '']),
      );
    };
    const server = storingServer(
      statements,
      (chatId) => {
        const reply = replies[recorded.byChat[chatId] ?? -1];
        if (reply === undefined) throw new Error(`No recorded reply for chat ${chatId}.`);
        return reply;
      },
      () => recorded.headers,
    );
    server.maxConnections = Infinity;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', 511 * 4, resolve));
    port = (server.address() as AddressInfo).port;
    close = () => new Promise((resolve) => server.close(() => void store.close().then(resolve)));
  } else if (kind === 'reference') {
    const server = referenceServer((chatId) => recorded.table[recorded.byChat[chatId] ?? -1] ?? []);
    server.maxConnections = Infinity;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', 511 * 4, resolve));
    port = (server.address() as AddressInfo).port;
    close = () => new Promise((resolve) => server.close(() => resolve()));
  } else {
    const databaseUrl = process.env.BENCH_DATABASE_URL;
    const app = await buildServer({
      ...(databaseUrl ? { databaseUrl, databasePoolMax: 20 } : { dbPath }),
      replyPaceMs: PACE_MS,
      distDir: '/nonexistent-dist',
    });
    await app.listen({ host: '127.0.0.1', port: 0, backlog: 511 * 4 });
    port = (app.server.address() as AddressInfo).port;
    close = () => app.close();
  }
  const profile = profiler(process.env.BENCH_CPU_PROF, kind);
  process.on('message', (message: ParentMessage) => {
    if (message.kind === 'profile') profile(message.on);
    if (message.kind === 'cpu') send({ kind: 'cpu', micros: cpuMicros() });
    if (message.kind === 'events') {
      recorded = message;
      replies = message.table.map(recordedOf);
      onEvents(message);
    }
    if (message.kind === 'stop') void close().then(() => process.exit(0));
  });
  send({ kind: 'port', port });
}

void main();
