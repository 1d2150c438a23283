/*
 * Starts one test server, fills it with a small shared fixture through the API itself, and checks
 * that a long table of HTTP endpoints answers with the expected status and body. The rows run from
 * top to bottom against the same data, so what one row writes is visible to the rows below it.
 * Several expectations count on that order, such as totals that hold only until further chats are
 * made. Rows that delete a chat, a user or an experience create it first, which keeps the shared
 * ones usable. A second, smaller table fetches public pages and checks their content type and
 * text.
 */
import { PNG } from 'pngjs';

import {
  client,
  type JsonAnswer,
  startTestServer,
  streamReply,
  type TestServer,
} from './test_server';

let server: TestServer;
let call: ReturnType<typeof client>;

interface Fixture {
  userId: string;
  chatId: string;
  linkedId: string;
  linkedToken: string;
  ownExperienceId: string;
}
/**
 * Filled at the end of beforeAll, whereas the rows table is built earlier, when the tests are
 * collected. Rows therefore take the fixture as an argument at run time; reading an id from it
 * while the table is being built would fail on undefined.
 */
let fx: Fixture;

/**
 * Spread into the expectation for the fixture's plain user. Avatar and email have to be null, so
 * it stops fitting that user once the multipart row has stored an avatar.
 */
const user = { id: expect.any(String), avatar: null, email: null };
/**
 * The matchers this is spread into allow further fields, such as judge or userId. The avatar has
 * to be an absolute URL with any port, and the prompts matcher needs at least one entry made of a
 * role and a content string, so an empty prompt list fails.
 */
const experienceShape = {
  id: expect.any(String),
  name: expect.any(String),
  avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatars\/.+\.png$/),
  createdAt: expect.any(String),
  chatsCount: expect.any(Number),
  state: expect.stringMatching(/^(INACTIVE|PENDING|REJECTED|ACTIVE|DELETED)$/),
  dontShow: expect.any(Boolean),
  firstMessage: expect.any(String),
  prompts: expect.arrayContaining([{ role: expect.any(String), content: expect.any(String) }]),
};
const messageShape = {
  id: expect.any(String),
  role: expect.any(String),
  content: expect.any(String),
  chatsId: expect.any(String),
  createdAt: expect.any(String),
};
/**
 * Messages are only checked to be an array here. Rows that care about the content name the key
 * again after the spread, where the later value wins.
 */
const chatShape = {
  id: expect.any(String),
  challengeCompleted: expect.any(Boolean),
  createdAt: expect.any(String),
  status: expect.any(String),
  title: expect.any(String),
  variation: expect.any(Number),
  characterId: expect.any(String),
  messages: expect.any(Array),
};
/**
 * The pattern is not anchored: it asks for at least twenty characters in a row and leaves the
 * format of the token open.
 */
const tokenShape = { message: expect.any(String), token: expect.stringMatching(/.{20,}/) };

/**
 * Sends a null id and returns the one the server answers with, so repeated calls are expected to
 * give separate users. The two times are spelled differently, createdAt with a space and lastSeen
 * with a T, so both forms pass through this call.
 */
async function newUser(): Promise<string> {
  const answer = await call('POST', '/api/users', {
    json: {
      id: null,
      createdAt: '2024-05-01 13:07:09.123',
      device_type: 'android',
      fcm_token: '',
      ip: '10.0.0.2',
      lastSeen: '2024-05-01T13:07:09.123',
      device_dump: { model: 'Pixel' },
    },
  });
  return (answer.body as { id: string }).id;
}

/**
 * The default character matters: a call without the second argument adds a chat to captain-mara.
 * The rows that expect exactly one chat for that character have to stay above the rows that call
 * this helper.
 */
async function newChat(userId: string, characterId = 'captain-mara'): Promise<string> {
  const answer = await call('POST', '/api/chats', {
    json: {
      challengeCompleted: false,
      status: 'in_progress',
      title: 'Orvanta',
      userId,
      variation: 0,
      characterId,
    },
  });
  return (answer.body as { id: string }).id;
}

