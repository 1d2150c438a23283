/*
 * Tests chat pictures, the catalogue, the legal page addresses and the offline replies through the
 * HTTP interface of a running server. Most tests share one server and its data, so those that
 * count compare with a reading taken beforehand. chatWith makes a chat and notes its owner in a
 * map; the screenshot and reply helpers look the owner up there, so they need chats made through
 * it. Pictures arrive as base64 text and are decoded to pixels before they are compared.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { PNG } from 'pngjs';

import {
  client,
  parseEventStream,
  startTestServer,
  streamReply,
  type TestServer,
} from './test_server';

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
});
afterAll(() => server.close());

async function newUser(): Promise<string> {
  return ((await call('POST', '/api/users', { json: { id: null } })).body as { id: string }).id;
}

/**
 * Without a userId the chat gets a new user as its owner; pass one to give several chats to the
 * same person. Without messages the chat stays as the server created it.
 */
async function chatWith(
  characterId: string,
  messages?: { content: string; role: string }[],
  userId?: string,
): Promise<string> {
  const owner = userId ?? (await newUser());
  const chat = await call('POST', '/api/chats', {
    json: { userId: owner, characterId, variation: 0 },
  });
  const chatId = (chat.body as { id: string }).id;
  // Noted before anything else uses the chat, because screenshotText and asOwner find the user id
  // only here.
  owners.set(chatId, owner);
  if (messages) {
    await call('PUT', `/api/chats/${chatId}`, {
      json: { challengeCompleted: false, status: 'in_progress', messages, userId: owner },
    });
  }
  return chatId;
}

// Only a chat's owner may stream or save into it.
const owners = new Map<string, string>();
const asOwner = (chatId: string) => ({ userId: owners.get(chatId) });

/**
 * Returns the base64 text undecoded, so that a caller measuring time or memory can choose when to
 * pay for decoding.
 */
async function screenshotText(chatId: string): Promise<string> {
  const answer = await call(
    'GET',
    `/api/v1/chats/${chatId}/screenshot?userId=${owners.get(chatId) ?? ''}`,
  );
  expect(answer.status).toBe(200);
  return answer.body as string;
}

const decoded = (base64: string): PNG => PNG.sync.read(Buffer.from(base64, 'base64'));
const screenshot = async (chatId: string) => decoded(await screenshotText(chatId));

describe('the chat picture', () => {
  it('stays small and keeps the server answering while a huge chat is drawn', async () => {
    // The sentence with its trailing space has 30 characters, so 266 repeats make 7980, and the
    // index adds one or two more. Each message thus stays just under the cut at 8000, and the 30
    // together hold about 239,000 characters.
    const messages = Array.from({ length: 30 }, (_, i) => ({
      content: `${'Long words for a long bubble. '.repeat(266)}${i}`.slice(0, 8000),
      role: i % 2 === 0 ? 'assistant' : 'user',
    }));
    const chatId = await chatWith('chef-luca', messages);
    // A first small picture starts the drawing thread and loads the font, once per server.
    await screenshot(await chatWith('chef-luca'));
    // Read after the small picture, so that starting the thread and loading the font do not count
    // as growth.
    const rssBefore = process.memoryUsage().rss;

    let finished = false;
    // Decoded only afterwards: the test shares the server's event loop.
    const picture = screenshotText(chatId).finally(() => (finished = true));
    const waits: number[] = [];
    while (!finished) {
      const sent = Date.now();
      expect((await call('GET', '/api/timestamp')).status).toBe(200);
      waits.push(Date.now() - sent);
      // The pause spaces out the probes, so they sample the drawing time without flooding the loop
      // that the test and the server share.
      await sleep(10);
    }
    const text = await picture;
    // Before decoding here: the bound is on what drawing costs the server, and the test's own
    // decoding of a 1440 × 4800 picture takes tens of megabytes.
    const rssGrowth = process.memoryUsage().rss - rssBefore;
    const png = decoded(text);

    // A picture finished before the first probe would leave nothing to measure, and the median
    // below would be undefined.
    expect(waits.length).toBeGreaterThan(0);
    // Drawing on the event loop stalled every request for seconds; the worker leaves the
    // typical request as fast as ever, and the bound on the slowest one absorbs a busy machine.
    const sorted = [...waits].sort((a, b) => a - b);
    // The middle of the sorted waits: with 5 of them, index 2. One slow answer hardly moves it,
    // which is why it can have a tighter bound than the slowest.
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(100);
    expect(sorted.at(-1)).toBeLessThan(1000);
    expect(png.width).toBe(1440);
    // The text would need far more room than this, so the height has to be capped rather than grow
    // with the chat.
    expect(png.height).toBeLessThanOrEqual(4800);
    // 150 MiB, or 157,286,400 bytes, since rss is given in bytes.
    expect(rssGrowth).toBeLessThan(150 * 1024 * 1024);
  });

  it('draws the words: chats with bubbles of equal length but other words differ', async () => {
    const [a, b] = await Promise.all([
      chatWith('poet-wren', [{ content: 'Rain on the river', role: 'user' }]),
      chatWith('poet-wren', [{ content: 'Snow in the field', role: 'user' }]),
    ]);
    const [pa, pb] = await Promise.all([screenshot(a), screenshot(b)]);
    // Both texts have 17 characters. Equal sizes show that the layout is the same, so the
    // difference in the bytes below has to come from what is drawn inside it.
    expect([pa.width, pa.height]).toEqual([pb.width, pb.height]);
    expect(pa.data.equals(pb.data)).toBe(false);
  });
});

