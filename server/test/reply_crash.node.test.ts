/*
 * Tests what becomes of a reply when the process that produces it dies or its model stays silent.
 * One test kills a spawned server in the middle of a stream and starts a second on the same store;
 * the others run servers inside the test against a fake model that records its prompts. Each
 * message carries an idempotency key, and sending the same key and text again stands for a retry.
 * The stored roles then show whether the turn is whole and was kept once.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServerProcess, stopServerProcess, type ServerProcess } from './server_process';
import { client, parseEventStream, sharedTestStore, startTestServer } from './test_server';
import { openStore } from '../src/database';
import type { ServerOptions } from '../src/server_options';

// Short enough that a dead process's replies are found within a test; in production a lease
// of seconds keeps a slow database from looking like a dead process.
const LEASE_MS = 1000;

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-crash-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

type Store = Pick<ServerOptions, 'dbPath' | 'databaseUrl'>;
/**
 * A random file name keeps one test's chats and replies out of another's store.
 */
const newStore = (): Promise<Store> =>
  sharedTestStore(path.join(dir, `${Math.random().toString(36).slice(2)}.sqlite`));
/**
 * Hands the store to a spawned server through its environment; the database URL wins where there
 * is one, and the file path is used otherwise.
 */
const envOf = (store: Store): Record<string, string> =>
  store.databaseUrl
    ? { ORVANTA_DATABASE_URL: store.databaseUrl }
    : { ORVANTA_DB: store.dbPath ?? '' };

interface Chat {
  chatId: string;
  userId: string;
}

async function newChat(base: string): Promise<Chat> {
  const call = client(base);
  const user = await call('POST', '/api/users', { json: { id: null } });
  const userId = (user.body as { id: string }).id;
  const chat = await call('POST', '/api/chats', {
    json: { userId, characterId: 'poet-wren', variation: 0 },
  });
  return { chatId: (chat.body as { id: string }).id, userId };
}

/**
 * Returns the raw response, so that the crash test can read the body chunk by chunk; `send` reads
 * it to its end.
 */
