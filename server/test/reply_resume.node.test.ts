/*
 * Tests that a message sent again under the same Idempotency-Key leads to one stored reply, even
 * after a lost connection or on a second server, and that a stop request ends a reply with the
 * words so far. Replies are paced by PACE_MS, so tests can act in the middle of one by sleeping
 * for a few multiples of it. send reads a reply to its end, startAndLeave walks away from it, and
 * stored shows what the server kept. The last group runs two servers on one store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  client,
  parseEventStream,
  sharedTestStore,
  startTestServer,
  type TestServer,
} from './test_server';

// Slow enough that a second request arrives while the first reply still grows.
const PACE_MS = 25;

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer({ replyPaceMs: PACE_MS });
  call = client(server.base);
});
afterAll(() => server.close());
// Faults live on the shared server, so one that a failed test left unused would otherwise hit the
// next test.
afterEach(() => call('DELETE', '/dev/faults'));

interface Chat {
  chatId: string;
  userId: string;
}

/**
 * The default for `base` is evaluated at each call, so it may refer to a server that starts later.
 * The helpers below rely on the same.
 */
async function newChat(base = server.base): Promise<Chat> {
  const c = client(base);
  const user = await c('POST', '/api/users', { json: { id: null } });
  const userId = (user.body as { id: string }).id;
  const chat = await c('POST', '/api/chats', {
    json: { userId, characterId: 'poet-wren', variation: 0, status: 'in_progress' },
  });
  return { chatId: (chat.body as { id: string }).id, userId };
}

/**
 * Without a key the header is left out altogether instead of being sent empty, which is what the
 * tests without a key need.
 */
const headersFor = (key: string | undefined): Record<string, string> => ({
  'content-type': 'application/json',
  ...(key === undefined ? {} : { 'idempotency-key': key }),
});

/**
 * Resolves once the whole body has arrived, so awaiting it means waiting for the end of the reply;
 * a connection cut on the way makes it reject. A refused request gives no events, because its body
 * is not an event stream.
 */
async function send(chat: Chat, message: string, key?: string, base = server.base) {
  const response = await fetch(`${base}/api/chat/message`, {
    method: 'POST',
    headers: headersFor(key),
    body: JSON.stringify({ message, chatId: chat.chatId, userId: chat.userId }),
  });
  const text = await response.text();
  return { status: response.status, text, events: response.ok ? parseEventStream(text) : [] };
}

/** Starts a message and returns once its first words have arrived, leaving the reply running. */
async function startAndLeave(chat: Chat, message: string, key: string, base = server.base) {
  const abort = new AbortController();
  const response = await fetch(`${base}/api/chat/message`, {
    method: 'POST',
    headers: headersFor(key),
    body: JSON.stringify({ message, chatId: chat.chatId, userId: chat.userId }),
    signal: abort.signal,
  });
  // Waiting for the first chunk makes sure the server has begun to answer. Aborting sooner could
  // cancel the request before there is a reply to leave behind.
  await response.body?.getReader().read();
  abort.abort();
}

/**
 * The user id can be replaced, to try a stop as somebody other than the chat's owner.
 */