describe('the catalogue', () => {
  const catalogue = async () =>
    (await call('GET', '/api/characters')).body as {
      id: string;
      avatar: string;
      rating: number | null;
      usersCount: number;
      dailyUsers: number;
    }[];

  it('gives every experience a picture of its own, and a created one too', async () => {
    const owner = await newUser();
    const created = await call('POST', '/api/characters/generate', {
      json: { description: 'A grumpy lighthouse keeper who loves jazz', userId: owner },
    });
    const avatars = [
      ...(await catalogue()).map((e) => e.avatar),
      (created.body as { avatar: string }).avatar,
    ];
    const pictures = await Promise.all(
      avatars.map(async (url) => {
        // The avatar is fetched exactly as the catalogue gives it, so it has to be a complete
        // address, not a path.
        const response = await fetch(url);
        expect(response.headers.get('content-type')).toBe('image/png');
        return PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      }),
    );
    // Distinct beyond colour: the greyscale pictures differ too.
    const shapes = pictures.map((png) => {
      const grey: number[] = [];
      // Takes the red value of every 97th pixel, at 4 bytes a pixel, and keeps only whether it is
      // above 200: 230 becomes 1 and 90 becomes 0. The joined digits are a coarse outline of the
      // picture in which slight changes of shade mostly vanish.
      for (let i = 0; i < png.data.length; i += 4 * 97) grey.push((png.data[i] ?? 0) > 200 ? 1 : 0);
      return grey.join('');
    });
    // A set drops duplicates, so two pictures with the same outline would make it smaller than the
    // list.
    expect(new Set(shapes).size).toBe(pictures.length);
  });

  it('sends the description an experience was made from, and the catalogue’s own', async () => {
    const owner = await newUser();
    const made = await call('POST', '/api/characters/generate', {
      json: { description: '  A night-shift baker who hums opera  ', userId: owner },
    });
    const { id } = made.body as { id: string };
    const read = await call('GET', `/api/characters/${id}?userId=${owner}`);
    // Both the answer to the creation and a later read must carry the text without its outer
    // spaces.
    expect(read.body).toMatchObject({ description: 'A night-shift baker who hums opera' });
    expect(made.body).toMatchObject({ description: 'A night-shift baker who hums opera' });
    // The helper's type lists only the fields the other tests use, hence the cast to reach these
    // two.
    const listed = (await catalogue()) as unknown as {
      description: string | null;
      dontShow: boolean;
    }[];
    // Hidden experiences are left out. For a listed one a null description fails as well, because
    // the optional length is then undefined and not a number.
    for (const experience of listed.filter((e) => !e.dontShow))
      expect(experience.description?.length).toBeGreaterThan(20);
  });

  it('carries seeded ratings that differ', async () => {
    const ratings = (await catalogue()).map((e) => e.rating);
    ratings.forEach((r) => {
      // A null rating fails here too, since the matcher accepts only numbers.
      expect(r).toBeGreaterThanOrEqual(1);
      expect(r).toBeLessThanOrEqual(5);
    });
    // Some ratings may coincide, but more than half must be distinct: 10 ratings need at least 6
    // different values.
    expect(new Set(ratings).size).toBeGreaterThan(ratings.length / 2);
  });

  it('counts users and daily users from real chats', async () => {
    // The counts before are the baseline, so chats already made on the shared server do not
    // matter.
    const before = (await catalogue()).find((e) => e.id === 'robot-bit');
    const [ada, bob] = await Promise.all([newUser(), newUser()]);
    await chatWith('robot-bit', undefined, ada);
    // A second chat by the same person: three chats by two people must raise both counts by 2, not
    // 3.
    await chatWith('robot-bit', undefined, ada);
    await chatWith('robot-bit', undefined, bob);
    const after = (await catalogue()).find((e) => e.id === 'robot-bit');
    expect(after).toMatchObject({
      usersCount: (before?.usersCount ?? 0) + 2,
      dailyUsers: (before?.dailyUsers ?? 0) + 2,
    });
  });
});

