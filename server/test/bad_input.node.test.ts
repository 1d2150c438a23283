/*
 * Sends a table of bad requests to one running server and checks three things for each: the
 * status, the shape of the error body, and that nothing readable through the API has changed. The
 * setup creates a plain user with a chat and a second user linked to a provider, whose bearer
 * token serves the permission cases. The rows share these records, so a request that did write
 * something could disturb the rows after it.
 */
import { client, type JsonAnswer, startTestServer, type TestServer } from './test_server';
import { localDefaults } from '../../src/config/local_defaults';
import { encryptPayload } from '../src/events_cipher';

let server: TestServer;
let call: ReturnType<typeof client>;
let userId: string;
let chatId: string;
let linkedId: string;
let linkedToken: string;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  userId = (
    (await call('POST', '/api/users', { json: { id: 'plain-user' } })).body as { id: string }
  ).id;
  // The chat belongs to the plain user, so a request on it with the linked user's token concerns
  // somebody else's chat.
  chatId = (
    (
      await call('POST', '/api/chats', {
        json: {
          userId,
          characterId: 'chef-luca',
          variation: 0,
          status: 'in_progress',
          title: 'Orvanta',
          challengeCompleted: false,
        },
      })
    ).body as { id: string }
  ).id;
  linkedId = (
    (await call('POST', '/api/users', { json: { id: 'linked-user' } })).body as { id: string }
  ).id;
  // The development sign-in mints a provider token, which the link request below exchanges for the
  // server's own bearer token. Linking therefore has to come after both the user and this token
  // exist.
  const provider = (
    await call('POST', '/dev/signin/facebook/token', {
      json: { email: 'fb@example.test', name: 'Fb' },
    })
  ).body as { access_token: string };
  linkedToken = (
    (
      await call('POST', `/api/users/${linkedId}/link`, {
        json: { token: provider.access_token, service: 'facebook', name: 'Fb' },
      })
    ).body as { token: string }
  ).token;
});
afterAll(() => server.close());

/** Everything a rejected request could have written, read back through the API. */
async function storedState() {
  const read = async (path: string, token?: string) =>
    (await call('GET', path, token === undefined ? {} : { token })).body;
  // The linked user's own data is read with the token, because without it these reads answer 401
  // and two equal error bodies would hide a change. The events come from a development route,
  // which shows whether part of a refused batch was kept.
  return {
    plain: await read(`/api/users/${userId}`),
    linked: await read(`/api/users/${linkedId}`, linkedToken),
    history: await read(`/api/v2/chats?userId=${userId}&limit=100`),
    linkedHistory: await read(`/api/v2/chats?userId=${linkedId}&limit=100`, linkedToken),
    mine: await read(`/api/characters?userId=${linkedId}`, linkedToken),
    catalogue: await read('/api/characters'),
    events: await read('/dev/events'),
  };
}

/**
 * Encrypts with the key and IV that resolveOptions falls back to, so a batch built here is meant
 * to decrypt and be refused for its content.
 */
const batch = (text: string) => ({
  data: encryptPayload(text, localDefaults.eventsKey, localDefaults.eventsIv),
});

/**
 * 'errors' is an object of messages under keys, 'detail' a single message. In this table 'errors'
 * goes with 422 and 'detail' with the other statuses.
 */
type Shape = 'errors' | 'detail';
interface Row {
  name: string;
  /**
   * A function, because the table is built while the module loads, before beforeAll has set the
   * client, the ids and the token. A request made at that point would use undefined values.
   */
  send: () => Promise<JsonAnswer>;
  status: number;
  shape: Shape;
}

