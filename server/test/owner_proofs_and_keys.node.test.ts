/*
 * Checks two ways in which something must stay tied to its owner: the statistics of an experience
 * made by an anonymous user, and an idempotency key sent with a message that belongs to no chat.
 * Users get their ids from the server. Replies are slowed down so that two requests with the same
 * key really overlap.
 */
import { client, parseEventStream, startTestServer, type TestServer } from './test_server';

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  // Slow enough that two people's replies run at the same time.
  server = await startTestServer({ replyPaceMs: 20 });
  call = client(server.base);
});
afterAll(() => server.close());

const newUser = async () =>
  ((await call('POST', '/api/users', { json: { id: null } })).body as { id: string }).id;

describe("the statistics of an anonymous owner's experience", () => {
  let owner: string;
  let experienceId: string;
  // Runs after the outer beforeAll, so `call` is ready by then.
  beforeAll(async () => {
    owner = await newUser();
    const made = await call('POST', '/api/characters/generate', {
      json: { description: 'a keeper of old maps', userId: owner },
    });
    experienceId = (made.body as { id: string }).id;
  });

  it.each([
    { who: 'anyone holding its id', query: '', status: 403 },
    { who: 'someone naming another user', query: '?userId=someone-else', status: 403 },
    { who: 'the owner, by its id', query: 'owner', status: 200 },
  ])('are shown to $who: $status', async ({ query, status }) => {
    // The owner's id is not known when the table is built, so the row holds the word 'owner' and
    // the real query is put together here.
    const suffix = query === 'owner' ? `?userId=${owner}` : query;
    const answer = await call('GET', `/api/characters/${experienceId}/stats${suffix}`);
    expect(answer.status).toBe(status);
  });
});

describe('an Idempotency-Key of a message outside any chat', () => {
  it("belongs to its sender: another person's same key starts a reply of its own", async () => {
    // The key is the same for both senders. Waiting for text() means waiting for the end of the
    // stream.
    const send = (userId: string, message: string) =>
      fetch(`${server.base}/api/chat/message`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'same-key' },
        body: JSON.stringify({ message, chatId: null, userId }),
      }).then(async (r) => ({ status: r.status, text: await r.text() }));
    const [one, two] = [await newUser(), await newUser()];
    const [first, second] = await Promise.all([
      send(one, 'tell me about owls'),
      send(two, 'tell me about bees'),
    ]);
    expect([first.status, second.status]).toEqual([200, 200]);
    // The second reply ran to its own final event, with suggestions, instead of being taken for a
    // repeat of the first.
    expect(parseEventStream(second.text).at(-1)?.suggestions.length).toBeGreaterThan(0);
  });
});