/**
 * Gets an access token from the server's development sign-in; the link call then exchanges it for
 * the server's own bearer token. The email travels only inside this token, because the link body
 * does not carry one.
 */
async function providerToken(service: string, email: string): Promise<string> {
  const answer = await call('POST', `/dev/signin/${service}/token`, {
    json: { email, name: 'Test Person' },
  });
  return (answer.body as { access_token: string }).access_token;
}

// Each step feeds the next: the chat needs its user, the streamed turn needs the chat, and
// generating an experience uses the bearer token gained by linking. The fixture is assigned last,
// when all five values are known.
beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  const userId = await newUser();
  const chatId = await newChat(userId);
  // One turn brings the chat to three messages: the opening line, this question and the reply. The
  // stats, history and completion rows rely on that number, so a second turn here would break
  // them.
  await streamReply(server.base, 'Is it near the lighthouse?', chatId, { userId });
  const linkedId = await newUser();
  // The name sent here differs from the provider's "Test Person". The bearer row expects "Linked",
  // so the name in the link body has to win.
  const link = await call('POST', `/api/users/${linkedId}/link`, {
    json: {
      token: await providerToken('google', 'linked@example.test'),
      service: 'google',
      name: 'Linked',
    },
  });
  const linkedToken = (link.body as { token: string }).token;
  const own = await call('POST', '/api/characters/generate', {
    json: { description: 'a grumpy wizard who loves tea' },
    token: linkedToken,
  });
  const ownExperienceId = (own.body as { id: string }).id;
  // Review publishes it; only then may its owner pause it.
  await call('PUT', `/dev/characters/${ownExperienceId}/state`, { json: { state: 'ACTIVE' } });
  fx = { userId, chatId, linkedId, linkedToken, ownExperienceId };
});

afterAll(() => server.close());

/**
 * The answer returned by run is checked against status first and its body is then handed to
 * expected. A row that needs several calls spreads the answer of the call under test, which keeps
 * its status, and replaces body with an object holding whatever the other calls found.
 */
interface Row {
  name: string;
  run: (f: Fixture) => Promise<JsonAnswer>;
  status: number;
  expected: (body: unknown, f: Fixture) => void;
}