describe('terms and privacy addresses', () => {
  // The origin is a function because the server's own address is known only once it has started.
  it.each([
    { name: 'follow the origin the app used', options: {}, origin: (base: string) => base },
    {
      name: 'follow ORVANTA_PUBLIC_URL when it is set',
      options: { publicUrl: 'https://orvanta.example' },
      origin: () => 'https://orvanta.example',
    },
  ])('$name', async ({ options, origin }) => {
    // Each case needs different options, so it gets a server of its own instead of the shared one.
    const own = await startTestServer(options);
    try {
      const config = await client(own.base)('GET', '/api/v2/config');
      expect(config.body).toEqual(
        expect.arrayContaining([
          { key: 'terms', value: `${origin(own.base)}/pages/terms` },
          { key: 'privacy', value: `${origin(own.base)}/pages/privacy` },
        ]),
      );
    } finally {
      await own.close();
    }
  });
});

describe('the offline reply engine', () => {
  it.each(['captain-mara', 'chef-luca', 'robot-bit', 'guide-kai', 'dragon-ember'])(
    '%s holds six turns without repeating a line',
    async (characterId) => {
      const chatId = await chatWith(characterId);
      const replies: string[] = [];
      // The same greeting comes three times, so an engine that answered by the message alone would
      // repeat itself.
      for (const message of ['hello', 'hello', 'tell me more', 'why?', 'hello', 'okay']) {
        const events = parseEventStream(
          (await streamReply(server.base, message, chatId, asOwner(chatId))).text,
        );
        // The last event of the stream is taken as the reply; the events before it are ignored.
        replies.push(events.at(-1)?.message ?? '');
      }
      // Splits each reply after its runs of end marks and pools the pieces of all six turns, so a
      // sentence reused inside an otherwise new reply is caught as well.
      const sentences = replies.flatMap((r) => r.match(/[^.!?]+[.!?]+/g) ?? []);
      expect(new Set(replies).size).toBe(replies.length);
      expect(new Set(sentences).size).toBe(sentences.length);
    },
  );

  it('speaks in the voice of the experience, not in shared stock phrases', async () => {
    const [pirate, robot] = await Promise.all([chatWith('captain-mara'), chatWith('robot-bit')]);
    const reply = async (chatId: string) =>
      parseEventStream(
        (await streamReply(server.base, 'What about dinner?', chatId, asOwner(chatId))).text,
      ).at(-1)?.message ?? '';
    const [a, b] = await Promise.all([reply(pirate), reply(robot)]);
    const sentencesOf = (text: string) => new Set(text.match(/[^.!?]+[.!?]+/g) ?? []);
    // The shared sentences are collected rather than counted, so a failure shows which ones they
    // are.
    const shared = [...sentencesOf(a)].filter((s) => sentencesOf(b).has(s));
    expect(shared).toEqual([]);
    expect(a).not.toMatch(/you say\./);
  });
});