async function stop(chat: Chat, key: string | undefined, userId = chat.userId) {
  const response = await fetch(`${server.base}/api/chat/message/stop`, {
    method: 'POST',
    headers: headersFor(key),
    body: JSON.stringify({ chatId: chat.chatId, userId }),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

async function stored(chat: Chat, base = server.base) {
  const answer = await client(base)('GET', `/api/v2/chats/${chat.chatId}`);
  return (answer.body as { messages: { role: string; content: string; stopped: boolean }[] })
    .messages;
}

/**
 * Polls every 50 ms, up to 100 times, so it gives up after about five seconds plus the time of the
 * requests. It also returns when there are more messages than asked for, so callers check the
 * exact number themselves.
 */
async function untilStored(chat: Chat, count: number, base = server.base) {
  for (let i = 0; i < 100; i++) {
    const messages = await stored(chat, base);
    if (messages.length >= count) return messages;
    await sleep(50);
  }
  throw new Error(`The chat never held ${count} messages.`);
}

describe('a retry with the same Idempotency-Key', () => {
  it('joins the reply in progress: both readers end with the same reply, stored once', async () => {
    const chat = await newChat();
    // The retry leaves 4 * 25 = 100 ms after the first request, while that reply is still being
    // written.
    const [first, retry] = await Promise.all([
      send(chat, 'write about rain', 'k-1'),
      sleep(PACE_MS * 4).then(() => send(chat, 'write about rain', 'k-1')),
    ]);
    const whole = first.events.at(-1);
    expect(retry.events.at(-1)).toEqual(whole);
    expect(whole?.suggestions.length).toBeGreaterThan(0);
    // The retry starts with the words already written, not from the beginning.
    expect(retry.events[0]?.message.length).toBeGreaterThan(0);
    expect((await stored(chat)).map((m) => [m.role, m.content])).toEqual([
      ['assistant', expect.any(String)],
      ['user', 'write about rain'],
      ['assistant', whole?.message],
    ]);
  });

  it('after the reader left mid-reply, gets the reply the backend finished meanwhile', async () => {
    const chat = await newChat();
    await startAndLeave(chat, 'write about snow', 'k-2');
    // Three messages are the opening one, the user's and the finished reply, so reaching that
    // count means the server went on without a reader.
    const messages = await untilStored(chat, 3);
    const again = await send(chat, 'write about snow', 'k-2');
    // Exactly one event: a finished reply comes back whole, not replayed in growing pieces.
    expect(again.events).toEqual([
      { message: messages[2]?.content, suggestions: expect.arrayContaining([expect.any(String)]) },
    ]);
    expect(await stored(chat)).toHaveLength(3);
  });

  it.each([
    {
      name: 'another message under a used key is refused',
      second: 'other',
      key: 'k-3',
      status: 409,
    },
    { name: 'a key with spaces is refused', second: 'same', key: 'a b', status: 422 },
    {
      name: 'a key of 101 characters is refused',
      second: 'same',
      key: 'x'.repeat(101),
      status: 422,
    },
  ])('$name and stores nothing', async ({ second, key, status }) => {
    const chat = await newChat();
    // The conflict needs a key that is already used, so only that row sends a first message. The
    // malformed keys are refused without any history.
    if (status === 409) await send(chat, 'same', key);
    // Counted after that first message, so the comparison below sees just what the refused request
    // might add.
    const before = (await stored(chat)).length;
    const answer = await send(chat, second, key);
    expect(answer.status).toBe(status);
    expect(await stored(chat)).toHaveLength(before);
  });

  it('without a key, each request is a message of its own', async () => {
    const chat = await newChat();
    await send(chat, 'hello');
    await send(chat, 'hello');
    expect((await stored(chat)).map((m) => m.role)).toEqual([
      'assistant',
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
  });

  it('after a cut connection, the retry of the app gets the rest of the same reply', async () => {
    // One use, on the message path alone: the first send is cut after two events and the retry
    // goes through.
    await call('POST', '/dev/faults', {
      json: { path: 'chat/message', cutAfterEvents: 2, times: 1 },
    });
    const chat = await newChat();
    // The cut shows up as a rejected read, not as an error status.
    await expect(send(chat, 'write about fog', 'k-4')).rejects.toThrow();
    const retry = await send(chat, 'write about fog', 'k-4');
    const messages = await stored(chat);
    expect(messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
    expect(retry.events.at(-1)?.message).toBe(messages[2]?.content);
  });
});

describe('POST chat/message/stop', () => {
  it('ends the reply, stores the words so far marked as stopped, and a retry gets them', async () => {
    const chat = await newChat();
    // Not awaited yet, so the stop below arrives while this request is still being answered, about
    // 125 ms in.
    const reading = send(chat, 'write a long poem', 'k-5');
    await sleep(PACE_MS * 5);
    const answer = await stop(chat, 'k-5');
    const { events } = await reading;
    const partial = (answer.body as { message: string }).message;
    expect(answer).toEqual({ status: 200, body: { message: partial, stopped: true } });
    expect(partial.length).toBeGreaterThan(0);
    // The reader's stream ends with exactly the stored words, without suggestions.
    expect(events.at(-1)).toEqual({ message: partial, suggestions: [] });
    // Leaves time for about four more steps. Had the reply gone on after the stop, the stored text
    // would now be longer than the partial one.
    await sleep(PACE_MS * 4);
    const messages = await stored(chat);
    // Skips the opening message, which is not part of this turn.
    expect(messages.slice(1)).toEqual([
      expect.objectContaining({ role: 'user', stopped: false }),
      expect.objectContaining({ role: 'assistant', content: partial, stopped: true }),
    ]);
    // The history page's cards say so too.
    const history = await call('GET', `/api/v2/chats?userId=${chat.userId}&page=0&limit=5`);
    expect(
      (history.body as { data: { messages: { stopped: boolean }[] }[] }).data[0]?.messages.map(
        (m) => m.stopped,
      ),
    ).toEqual([false, false, true]);
    // The key stays tied to the stopped reply: sending it again returns the partial words and does
    // not start the poem anew.
    expect((await send(chat, 'write a long poem', 'k-5')).events).toEqual([
      { message: partial, suggestions: [] },
    ]);
    // Stopping again changes nothing and says so.
    expect(await stop(chat, 'k-5')).toEqual({ status: 200, body: answer.body });
    expect(await stored(chat)).toHaveLength(3);
  });

  it('of a reply that was already whole reports it as not stopped and stores nothing', async () => {
    const chat = await newChat();
    const whole = (await send(chat, 'hi', 'k-6')).events.at(-1)?.message;
    // A stop that comes too late is no error. It answers 200 with the full text, and `stopped` is
    // false because nothing was cut off.
    expect(await stop(chat, 'k-6')).toEqual({
      status: 200,
      body: { message: whole, stopped: false },
    });
    expect((await stored(chat)).map((m) => m.stopped)).toEqual([false, false, false]);
  });

  it.each([
    { name: 'an unknown key', key: 'never-sent', owner: true, status: 404 },
    { name: 'no key', key: undefined, owner: true, status: 422 },
    { name: 'someone who is not the owner', key: 'k-7', owner: false, status: 403 },
  ])('answers $status for $name and leaves the reply running', async ({ key, owner, status }) => {
    const chat = await newChat();
    // The running reply uses k-7 in every row. The unknown key thus shows that a stop does not
    // fall back on whichever reply is in progress in the chat, and the last row has the right key
    // but the wrong user.
    const reading = send(chat, 'write about wind', 'k-7');
    await sleep(PACE_MS * 3);
    expect((await stop(chat, key, owner ? chat.userId : 'someone-else')).status).toBe(status);
    const { events } = await reading;
    // A stopped reply ends with an empty list of suggestions, so having some shows that this one
    // ran to its end.
    expect(events.at(-1)?.suggestions.length).toBeGreaterThan(0);
    expect((await stored(chat)).map((m) => m.stopped)).toEqual([false, false, false]);
  });
});

describe('two server processes on one database', () => {
  let dir: string;
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-replies-'));
    const store = await sharedTestStore(path.join(dir, 'shared.sqlite'));
    // Both servers get the same store options, so a chat created through one can be read and
    // continued through the other.
    a = await startTestServer({ ...store, replyPaceMs: PACE_MS });
    b = await startTestServer({ ...store, replyPaceMs: PACE_MS });
  });
  afterAll(async () => {
    await a.close();
    await b.close();
    // The servers are closed first because the store was given a path inside this directory.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('two tries at the same moment, one on each process, make one reply, stored once', async () => {
    const chat = await newChat(a.base);
    // No delay between the two, unlike the retry tests above: either server may be the one that
    // starts the reply, so the test does not assume which.
    const [here, there] = await Promise.all([
      send(chat, 'write about dunes', 'k-9', a.base),
      send(chat, 'write about dunes', 'k-9', b.base),
    ]);
    const messages = await untilStored(chat, 3, a.base);
    // untilStored returns as soon as there are three messages; the extra 100 ms give a second
    // reply the chance to show up before the count is checked.
    await sleep(PACE_MS * 4);
    // Read through the second server although the wait went through the first, so both have to
    // agree on the result.
    expect((await stored(chat, b.base)).map((m) => m.role)).toEqual([
      'assistant',
      'user',
      'assistant',
    ]);
    expect([here.events.at(-1)?.message, there.events.at(-1)?.message]).toEqual([
      messages[2]?.content,
      messages[2]?.content,
    ]);
  });

  it('a retry that reaches the other process follows the same reply through its row', async () => {
    const chat = await newChat(a.base);
    // The first server keeps writing after its reader has gone, so the second has to deliver a
    // reply that it is not producing itself.
    await startAndLeave(chat, 'write about tides', 'k-8', a.base);
    const retry = await send(chat, 'write about tides', 'k-8', b.base);
    const messages = await untilStored(chat, 3, a.base);
    expect(messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
    expect(retry.events.at(-1)?.message).toBe(messages[2]?.content);
  });
});