const rows: Row[] = [
  {
    name: 'POST users stores the device and answers the user',
    run: () =>
      call('POST', '/api/users', {
        json: {
          id: 'device-user-1',
          device_type: 'android',
          device_dump: { brand: 'x' },
          fcm_token: null,
          ip: 'unknown',
        },
      }),
    status: 201,
    expected: (body) =>
      expect(body).toMatchObject({ id: 'device-user-1', name: null, avatar: null }),
  },
  {
    name: 'GET users/{id}',
    run: (f) => call('GET', `/api/users/${f.userId}`),
    status: 200,
    // The id after the spread replaces the any-string matcher, so the answer must be for this very
    // user.
    expected: (body, f) => expect(body).toMatchObject({ ...user, id: f.userId }),
  },
  {
    name: "GET user answers the bearer's user",
    run: (f) => call('GET', '/api/user', { token: f.linkedToken }),
    status: 200,
    expected: (body, f) =>
      expect(body).toMatchObject({ id: f.linkedId, email: 'linked@example.test', name: 'Linked' }),
  },
  {
    name: 'PUT users/{id} with gender, age and name',
    run: (f) =>
      call('PUT', `/api/users/${f.userId}`, {
        json: { gender: 'ratherNotSay', age: 31, name: 'Kim' },
      }),
    status: 200,
    expected: (body) =>
      expect(body).toMatchObject({ gender: 'ratherNotSay', age: 31, name: 'Kim' }),
  },
  {
    name: 'POST users/{id}/refresh renews the token',
    run: (f) => call('POST', `/api/users/${f.linkedId}/refresh`, { raw: '', token: f.linkedToken }),
    status: 200,
    expected: (body, f) => {
      expect(body).toMatchObject(tokenShape);
      // A renewed token must differ from the one presented. Later rows go on sending
      // f.linkedToken, so the refresh also has to leave the old token working.
      expect((body as { token: string }).token).not.toBe(f.linkedToken);
    },
  },
  {
    name: 'POST users/{id}/review with a fractional rating',
    run: (f) =>
      call('POST', `/api/users/${f.userId}/review`, { json: { comment: null, rating: 4.5 } }),
    status: 201,
    expected: (body) => expect(body).toMatchObject({ message: expect.any(String) }),
  },
  {
    name: 'POST users/{id}/referral accepts a seeded code in any case',
    run: (f) => call('POST', `/api/users/${f.userId}/referral`, { json: { code: 'a1b2' } }),
    status: 200,
    expected: (body) => expect(body).toMatchObject({ code: 'A1B2' }),
  },
  {
    name: 'GET characters lists the catalogue with the hidden one flagged',
    run: () => call('GET', '/api/characters'),
    status: 200,
    expected: (body) => {
      const list = body as { id: string; dontShow: boolean; judge: unknown }[];
      list.forEach((e) => expect(e).toMatchObject(experienceShape));
      // The hidden experience is still delivered and only marked by dontShow. Because one exact id
      // is required, this also rules out an empty list, which the forEach above would let through.
      expect(list.filter((e) => e.dontShow).map((e) => e.id)).toEqual(['test-echo']);
      expect(list.filter((e) => e.judge !== null).length).toBeGreaterThanOrEqual(3);
    },
  },
  {
    name: "GET characters?userId= lists only that user's own experiences",
    run: (f) => call('GET', `/api/characters?userId=${f.linkedId}`, { token: f.linkedToken }),
    status: 200,
    // toEqual on the array fixes its length at one. The generate row further down creates a second
    // experience for the same user, so this check has to run before it.
    expected: (body, f) =>
      expect(body).toEqual([
        expect.objectContaining({ ...experienceShape, id: f.ownExperienceId, userId: f.linkedId }),
      ]),
  },
  {
    name: 'GET characters/{id} counts its chats',
    run: () => call('GET', '/api/characters/captain-mara'),
    status: 200,
    expected: (body) =>
      expect(body).toMatchObject({
        ...experienceShape,
        id: 'captain-mara',
        chatsCount: 1,
        judge: { condition: expect.stringContaining('"treasure found"') },
      }),
  },
  {
    name: 'GET characters/{id}/stats from stored chats',
    run: () => call('GET', '/api/characters/captain-mara/stats'),
    status: 200,
    // The figures come from the single captain-mara chat of beforeAll: 3 messages over 1
    // conversation give 3, expected as the string "3.00" with two decimals.
    expected: (body) => {
      expect(body).toMatchObject({
        stats: [
          {
            totalConversations: 1,
            uniqueUsers: 1,
            averageMessagesPerConversation: '3.00',
            totalClicks: 0,
            iosClicksCount: 0,
            androidClicksCount: 0,
          },
        ],
      });
      const views = (body as { views: { time: string; value: number }[] }).views;
      expect(views).toHaveLength(24);
      // Date.parse gives NaN for text it cannot read, so this requires a parsable time in each of
      // the 24 points.
      views.forEach((v) => expect(Number.isNaN(Date.parse(v.time))).toBe(false));
    },
  },
  {
    name: 'POST characters/generate builds a pending experience',
    run: (f) =>
      call('POST', '/api/characters/generate', {
        json: { description: 'a cheerful lighthouse keeper' },
        token: f.linkedToken,
      }),
    status: 201,
    // The name is expected to come from the description: "a cheerful lighthouse keeper" gives
    // "Cheerful Lighthouse", without the article and the last word. The owner is taken from the
    // bearer token, as the request body names no user.
    expected: (body, f) =>
      expect(body).toMatchObject({
        ...experienceShape,
        name: 'Cheerful Lighthouse',
        state: 'PENDING',
        userId: f.linkedId,
      }),
  },
  {
    name: 'PUT characters/{id} changes the state',
    run: (f) =>
      call('PUT', `/api/characters/${f.ownExperienceId}`, {
        json: { state: 'INACTIVE' },
        token: f.linkedToken,
      }),
    status: 200,
    expected: (body) => expect(body).toMatchObject({ state: 'INACTIVE' }),
  },
  {
    name: 'POST chats stores the opening line first',
    run: (f) =>
      call('POST', '/api/chats', {
        json: {
          challengeCompleted: false,
          status: 'in_progress',
          title: 'Orvanta',
          userId: f.userId,
          variation: 0,
          characterId: 'chef-luca',
        },
      }),
    status: 201,
    // toMatchObject still compares array lengths, so exactly one message may be present: the
    // character's greeting, stored before the user has written anything.
    expected: (body, f) =>
      expect(body).toMatchObject({
        ...chatShape,
        userId: f.userId,
        characterId: 'chef-luca',
        messages: [
          { ...messageShape, role: 'assistant', content: 'Benvenuto! What shall we cook tonight?' },
        ],
      }),
  },
  {
    name: 'POST chats without an experience starts empty',
    run: (f) =>
      call('POST', '/api/chats', {
        json: {
          challengeCompleted: false,
          status: 'in_progress',
          title: 'Orvanta',
          userId: f.userId,
          variation: 0,
          characterId: '',
        },
      }),
    status: 201,
    expected: (body) => expect(body).toMatchObject({ ...chatShape, characterId: '', messages: [] }),
  },
  {
    name: 'GET v2/chats/{id} holds the streamed turn',
    run: (f) => call('GET', `/api/v2/chats/${f.chatId}`),
    status: 200,
    expected: (body) => {
      const chat = body as { messages: { role: string; content: string }[] };
      expect(chat).toMatchObject(chatShape);
      expect(chat.messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
      expect(chat.messages[1]?.content).toBe('Is it near the lighthouse?');
      chat.messages.forEach((m) => expect(m).toMatchObject(messageShape));
    },
  },
  {
    name: 'GET v2/chats pages the history newest first',
    run: (f) => call('GET', `/api/v2/chats?userId=${f.userId}&page=0&limit=10`),
    status: 200,
    expected: (body, f) => {
      const data = (body as { data: { id: string; createdAt: string }[] }).data;
      data.forEach((c) => expect(c).toMatchObject(chatShape));
      // Newest first puts the oldest chat at the end. The fixture's chat was this user's first,
      // and the limit of 10 leaves room for it beside the chats added by the rows above; many more
      // chats before this row would push it off the page.
      expect(data[data.length - 1]?.id).toBe(f.chatId);
    },
  },
  {
    name: 'PUT chats/{id} marks the chat completed and keeps later messages',
    run: (f) =>
      call('PUT', `/api/chats/${f.chatId}`, {
        json: {
          challengeCompleted: false,
          status: 'COMPLETED',
          userId: f.userId,
          messages: [
            {
              content:
                'Ahoy! I buried my treasure where the light guards the bay. Can you guess where?',
              role: 'assistant',
            },
          ],
        },
      }),
    status: 200,
    // The request sends challengeCompleted as false and only one message. The answer must still
    // say true, because the status is COMPLETED, and must still hold all three stored messages, so
    // a client with an outdated copy does not cut the chat short.
    expected: (body) =>
      expect(body).toMatchObject({
        status: 'COMPLETED',
        challengeCompleted: true,
        messages: [expect.anything(), expect.anything(), expect.anything()],
      }),
  },
  {
    name: 'GET v1/chats/{id}/screenshot is a Base64 PNG string',
    run: (f) => call('GET', `/api/v1/chats/${f.chatId}/screenshot?userId=${f.userId}`),
    status: 200,
    expected: (body) => {
      expect(typeof body).toBe('string');
      // The image arrives as text inside JSON. PNG.sync.read throws on data that is not a valid
      // PNG, so reading the width also proves that the decoded bytes form an image.
      const png = PNG.sync.read(Buffer.from(body as string, 'base64'));
      expect(png.width).toBe(1440);
    },
  },
  {
    name: 'POST generate answers in the chat-completion shape',
    run: () =>
      call('POST', '/api/generate', {
        json: {
          model: 'gpt-3.5-turbo',
          messages: [{ content: 'Condition:x   Messages:\n User\nAssistant: hi ', role: 'user' }],
        },
      }),
    status: 200,
    expected: (body) =>
      expect(body).toMatchObject({
        response: {
          id: expect.any(String),
          object: 'chat.completion',
          created: expect.any(Number),
          model: expect.any(String),
          choices: [
            {
              index: 0,
              message: { role: 'assistant', content: expect.any(String) },
              finish_reason: 'stop',
            },
          ],
          usage: {
            prompt_tokens: expect.any(Number),
            completion_tokens: expect.any(Number),
            total_tokens: expect.any(Number),
          },
        },
      }),
  },
  {
    name: 'GET timestamp is Unix time in milliseconds',
    run: () => call('GET', '/api/timestamp'),
    status: 200,
    expected: (body) => {
      // Thirteen digits cover milliseconds from 2001 to 2286, while a value in seconds would have
      // ten. String and Number let the body be either a number or a text.
      expect(String(body)).toMatch(/^\d{13}$/);
      expect(Math.abs(Number(body) - Date.now())).toBeLessThan(5000);
    },
  },
  {
    name: 'GET v2/config carries the terms and privacy pages of this server',
    run: () => call('GET', '/api/v2/config'),
    status: 200,
    // The base address is known only after the server has started, and it is read inside this
    // function for that reason. arrayContaining lets the configuration hold further keys.
    expected: (body) =>
      expect(body).toEqual(
        expect.arrayContaining([
          { key: 'terms', value: `${server.base}/pages/terms` },
          { key: 'privacy', value: `${server.base}/pages/privacy` },
        ]),
      ),
  },
  {
    name: 'DELETE chats/{id}/messages leaves only the opening line',
    // Works on a chat of its own, since emptying the shared one would take away messages that
    // belong to the fixture. After the streamed turn it holds three messages, and a second read
    // shows what the deletion left.
    run: async (f) => {
      const chatId = await newChat(f.userId);
      await streamReply(server.base, 'hello there', chatId, { userId: f.userId });
      const answer = await call('DELETE', `/api/chats/${chatId}/messages?userId=${f.userId}`);
      const after = await call('GET', `/api/v2/chats/${chatId}`);
      return {
        ...answer,
        body: { answer: answer.body, messages: (after.body as { messages: unknown[] }).messages },
      };
    },
    status: 200,
    expected: (body) =>
      expect(body).toMatchObject({
        answer: { message: expect.any(String) },
        messages: [{ role: 'assistant' }],
      }),
  },
  {
    name: 'DELETE chats/{id} removes it',
    run: async (f) => {
      const chatId = await newChat(f.userId);
      const answer = await call('DELETE', `/api/chats/${chatId}?userId=${f.userId}`);
      // The read inside this object runs after the deletion has been awaited, so its status tells
      // whether the chat is really gone.
      return {
        ...answer,
        body: { answer: answer.body, after: (await call('GET', `/api/v2/chats/${chatId}`)).status },
      };
    },
    status: 200,
    expected: (body) =>
      expect(body).toMatchObject({ answer: { message: expect.any(String) }, after: 404 }),
  },
  {
    name: "DELETE characters/{id} hides it from the owner's list",
    // Makes a throwaway experience under the same owner, deletes it and then lists that owner's
    // experiences. Its id goes into the body because expected has no other way to learn it.
    run: async (f) => {
      const made = await call('POST', '/api/characters/generate', {
        json: { description: 'short lived' },
        token: f.linkedToken,
      });
      const id = (made.body as { id: string }).id;
      const answer = await call('DELETE', `/api/characters/${id}`, { token: f.linkedToken });
      const list = await call('GET', `/api/characters?userId=${f.linkedId}`, {
        token: f.linkedToken,
      });
      return {
        ...answer,
        body: { answer: answer.body, ids: (list.body as { id: string }[]).map((e) => e.id), id },
      };
    },
    status: 200,
    expected: (body) => {
      const { ids, id } = body as { ids: string[]; id: string };
      expect(ids).not.toContain(id);
    },
  },
  {
    name: 'PUT users/{id} multipart stores the avatar and serves it back',
    // The bytes are a PNG while the declared type and the file name say JPEG. The stored name must
    // end in .png and be served as image/png, so the content has to decide, not the label.
    run: async (f) => {
      const png = new PNG({ width: 2, height: 2 });
      const form = new FormData();
      form.append('avatar', new Blob([PNG.sync.write(png)], { type: 'image/jpeg' }), 'me.jpg');
      const answer = await call('PUT', `/api/users/${f.userId}`, { form });
      const avatar = (answer.body as { avatar: string }).avatar;
      // The avatar is an absolute URL, so it can be fetched as it stands, without the client
      // helper.
      const served = await fetch(avatar);
      return {
        ...answer,
        body: {
          avatar,
          servedType: served.headers.get('content-type'),
          servedStatus: served.status,
        },
      };
    },
    status: 200,
    expected: (body) =>
      expect(body).toMatchObject({
        avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/.+\.png$/),
        servedType: 'image/png',
        servedStatus: 200,
      }),
  },
  {
    name: 'DELETE users/{id}/image clears the avatar',
    // Depends on the multipart row above: that one gave the user an avatar, and without it the
    // null expected here would have been true from the start.
    run: async (f) => {
      const answer = await call('DELETE', `/api/users/${f.userId}/image`);
      return {
        ...answer,
        body: { answer: answer.body, user: (await call('GET', `/api/users/${f.userId}`)).body },
      };
    },
    status: 200,
    expected: (body) => expect(body).toMatchObject({ user: { avatar: null } }),
  },
  {
    name: 'DELETE users/{id} removes the user and their chats',
    // Uses a fresh user with one chat, because removing the fixture's user would take the shared
    // chat with it. Both reads come after the deletion and must answer 404.
    run: async () => {
      const id = await newUser();
      const chatId = await newChat(id);
      const answer = await call('DELETE', `/api/users/${id}`);
      return {
        ...answer,
        body: {
          user: (await call('GET', `/api/users/${id}`)).status,
          chat: (await call('GET', `/api/v2/chats/${chatId}`)).status,
        },
      };
    },
    status: 200,
    expected: (body) => expect(body).toEqual({ user: 404, chat: 404 }),
  },
];

describe('every endpoint answers its success shape', () => {
  // The fixture is read here, inside the test body, when beforeAll has finished. Checking the
  // status before the body makes a refused request fail on its number and not on a confusing shape
  // mismatch.
  it.each(rows)('$name', async ({ run, status, expected }) => {
    const answer = await run(fx);
    expect(answer.status).toBe(status);
    expected(answer.body, fx);
  });
});

describe('public pages', () => {
  // The image row is read as text like the others. That works because the letters PNG stand as
  // plain ASCII in the signature at the start of such a file and survive the decoding.
  it.each([
    { path: '/app-version.json', type: 'application/json', contains: '"version":"1.0.0"' },
    { path: '/pages/terms', type: 'text/html', contains: 'Terms of use' },
    { path: '/pages/privacy', type: 'text/html', contains: 'Privacy policy' },
    { path: '/media/avatars/riddle-keeper.png', type: 'image/png', contains: 'PNG' },
    { path: '/some/app/route', type: 'text/plain', contains: 'expo export -p web' },
  ])('GET $path', async ({ path, type, contains }) => {
    const response = await fetch(`${server.base}${path}`);
    expect(response.status).toBe(200);
    // toContain leaves room for a charset after the media type.
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(contains);
  });
});