function post(base: string, chat: Chat, message: string, key: string) {
  return fetch(`${base}/api/chat/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify({ message, chatId: chat.chatId, userId: chat.userId }),
  });
}

async function send(base: string, chat: Chat, message: string, key: string) {
  return parseEventStream(await (await post(base, chat, message, key)).text());
}

/**
 * Reads what is stored, not what was streamed. A new chat already holds one assistant message, so
 * one whole turn makes three.
 */
async function roles(base: string, chat: Chat): Promise<string[]> {
  const answer = await client(base)('GET', `/api/v2/chats/${chat.chatId}`);
  return (answer.body as { messages: { role: string }[] }).messages.map((m) => m.role);
}

/**
 * The greeting and a user message still without its reply: the half turn that must not last after
 * a restart.
 */
const HALF = ['assistant', 'user'];

describe('a server killed in the middle of a reply', () => {
  let processes: ServerProcess[] = [];
  afterEach(async () => {
    // Runs after a failed test too, so that no spawned server is left behind.
    await Promise.all(processes.map((p) => stopServerProcess(p, 'SIGKILL')));
    processes = [];
  });

  it('leaves, within seconds of its restart, one whole turn or none, and the retry gets a whole reply', async () => {
    const store = await newStore();
    // Both processes get this same environment, so the second opens the store the first one left.
    // The pace keeps the reply going long enough to be killed halfway.
    const env = {
      ...envOf(store),
      ORVANTA_REPLY_PACE_MS: '60',
      ORVANTA_REPLY_LEASE_MS: `${LEASE_MS}`,
    };
    const first = await startServerProcess(env);
    processes.push(first);
    const chat = await newChat(first.base);

    const response = await post(first.base, chat, 'write about lanterns', 'crash-1');
    const reader = response.body?.getReader();
    // A chunk can end inside an event, so the loop parses only up to the last blank line. In
    // `data: a\n\ndata: b` that blank line is at 7, the slice ends at 9 and the unfinished second
    // event waits for more bytes.
    let read = '';
    // Past the first stored progress of the reply: its row holds words when the process dies.
    while (parseEventStream(read.slice(0, read.lastIndexOf('\n\n') + 2)).length < 8) {
      const chunk = await reader?.read();
      // A body that ends early would leave no running reply to kill, so the test stops here
      // instead of passing for the wrong reason.
      if (chunk === undefined || chunk.done) throw new Error('The reply ended before the crash.');
      read += Buffer.from(chunk.value).toString('utf8');
    }
    // SIGKILL can't be caught, so the process has no chance to mark its reply as ended; the claim
    // stays in the store as it was.
    await stopServerProcess(first, 'SIGKILL');
    // The connection is already broken, so a rejected cancel is expected and ignored.
    await reader?.cancel().catch(() => undefined);

    const second = await startServerProcess(env);
    processes.push(second);
    const restarted = Date.now();
    // The half turn may still be there right after the restart, as the old lease has to run out
    // first. It is polled every 100 ms for up to 4000 ms, four times the lease.
    let seen = await roles(second.base, chat);
    while (seen.join() === HALF.join() && Date.now() - restarted < 4000) {
      await sleep(100);
      seen = await roles(second.base, chat);
    }
    // Either the user message was taken back or the reply was completed; both leave no half turn.
    expect([['assistant'], ['assistant', 'user', 'assistant']]).toContainEqual(seen);

    const retried = Date.now();
    // The same key and text as before the kill. Whichever outcome was found above, the chat must
    // end with one whole turn and not a second copy.
    const events = await send(second.base, chat, 'write about lanterns', 'crash-1');
    expect(Date.now() - retried).toBeLessThan(4000);
    expect(events.at(-1)?.suggestions.length).toBeGreaterThan(0);
    expect(await roles(second.base, chat)).toEqual(['assistant', 'user', 'assistant']);
  }, 40_000);
});

/** A chat-completions server that records what it was sent and answers after `silentMs`. */
async function startModel(silentMs: number) {
  const seen: { role: string; content: string }[][] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push((JSON.parse(body) as { messages: { role: string; content: string }[] }).messages);
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Sends the headers at once, so the caller sees an open response without events during the
      // silence, not a model that fails to answer.
      res.flushHeaders();
      setTimeout(() => {
        for (const word of ['Once ', 'upon ', 'a ', 'time.'])
          res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: word } }] })}\n\n`);
        res.end('data: [DONE]\n\n');
      }, silentMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    seen,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('a reply claimed by a process', () => {
  it('taken over after its process went away sends the user message to the model once', async () => {
    const model = await startModel(0);
    const store = await newStore();
    const server = await startTestServer({
      ...store,
      llm: { url: model.url, model: 'm' },
      replyLeaseMs: LEASE_MS,
    });
    try {
      const chat = await newChat(server.base);
      // What a process that died long ago left: its claim and the user message it stored.
      const db = await openStore({
        databaseUrl: store.databaseUrl ?? null,
        dbPath: store.dbPath ?? '',
        poolMax: 1,
        errorLog: () => {},
      });
      // Sixty leases back, 60,000 ms, so the claim has long run out when the request comes in.
      const long = Date.now() - 60 * LEASE_MS;
      await db.run(
        "INSERT INTO messages (id, chat_id, role, content, created_at) VALUES ('dead-claim', ?, 'user', 'tell a tale', ?)",
        [chat.chatId, new Date(long).toISOString()],
      );
      // The row is still `streaming`, holds the first word only, points to the stored user message
      // by its id and names an owner that is not running.
      await db.run(
        `INSERT INTO replies (chat_id, key, message, text, suggestions, state, user_message_id, created_at, updated_at, owner)
         VALUES (?, 'dead-1', 'tell a tale', 'Once', '[]', 'streaming', 'dead-claim', ?, ?, 'gone')`,
        [chat.chatId, long, long],
      );
      await db.close();

      const events = await send(server.base, chat, 'tell a tale', 'dead-1');
      // The answer is the model's text alone; the stored `Once` is not put in front of it.
      expect(events.at(-1)?.message).toBe('Once upon a time.');
      expect(model.seen).toHaveLength(1);
      // Counts the user's text inside the prompt: adding the incoming message to the stored one
      // would give two.
      expect(model.seen[0]?.filter((m) => m.content === 'tell a tale')).toHaveLength(1);
      expect(await roles(server.base, chat)).toEqual(['assistant', 'user', 'assistant']);
    } finally {
      await server.close();
      await model.stop();
    }
  });

  it('is not taken over while its model is silent for longer than the lease', async () => {
    const model = await startModel(3 * LEASE_MS);
    const store = await newStore();
    const options = { ...store, llm: { url: model.url, model: 'm' }, replyLeaseMs: LEASE_MS };
    // Two servers on one store stand in for two processes that could both claim the reply.
    const a = await startTestServer(options);
    const b = await startTestServer(options);
    try {
      const chat = await newChat(a.base);
      // Not awaited, because the reply must still be running when the second server gets the same
      // key.
      const here = send(a.base, chat, 'tell a tale', 'quiet-1');
      // At 2000 ms a lease of 1000 ms that was not renewed would be over, while the model speaks
      // only after 3000 ms. The second request therefore falls inside the silence.
      await sleep(2 * LEASE_MS);
      const there = await send(b.base, chat, 'tell a tale', 'quiet-1');
      expect((await here).at(-1)?.message).toBe('Once upon a time.');
      expect(there.at(-1)?.message).toBe('Once upon a time.');
      // One prompt for two requests shows that the second server waited for the running reply and
      // did not start its own.
      expect(model.seen).toHaveLength(1);
      expect(await roles(a.base, chat)).toEqual(['assistant', 'user', 'assistant']);
    } finally {
      // Both servers close before the model, whose `stop` waits for open connections to end.
      await Promise.all([a.close(), b.close()]);
      await model.stop();
    }
  });
});
