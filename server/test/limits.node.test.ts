/*
 * Checks the server at its edges: oversized uploads, deeply nested JSON, unexpected errors, index
 * use in frequent queries, paging of the chat history and eviction in the cache. Most groups talk
 * to one shared server, where each uses user ids of its own so that their data does not mix. The
 * error log and the query plans need access that HTTP does not give, so those groups build an app
 * or open an in-memory store themselves.
 */
import { client, startTestServer, streamReply, type TestServer } from './test_server';
import { LINKED_USER_SQL } from '../src/access';
import { AVATAR_LIMIT, buildServer } from '../src/app';
import { openStore, type Store } from '../src/database';
import { LruCache } from '../src/lru_cache';
import { HISTORY_MESSAGES_PER_CHAT, LAST_CHAT_SEQ_SQL } from '../src/routes/chat_routes';

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  await call('POST', '/api/users', { json: { id: 'pictured' } });
});
afterAll(() => server.close());

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('an avatar upload', () => {
  it.each([
    { name: 'just over the limit', size: AVATAR_LIMIT + 1 },
    { name: 'ten times the limit', size: AVATAR_LIMIT * 10 },
  ])('$name answers 413 and stores nothing', async ({ size }) => {
    const bytes = Buffer.alloc(size);
    // The rest of the buffer stays zero; with this head the upload begins like a PNG, so its size
    // is what gets it refused.
    PNG_HEAD.copy(bytes);
    const form = new FormData();
    form.append('avatar', new Blob([bytes], { type: 'image/png' }), 'big.png');
    const answer = await call('PUT', '/api/users/pictured', { form });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ detail: expect.any(String) });
    // The user was created without an avatar, so null here shows that the refused upload left no
    // trace.
    expect((await call('GET', '/api/users/pictured')).body).toMatchObject({ avatar: null });
  });
});

describe('deeply nested JSON', () => {
  // Builds the text directly: nested(2) gives {"a":{"a":1}}, so depth counts the opening braces.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

  it.each([
    {
      name: 'a device dump 5,000 levels deep',
      path: '/api/users',
      body: `{"id":"deep","device_dump":${nested(5000)}}`,
    },
    {
      name: 'a chat body 100 levels deep',
      path: '/api/chats',
      body: `{"userId":"pictured","x":${nested(100)}}`,
    },
  ])('$name answers 400 and stores nothing', async ({ path, body }) => {
    const answer = await call('POST', path, { raw: body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ detail: expect.stringContaining('deeper') });
    expect((await call('GET', '/api/users/deep')).status).toBe(404);
  });

  // The limit is on depth, not on the number of brackets. The hundred small objects open far more
  // than 64 in total but never go deeper than five levels, and the 200 brackets in the note are
  // part of a string and must not count.
  it.each([
    {
      name: 'a device dump nested a few levels',
      id: 'shallow',
      dump: '{"build":{"display":{"size":[1,2]}}}',
    },
    // The body itself is the first level: 64 in all.
    { name: 'a body exactly 64 levels deep', id: 'at-limit', dump: nested(63) },
    {
      name: 'many shallow objects',
      id: 'many-objects',
      dump: `{"apps":[${Array.from({ length: 100 }, () => '{"a":[]}').join(',')}]}`,
    },
    { name: 'brackets inside text', id: 'bracket-text', dump: `{"note":"${'{['.repeat(100)}"}` },
  ])('still takes $name', async ({ id, dump }) => {
    const answer = await call('POST', '/api/users', {
      raw: `{"id":"${id}","device_dump":${dump}}`,
    });
    expect(answer.status).toBe(201);
  });

  // The outer object is level one and nested(64) adds 64, which makes 65.
  it('refuses a body one level deeper than 64', async () => {
    const answer = await call('POST', '/api/users', {
      raw: `{"id":"over-limit","device_dump":${nested(64)}}`,
    });
    expect(answer.status).toBe(400);
    expect((await call('GET', '/api/users/over-limit')).status).toBe(404);
  });
});