const rows: Row[] = [
  {
    name: 'malformed JSON',
    // The text breaks off after a comma, so parsing itself fails and the answer is 400 rather than
    // 422.
    send: () => call('POST', '/api/chats', { raw: '{"userId": "plain-user",' }),
    status: 400,
    shape: 'detail',
  },
  {
    name: 'a JSON array where an object belongs',
    // Valid JSON, yet a body of the wrong kind is answered like malformed text, with 400 and no
    // field messages.
    send: () => call('PUT', `/api/users/${userId}`, { json: ['name'] }),
    status: 400,
    shape: 'detail',
  },
  {
    name: 'age with a fraction',
    // The name differs from the stored one, so the snapshot would reveal a partial update that
    // saved it and refused just the age.
    send: () =>
      call('PUT', `/api/users/${userId}`, { json: { gender: 'male', age: 3.5, name: 'X' } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'an unknown gender',
    send: () =>
      call('PUT', `/api/users/${userId}`, { json: { gender: 'robot', age: 3, name: 'X' } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a chat for an unknown experience',
    send: () =>
      call('POST', '/api/chats', { json: { userId, characterId: 'nobody', variation: 0 } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a chat for an unknown user',
    send: () =>
      call('POST', '/api/chats', {
        json: { userId: 'ghost', characterId: 'chef-luca', variation: 0 },
      }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a chat whose variation is text',
    // The text '0' would convert to the valid variation 0; the refusal shows that no such
    // conversion takes place.
    send: () =>
      call('POST', '/api/chats', { json: { userId, characterId: 'chef-luca', variation: '0' } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a message to an unknown chat',
    // An unknown chat answers 404, while an unknown user or experience named when creating a chat
    // answers 422.
    send: () => call('POST', '/api/chat/message', { json: { message: 'hi', chatId: 'missing' } }),
    status: 404,
    shape: 'detail',
  },
  {
    name: 'an empty message',
    send: () => call('POST', '/api/chat/message', { json: { message: '', chatId } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a message that is a number',
    send: () => call('POST', '/api/chat/message', { json: { message: 7, chatId } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'an oversized body',
    // 1,100,000 one-byte characters exceed 1 MiB (1,048,576 bytes) before the rest of the JSON is
    // counted.
    send: () =>
      call('POST', '/api/chat/message', { json: { message: 'x'.repeat(1_100_000), chatId } }),
    status: 413,
    shape: 'detail',
  },
  {
    name: 'saving messages without roles',
    send: () =>
      call('PUT', `/api/chats/${chatId}`, {
        json: { status: 'COMPLETED', messages: [{ content: 'x' }] },
      }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'an unknown experience state',
    // The same experience is refused with 403 in the next row, where the state is a known one. The
    // 422 here means the value is checked before the right to change it.
    send: () => call('PUT', '/api/characters/chef-luca', { json: { state: 'GONE' } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'changing a catalogue experience',
    send: () => call('PUT', '/api/characters/chef-luca', { json: { state: 'INACTIVE' } }),
    status: 403,
    shape: 'detail',
  },
  {
    name: 'reading an unknown experience',
    send: () => call('GET', '/api/characters/nobody'),
    status: 404,
    shape: 'detail',
  },
  {
    name: 'a history page that is not a number',
    send: () => call('GET', `/api/v2/chats?userId=${userId}&page=one&limit=10`),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'events that are not Base64',
    send: () => call('POST', '/api/events/batch', { json: { data: 'not base64!!' } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'events under another key',
    // The plain text is a well-formed, empty batch, so the foreign key and IV are the only reason
    // to refuse it.
    send: () =>
      call('POST', '/api/events/batch', {
        json: { data: encryptPayload('{"events":[]}', 'k'.repeat(32), 'i'.repeat(16)) },
      }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'events that decrypt to something else',
    // Decrypts and parses, but has 'items' where 'events' is expected.
    send: () => call('POST', '/api/events/batch', { json: batch('{"items": []}') }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a batch with one bad event among good ones',
    // The first event is valid and the second has a number for a name. The batch is refused as a
    // whole, and the unchanged event list proves that the good one was not stored either.
    send: () =>
      call('POST', '/api/events/batch', {
        json: batch(
          JSON.stringify({
            events: [
              { name: 'Good', createdAt: '2024-03-05T18:05:09.007Z', data: {} },
              { name: 5 },
            ],
          }),
        ),
      }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a review without a rating',
    send: () => call('POST', `/api/users/${userId}/review`, { json: { comment: 'meh' } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'an unknown referral code',
    send: () => call('POST', `/api/users/${userId}/referral`, { json: { code: 'ZZZZ' } }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a made-up provider token',
    send: () =>
      call('POST', `/api/users/${userId}/link`, {
        json: { token: 'forged', service: 'google', name: 'X' },
      }),
    status: 401,
    shape: 'detail',
  },
  {
    name: 'an unknown provider',
    // The token is made up here as well, yet the answer is 422 and not the 401 of the row before,
    // so the provider name is judged first.
    send: () =>
      call('POST', `/api/users/${userId}/link`, {
        json: { token: 't', service: 'apple', name: 'X' },
      }),
    status: 422,
    shape: 'errors',
  },
  {
    name: 'a linked user read without a token',
    send: () => call('GET', `/api/users/${linkedId}`),
    status: 401,
    shape: 'detail',
  },
  {
    name: "a linked user's history without a token",
    send: () => call('GET', `/api/v2/chats?userId=${linkedId}`),
    status: 401,
    shape: 'detail',
  },
  {
    name: "another user's chat with a token",
    // The token is valid but belongs to another user, hence 403; a missing or unknown token gives
    // 401.
    send: () => call('DELETE', `/api/chats/${chatId}`, { token: linkedToken }),
    status: 403,
    shape: 'detail',
  },
  {
    name: 'renaming another user with a token',
    send: () =>
      call('PUT', `/api/users/${userId}`, { json: { name: 'Mallory' }, token: linkedToken }),
    status: 403,
    shape: 'detail',
  },
  {
    name: 'deleting a linked user without a token',
    // The linked user has to survive this, since the snapshots keep reading it.
    send: () => call('DELETE', `/api/users/${linkedId}`),
    status: 401,
    shape: 'detail',
  },
  {
    name: 'a refresh without a token',
    send: () => call('POST', `/api/users/${linkedId}/refresh`, { raw: '' }),
    status: 401,
    shape: 'detail',
  },
  {
    name: "the bearer's user with a stale token",
    send: () => call('GET', '/api/user', { token: 'no-such-token' }),
    status: 401,
    shape: 'detail',
  },
  {
    name: 'an avatar that is not a picture',
    // Type and file name both claim a JPEG, but the bytes spell 'hello', in which sniffImage finds
    // no known signature.
    send: () => {
      const form = new FormData();
      form.append('avatar', new Blob(['hello'], { type: 'image/jpeg' }), 'a.jpg');
      return call('PUT', `/api/users/${userId}`, { form });
    },
    status: 422,
    shape: 'errors',
  },
  {
    name: 'an avatar under another field name',
    // These four bytes begin with the signature sniffImage takes for a JPEG, which leaves the
    // field name as the reason for the refusal.
    send: () => {
      const form = new FormData();
      form.append(
        'picture',
        new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
        'a.jpg',
      );
      return call('PUT', `/api/users/${userId}`, { form });
    },
    status: 422,
    shape: 'errors',
  },
];

describe("bad input answers 4xx in the app's error shapes and stores nothing", () => {
  it.each(rows)('$name', async ({ send, status, shape }) => {
    // Taken afresh for each row, so a row that writes something fails by itself and does not also
    // fail the later comparisons.
    const before = await storedState();
    const answer = await send();
    expect(answer.status).toBe(status);
    if (shape === 'errors') {
      const errors = (answer.body as { errors: Record<string, unknown> }).errors;
      // Without this an empty errors object would pass, as the loop below would have nothing to
      // check.
      expect(Object.values(errors).length).toBeGreaterThan(0);
      Object.values(errors).forEach((message) =>
        expect(message).toEqual(expect.stringMatching(/\w/)),
      );
    } else {
      // Matches the whole body, so a further key beside 'detail' fails the row; the message needs
      // at least one word character.
      expect(answer.body).toEqual({ detail: expect.stringMatching(/\w/) });
    }
    expect(await storedState()).toEqual(before);
  });
});
