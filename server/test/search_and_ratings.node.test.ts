import { client, startTestServer, streamReply, type TestServer } from './test_server';

let server: TestServer;
let call: ReturnType<typeof client>;
const me = 'searcher-1';
const other = 'searcher-2';

interface Found {
  chat: { id: string; characterId: string };
  messageId: string | null;
  snippet: string;
  highlights: [number, number][];
}

async function newChat(userId: string, characterId: string): Promise<string> {
  const made = await call('POST', '/api/chats', {
    json: { userId, characterId, variation: 0, status: 'in_progress', title: 'Orvanta' },
  });
  return (made.body as { id: string }).id;
}

async function say(userId: string, chatId: string, message: string): Promise<void> {
  const answer = await streamReply(server.base, message, chatId, { userId });
  expect(answer.status).toBe(200);
}

const messagesOf = async (chatId: string) =>
  (
    (await call('GET', `/api/v2/chats/${chatId}?userId=${me}`)).body as {
      messages: { id: string; role: string; content: string }[];
    }
  ).messages;

const search = async (q: string, extra = '') =>
  call('GET', `/api/v2/chats/search?userId=${me}&q=${encodeURIComponent(q)}${extra}`);

const found = async (q: string, extra = '') =>
  ((await search(q, extra)).body as { data: Found[] }).data;

let chefChat: string;
let poetChat: string;
let othersChat: string;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  for (const id of [me, other]) await call('POST', '/api/users', { json: { id } });
  chefChat = await newChat(me, 'chef-luca');
  await say(me, chefChat, 'I would love a saffron risotto tonight');
  poetChat = await newChat(me, 'poet-wren');
  await say(me, poetChat, 'Write about lighthouses and saffron skies');
  othersChat = await newChat(other, 'chef-luca');
  await say(other, othersChat, 'saffron is my secret');
});
afterAll(() => server.close());

