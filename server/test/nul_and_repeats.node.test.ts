/*
 * Checks that malformed input is turned away with a clear answer instead of reaching the data
 * layer: NUL characters in bodies, queries and encrypted events, impossible ids in paths, and
 * repeated query parameters. The three groups get different statuses: 422 with the field's name,
 * 404 and 400. A single server, user and chat are made up front and shared by the tests.
 */
import { client, startTestServer, type TestServer } from './test_server';
import { localDefaults } from '../../src/config/local_defaults';
import { encryptPayload } from '../src/events_cipher';

let server: TestServer;
let call: ReturnType<typeof client>;
let userId: string;
let chatId: string;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  // With a null id the server picks one, so it has to be read from the answer.
  userId = ((await call('POST', '/api/users', { json: { id: null } })).body as { id: string }).id;
  const chat = await call('POST', '/api/chats', { json: { userId, characterId: 'chef-luca' } });
  chatId = (chat.body as { id: string }).id;
});
afterAll(() => server.close());

const NUL = '\u0000';

describe('text holding a NUL character', () => {
  // The table is built while tests are collected, before beforeAll has set `call`, `userId` and
  // `chatId`. Each row therefore holds a function that reads them when its test runs.
  it.each([
    {
      field: 'message',
      send: () =>
        call('POST', '/api/chat/message', { json: { message: `hi${NUL}`, chatId, userId } }),
    },
    {
      field: 'chatId',
      send: () => call('POST', '/api/chat/message', { json: { message: 'hi', chatId: NUL } }),
    },
    {
      field: 'name',
      send: () => call('PUT', `/api/users/${userId}`, { json: { name: `A${NUL}` } }),
    },
    {
      field: 'comment',
      send: () =>
        call('POST', `/api/users/${userId}/review`, { json: { rating: 4, comment: NUL } }),
    },
    {
      field: 'title',
      send: () => call('POST', '/api/chats', { json: { userId, title: `T${NUL}` } }),
    },
    {
      field: 'messages[0].content',
      send: () =>
        call('PUT', `/api/chats/${chatId}`, {
          json: { userId, messages: [{ role: 'user', content: `x${NUL}y` }] },
        }),
    },
    {
      field: 'description',
      send: () =>
        call('POST', '/api/characters/generate', { json: { userId, description: `d${NUL}` } }),
    },
    {
      field: 'device_dump.model',
      send: () => call('POST', '/api/users', { json: { device_dump: { model: NUL } } }),
    },
    {
      field: `device_dump.a${NUL}`,
      // Here the NUL is in a key, not a value, so the reported field name contains it too.
      send: () => call('POST', '/api/users', { json: { device_dump: { [`a${NUL}`]: 1 } } }),
    },
    {
      field: 'events[0].name',
      // The batch route takes encrypted data, so the NUL is visible only after decryption. The
      // error still names the place inside the decrypted JSON.
      send: () =>
        call('POST', '/api/events/batch', {
          json: {
            data: encryptPayload(
              JSON.stringify({
                events: [{ name: `Open${NUL}`, createdAt: new Date().toISOString() }],
              }),
              localDefaults.eventsKey,
              localDefaults.eventsIv,
            ),
          },
        }),
    },
    { field: 'userId', send: () => call('GET', '/api/characters?userId=%00') },
    { field: 'path', send: () => call('GET', '/dev/requests?path=%00') },
    { field: 'name', send: () => call('GET', '/dev/events?name=a%00') },
  ])('is refused with 422 naming $field', async ({ field, send }) => {
    const answer = await send();
    expect(answer.status).toBe(422);
    // The equality covers the whole object: one error, under exactly this field, and no others.
    expect((answer.body as { errors: Record<string, string> }).errors).toEqual({
      [field]: expect.stringContaining('NUL'),
    });
  });
});

describe('an id in the path that no record can have', () => {
  // These ids contain a NUL or a space once decoded. They get 404, like an id that simply does not
  // exist, rather than the 422 used for fields.
  it.each([
    '/api/v2/chats/%00',
    '/api/v2/chats/a%00b',
    '/api/users/%00',
    '/api/characters/%00',
    '/api/characters/a%20b/stats',
    '/api/v1/chats/%00/screenshot',
    '/media/avatars/%00.png',
    '/media/uploads/%00.png',
  ])('GET %s answers 404 before any query', async (path) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(404);
    // The body holds a readable detail and nothing else.
    expect(answer.body).toEqual({ detail: expect.stringMatching(/\w/) });
  });
});

describe('a query parameter given more than once', () => {
  // Each address repeats one name with two different values. The request is refused as a whole
  // instead of one of the two being picked.
  it.each([
    '/dev/requests?path=chat/message&path=timestamp',
    '/dev/requests?method=GET&method=POST',
    '/dev/events?name=a&name=b',
    `/api/v2/chats?userId=a&userId=b`,
  ])('GET %s answers 400', async (path) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ detail: expect.stringContaining('more than once') });
  });
});