describe('a failure with the request log off', () => {
  it('is written to the error log', async () => {
    const lines: string[] = [];
    // Builds the app directly because the test adds a failing route of its own, which has to be in
    // place before listening starts. The callback collects the log lines in memory.
    const app = await buildServer({ dbPath: ':memory:', errorLog: (line) => lines.push(line) });
    app.get('/api/boom', async () => {
      throw new Error('the disk is on fire');
    });
    // Port 0 lets the system pick a free port, which is then read back from the address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('no address');
      const answer = await client(`http://127.0.0.1:${address.port}`)('GET', '/api/boom');
      expect(answer.status).toBe(500);
      // Comparing the whole array requires exactly one line for the failure.
      expect(lines).toEqual([
        expect.stringMatching(/GET \/api\/boom -> 500: Error: the disk is on fire/),
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('the lookups made on every request', () => {
  let db: Store;
  beforeAll(async () => {
    db = await openStore({ databaseUrl: null, dbPath: ':memory:', poolMax: 1, errorLog: () => {} });
  });
  afterAll(() => db.close());
  // EXPLAIN QUERY PLAN reports how SQLite would run a query without running it, one row per step;
  // the steps are joined into one text for matching.
  const plan = async (sql: string) =>
    (await db.many<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`))
      .map((row) => row.detail)
      .join('; ');

  it.each([
    { name: 'is the user linked', sql: LINKED_USER_SQL },
    { name: "the user's tokens", sql: 'SELECT token FROM tokens WHERE user_id = ?' },
    { name: 'the last chat number', sql: LAST_CHAT_SEQ_SQL },
  ])('$name uses an index', async ({ sql }) => {
    // No parameters are bound here, so each placeholder is replaced by a literal to make the
    // statement complete.
    const text = await plan(sql.replace(/\?/g, "'x'"));
    expect(text).toMatch(/USING (COVERING )?INDEX/);
    // Matches a plan that consists of nothing but a plain table scan, such as "SCAN tokens".
    expect(text).not.toMatch(/^SCAN \w+$/);
  });
});

describe('the history', () => {
  const user = 'pager';
  const history = async (page: number, limit: number) =>
    (
      (await call('GET', `/api/v2/chats?userId=${user}&page=${page}&limit=${limit}`)).body as {
        data: { id: string; messages: { content: string }[] }[];
      }
    ).data;
  const newChat = async () =>
    (
      (
        await call('POST', '/api/chats', {
          json: { userId: user, characterId: 'chef-luca', variation: 0 },
        })
      ).body as { id: string }
    ).id;

  beforeAll(async () => {
    await call('POST', '/api/users', { json: { id: user } });
  });

  // With chats 1 to 4, page 0 holds 4 and 3. Chat 5 then arrives, and a plain offset of two would
  // give 3 and 2, repeating 3. Page 1 must instead give 2 and 1, so the two pages together hold
  // four different ids.
  it('does not repeat a chat when a new one arrives between pages', async () => {
    for (let i = 0; i < 4; i++) await newChat();
    const first = await history(0, 2);
    await newChat();
    const second = await history(1, 2);
    expect(second).toHaveLength(2);
    expect(second.map((c) => c.id)).not.toEqual(expect.arrayContaining([first[0]?.id]));
    expect(new Set([...first, ...second].map((c) => c.id)).size).toBe(4);
    // Reading page 0 again starts from the newest chat.
    expect((await history(0, 1)).map((c) => c.id)).not.toEqual([first[0]?.id]);
  });

  // Newest first, made ends as chats 8 to 1. The first reading began at chat 5, so its two pages
  // give 5, 4, 3, 2, which is slice(3, 7). The second begins at 8 and gives 8, 7, 6, 5, which is
  // slice(0, 4), although its page 1 was asked for first. One anchor shared by both readings would
  // mix them up.
  it('keeps an anchor per reading: an early page of a new reading counts from its newest chat', async () => {
    const reader = 'two-readings';
    await call('POST', '/api/users', { json: { id: reader } });
    const made: string[] = [];
    const chatFor = async () => {
      const answer = await call('POST', '/api/chats', { json: { userId: reader } });
      // unshift keeps the newest id at the front, the order in which the history answers.
      made.unshift((answer.body as { id: string }).id);
    };
    const read = async (reading: string, page: number) =>
      (
        (
          await call(
            'GET',
            `/api/v2/chats?userId=${reader}&page=${page}&limit=2&reading=${reading}`,
          )
        ).body as { data: { id: string }[] }
      ).data.map((chat) => chat.id);
    for (let i = 0; i < 5; i++) await chatFor();
    const firstReading = await read('first', 0);
    for (let i = 0; i < 3; i++) await chatFor();
    // The new reading's second page comes in before its first.
    const early = await read('second', 1);
    const first = await read('second', 0);
    expect([...first, ...early]).toEqual(made.slice(0, 4));
    // The older reading goes on from where it began.
    expect([...firstReading, ...(await read('first', 1))]).toEqual(made.slice(3, 7));
  });

  it(`holds at most the latest ${HISTORY_MESSAGES_PER_CHAT} messages of each chat`, async () => {
    const chatId = await newChat();
    // Two messages per turn and two spare turns pass the cap for certain. With a cap of 20 this
    // would be 12 turns, or 25 messages with the opening line.
    const turns = Math.ceil(HISTORY_MESSAGES_PER_CHAT / 2) + 2;
    for (let i = 0; i < turns; i++)
      await streamReply(server.base, `turn ${i}`, chatId, { userId: user });
    const card = (await history(0, 1))[0];
    expect(card?.id).toBe(chatId);
    expect(card?.messages).toHaveLength(HISTORY_MESSAGES_PER_CHAT);
    // The last message is the reply, so the one before it is the final user turn. Finding it there
    // shows that the cap drops the oldest messages and keeps the order.
    expect(card?.messages.at(-2)?.content).toBe(`turn ${turns - 1}`);
    const whole = (await call('GET', `/api/v2/chats/${chatId}`)).body as { messages: unknown[] };
    // Reading a single chat is not capped: the opening line and both messages of each turn must be
    // there.
    expect(whole.messages).toHaveLength(1 + 2 * turns);
  });
});

describe('LruCache', () => {
  // Reading a makes b the entry used longest ago, so adding c to the full cache drops b. Looking
  // up the missing b must not add anything, as the size stays 2.
  it('keeps the most recently used entries up to its size', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.get('a');
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([
      1,
      undefined,
      3,
      2,
    ]);
  });
});