describe('searching chats', () => {
  it('finds the words of messages, newest chat first, with the matching words marked', async () => {
    const hits = await found('Saffron');
    expect(hits.map((h) => h.chat.id)).toEqual([poetChat, chefChat]);
    for (const hit of hits) {
      expect(hit.highlights.length).toBeGreaterThan(0);
      for (const [start, end] of hit.highlights)
        expect(hit.snippet.slice(start, end).toLowerCase()).toBe('saffron');
    }
    const poem = (await messagesOf(poetChat)).find((m) => m.content.includes('lighthouses'));
    expect(hits[0]?.messageId).toBe(poem?.id);
  });

  it.each([
    { q: 'light', chats: () => [poetChat], marked: 'lighthouses' },
    { q: 'saffron risotto', chats: () => [chefChat], marked: 'saffron' },
    { q: 'chef', chats: () => [chefChat], marked: 'Chef' },
    { q: 'nothing-like-this', chats: () => [], marked: '' },
  ])('"$q" finds by a word start, every word, or the experience name', async (row) => {
    const hits = await found(row.q);
    expect(hits.map((h) => h.chat.id)).toEqual(row.chats());
    const first = hits[0];
    if (first !== undefined) {
      const [start, end] = first.highlights[0] ?? [0, 0];
      expect(first.snippet.slice(start, end).toLowerCase()).toBe(row.marked.toLowerCase());
    }
  });

  it('pages like the history', async () => {
    expect((await found('saffron', '&limit=1&page=0')).map((h) => h.chat.id)).toEqual([poetChat]);
    expect((await found('saffron', '&limit=1&page=1')).map((h) => h.chat.id)).toEqual([chefChat]);
    expect(await found('saffron', '&limit=1&page=2')).toEqual([]);
  });

  it('forgets a deleted chat and finds what a changed chat says now', async () => {
    const chat = await newChat(me, 'robot-bit');
    await say(me, chat, 'quasar quartz');
    expect((await found('quasar')).map((h) => h.chat.id)).toEqual([chat]);
    await call('PUT', `/api/chats/${chat}`, {
      json: { userId: me, messages: [{ role: 'user', content: 'zephyr only' }] },
    });
    expect(await found('quasar')).toEqual([]);
    expect((await found('zephyr')).map((h) => h.chat.id)).toEqual([chat]);
    await call('DELETE', `/api/chats/${chat}?userId=${me}`);
    expect(await found('zephyr')).toEqual([]);
  });

  it.each([
    { name: 'no query', path: `/api/v2/chats/search?userId=${me}`, status: 422 },
    {
      name: 'only punctuation',
      path: `/api/v2/chats/search?userId=${me}&q=%22*%3A()`,
      status: 422,
    },
    {
      name: 'too long',
      path: `/api/v2/chats/search?userId=${me}&q=${'a'.repeat(201)}`,
      status: 422,
    },
    { name: 'a bad page', path: `/api/v2/chats/search?userId=${me}&q=a&page=-1`, status: 422 },
    { name: 'a zero limit', path: `/api/v2/chats/search?userId=${me}&q=a&limit=0`, status: 422 },
    { name: 'no user', path: '/api/v2/chats/search?q=saffron', status: 422 },
    { name: 'an unknown user', path: '/api/v2/chats/search?userId=nobody&q=a', status: 404 },
  ])('refuses $name', async ({ path, status }) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  it("never shows another person's chats, even when the query names their words", async () => {
    const theirs = (
      (await call('GET', `/api/v2/chats/search?userId=${other}&q=secret`)).body as { data: Found[] }
    ).data;
    expect(theirs.map((h) => h.chat.id)).toEqual([othersChat]);
    expect(await found('secret')).toEqual([]);
  });
});

describe('rating replies', () => {
  let replyId: string;
  let userMessageId: string;

  beforeAll(async () => {
    const messages = await messagesOf(chefChat);
    replyId = messages.filter((m) => m.role === 'assistant').at(-1)?.id ?? '';
    userMessageId = messages.find((m) => m.role === 'user')?.id ?? '';
  });

  const rate = (body: object, chat = chefChat, message = replyId) =>
    call('PUT', `/api/chats/${chat}/messages/${message}/rating`, { json: body });
  const ratings = async () =>
    ((await call('GET', `/api/chats/${chefChat}/ratings?userId=${me}`)).body as { data: unknown[] })
      .data;
  const share = async () =>
    (
      (await call('GET', '/api/characters/chef-luca/stats')).body as {
        stats: { repliesRatedUpShare: number | null; ratedReplies: number }[];
      }
    ).stats[0];

  it('keeps one rating per reply, the latest, and counts it in the statistics', async () => {
    expect(await share()).toMatchObject({ repliesRatedUpShare: null, ratedReplies: 0 });
    expect((await rate({ rating: 'up', userId: me })).status).toBe(200);
    expect(await share()).toMatchObject({ repliesRatedUpShare: 1, ratedReplies: 1 });
    const down = await rate({ rating: 'down', reason: 'boring', userId: me });
    expect(down.body).toEqual({ messageId: replyId, rating: 'down', reason: 'boring' });
    expect(await ratings()).toEqual([{ messageId: replyId, rating: 'down', reason: 'boring' }]);
    expect(await share()).toMatchObject({ repliesRatedUpShare: 0, ratedReplies: 1 });

    const theirReply = (
      (await call('GET', `/api/v2/chats/${othersChat}?userId=${other}`)).body as {
        messages: { id: string; role: string }[];
      }
    ).messages.filter((m) => m.role === 'assistant');
    await rate({ rating: 'up', userId: other }, othersChat, theirReply.at(-1)?.id);
    expect(await share()).toMatchObject({ repliesRatedUpShare: 0.5, ratedReplies: 2 });

    expect(
      (await call('DELETE', `/api/chats/${chefChat}/messages/${replyId}/rating?userId=${me}`))
        .status,
    ).toBe(200);
    expect(await ratings()).toEqual([]);
  });

  it.each([
    { name: 'an unknown rating', body: () => ({ rating: 'meh', userId: me }), status: 422 },
    {
      name: 'an unknown reason',
      body: () => ({ rating: 'down', reason: 'ugly', userId: me }),
      status: 422,
    },
    {
      name: 'a reason with a thumbs up',
      body: () => ({ rating: 'up', reason: 'wrong', userId: me }),
      status: 422,
    },
    { name: 'no rating', body: () => ({ userId: me }), status: 422 },
    {
      name: "the person's own message",
      body: () => ({ rating: 'up', userId: me }),
      message: () => userMessageId,
      status: 400,
    },
    {
      name: 'a message of another chat',
      body: () => ({ rating: 'up', userId: me }),
      message: () => 'not-here',
      status: 404,
    },
    { name: "another person's proof", body: () => ({ rating: 'up', userId: other }), status: 403 },
    { name: 'no proof', body: () => ({ rating: 'up' }), status: 403 },
  ])('refuses $name and stores nothing', async (row) => {
    const answer = await rate(row.body(), chefChat, row.message?.() ?? replyId);
    expect(answer.status).toBe(row.status);
    expect(await ratings()).toEqual([]);
  });

  it("does not show another person's ratings", async () => {
    expect((await call('GET', `/api/chats/${chefChat}/ratings?userId=${other}`)).status).toBe(403);
  });

  it('goes with the account', async () => {
    await rate({ rating: 'up', userId: me });
    await call('DELETE', `/api/users/${me}`);
    expect(await share()).toMatchObject({ ratedReplies: 1 });
  });
});

describe('starters', () => {
  it('every catalogue experience offers three or four, and a generated one gets them too', async () => {
    const catalogue = (await call('GET', '/api/characters')).body as {
      starters: string[] | null;
    }[];
    for (const experience of catalogue) {
      expect(experience.starters?.length).toBeGreaterThanOrEqual(3);
      expect(experience.starters?.length).toBeLessThanOrEqual(4);
    }
    const made = await call('POST', '/api/characters/generate', {
      json: { description: 'a grumpy lighthouse keeper who loves storms', userId: other },
    });
    expect((made.body as { starters: string[] }).starters).toHaveLength(3);
  });
});
