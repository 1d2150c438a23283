/*
 * Drives the routes for a person's remembered facts over HTTP, then checks how those facts and the
 * profile show up in chat replies. One server is started for the whole run and nothing is reset
 * between tests, so each test makes its own user and works under that id. Facts are written with
 * one helper and read back with another, because a refusal counts as proven when the stored list
 * is unchanged as well as the status being right. The reply tests go a step further: they store
 * data, open a chat and read the text at the end of the stream.
 */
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

/**
 * Keeps user ids distinct on the shared server. With a repeated id, one test's facts would appear
 * in another's list and count towards its limit of 20.
 */
let seq = 0;
async function newUser(): Promise<string> {
  const id = `mem-user-${++seq}`;
  await call('POST', '/api/users', { json: { id } });
  return id;
}

/**
 * Signs a user in three steps: create the user, get a provider token from the dev sign-in route,
 * then trade it at the link route. The token returned is the one from the link answer, not the
 * provider's. The address is built from the user id, so two linked users never share a sign-in.
 */
async function linkedUser(): Promise<{ userId: string; token: string }> {
  const userId = await newUser();
  const provider = (
    await call('POST', '/dev/signin/google/token', { json: { email: `${userId}@example.test` } })
  ).body as { access_token: string };
  const linked = await call('POST', `/api/users/${userId}/link`, {
    json: { token: provider.access_token, service: 'google' },
  });
  return { userId, token: (linked.body as { token: string }).token };
}

/**
 * Reads the list without checking the status, so the cast holds for a successful answer alone.
 * Tests that expect a refused read call the route directly instead.
 */
const factsOf = async (userId: string, characterId = 'chef-luca', token?: string) => {
  const answer = await call(
    'GET',
    `/api/users/${userId}/memories?characterId=${characterId}`,
    token === undefined ? {} : { token },
  );
  return answer.body as { data: { id: string; text: string }[]; limit: number; maxLength: number };
};

/**
 * Returns the whole answer rather than the fact, since callers need the status in some tests and
 * the new id in others.
 */
const remember = (userId: string, text: string, characterId = 'chef-luca', token?: string) =>
  call('POST', `/api/users/${userId}/memories`, {
    json: { characterId, text },
    ...(token === undefined ? {} : { token }),
  });

describe('users/{id}/memories', () => {
  it('adds, lists oldest first, edits and deletes the facts of one experience', async () => {
    const userId = await newUser();
    const first = await remember(userId, '  I am allergic to peanuts  ');
    expect(first.status).toBe(201);
    await remember(userId, 'My sister is called Ines');
    // Goes to a second experience of the same user, so the two lists below show that facts are
    // kept apart by experience as well as by person.
    await remember(userId, 'I sail on weekends', 'captain-mara');

    const listed = await factsOf(userId);
    // The first text was sent with two spaces at either end and comes back without them: the
    // server trims before it stores.
    expect(listed.data.map((f) => f.text)).toEqual([
      'I am allergic to peanuts',
      'My sister is called Ines',
    ]);
    // The list reports the bounds that the tests below run into: a 21st fact and a text of 301
    // characters are both refused.
    expect(listed).toMatchObject({ limit: 20, maxLength: 300 });
    expect((await factsOf(userId, 'captain-mara')).data.map((f) => f.text)).toEqual([
      'I sail on weekends',
    ]);

    const id = (first.body as { id: string }).id;
    const edited = await call('PUT', `/api/users/${userId}/memories/${id}`, {
      json: { text: 'I am allergic to hazelnuts' },
    });
    expect(edited.status).toBe(200);
    expect((await call('DELETE', `/api/users/${userId}/memories/${id}`)).status).toBe(200);
    expect((await factsOf(userId)).data.map((f) => f.text)).toEqual(['My sister is called Ines']);
  });

  it('refuses a 21st fact with a message that says what to do, and keeps the 20', async () => {
    const userId = await newUser();
    // Added one after another, each checked for 201, so exactly 20 facts are stored when the next
    // one is sent.
    for (let i = 0; i < 20; i++) expect((await remember(userId, `fact ${i}`)).status).toBe(201);
    const refused = await remember(userId, 'one too many');
    expect(refused.status).toBe(409);
    // The body is turned into text so the pattern matches wherever the message sits in it; the
    // limit has to come before the advice.
    expect(JSON.stringify(refused.body)).toMatch(/20 facts.*Delete or edit one first/);
    expect((await factsOf(userId)).data).toHaveLength(20);
    // Another experience has its own 20.
    expect((await remember(userId, 'fine here', 'captain-mara')).status).toBe(201);
  });

  // Each row breaks one thing in an otherwise valid body. Three spaces count as empty because of
  // the trimming, and 301 is one past the limit. A missing experience is a malformed request
  // (422), while a well-formed id that matches nothing is 404.
  it.each([
    { name: 'an empty text', body: { characterId: 'chef-luca', text: '   ' }, status: 422 },
    {
      name: 'a text of 301 characters',
      body: { characterId: 'chef-luca', text: 'x'.repeat(301) },
      status: 422,
    },
    { name: 'no text', body: { characterId: 'chef-luca' }, status: 422 },
    { name: 'a number for the text', body: { characterId: 'chef-luca', text: 7 }, status: 422 },
    { name: 'no experience', body: { text: 'a fact' }, status: 422 },
    {
      name: 'an unknown experience',
      body: { characterId: 'nobody-here', text: 'a fact' },
      status: 404,
    },
    {
      name: 'a NUL in the text',
      body: { characterId: 'chef-luca', text: 'a\u0000b' },
      status: 422,
    },
  ])('refuses $name with $status and stores nothing', async ({ body, status }) => {
    const userId = await newUser();
    const answer = await call('POST', `/api/users/${userId}/memories`, { json: body });
    expect(answer.status).toBe(status);
    expect((await factsOf(userId)).data).toEqual([]);
  });

  it('takes an edit of up to 300 characters and refuses a longer or empty one, unchanged', async () => {
    const userId = await newUser();
    const id = ((await remember(userId, 'kept')).body as { id: string }).id;
    // One text below the allowed range and one just above it; both must leave the old text in
    // place.
    for (const text of ['', 'y'.repeat(301)])
      expect(
        (await call('PUT', `/api/users/${userId}/memories/${id}`, { json: { text } })).status,
      ).toBe(422);
    expect((await factsOf(userId)).data.map((f) => f.text)).toEqual(['kept']);
    const longest = 'z'.repeat(300);
    // The edit's status is not looked at: reading back all 300 characters proves it was accepted
    // and not cut short.
    await call('PUT', `/api/users/${userId}/memories/${id}`, { json: { text: longest } });
    expect((await factsOf(userId)).data.map((f) => f.text)).toEqual([longest]);
  });

  it("refuses another person's facts: reading, adding, editing and deleting", async () => {
    const owner = await linkedUser();
    const other = await linkedUser();
    const id = (
      (await remember(owner.userId, 'secret', 'chef-luca', owner.token)).body as { id: string }
    ).id;
    const attempts = [
      { method: 'GET', path: `/api/users/${owner.userId}/memories?characterId=chef-luca` },
      {
        method: 'POST',
        path: `/api/users/${owner.userId}/memories`,
        json: { characterId: 'chef-luca', text: 'x' },
      },
      {
        method: 'PUT',
        path: `/api/users/${owner.userId}/memories/${id}`,
        json: { text: 'changed' },
      },
      { method: 'DELETE', path: `/api/users/${owner.userId}/memories/${id}` },
    ];
    // The same request is sent twice: with a valid token of the wrong person it is 403, with no
    // token it is 401. For GET and DELETE `json` is undefined, as their rows have none.
    for (const { method, path, json } of attempts) {
      expect((await call(method, path, { json, token: other.token })).status).toBe(403);
      expect((await call(method, path, { json })).status).toBe(401);
    }
    // Someone else's fact id under one's own user is not found, and stays.
    const own = await call('DELETE', `/api/users/${other.userId}/memories/${id}`, {
      token: other.token,
    });
    // The path names the caller's own user, so access is granted and the lookup fails instead: a
    // fact is found only under the user it belongs to.
    expect(own.status).toBe(404);
    expect((await factsOf(owner.userId, 'chef-luca', owner.token)).data.map((f) => f.text)).toEqual(
      ['secret'],
    );
  });
});

describe('what the offline engine says with a profile and facts', () => {
  async function chatOf(userId: string, characterId = 'chef-luca'): Promise<string> {
    const chat = await call('POST', '/api/chats', { json: { userId, characterId, variation: 0 } });
    return (chat.body as { id: string }).id;
  }
  // Takes the message of the last event as the reply, or an empty string when the stream held no
  // events.
  const replyTo = async (chatId: string, userId: string, message: string) => {
    const events = parseEventStream(
      (await streamReply(server.base, message, chatId, { userId })).text,
    );
    return events.at(-1)?.message ?? '';
  };

  it('addresses the person by name unless they turned their profile off', async () => {
    const userId = await newUser();
    await call('PUT', `/api/users/${userId}`, {
      json: { name: 'Noor', age: 31, gender: 'female' },
    });
    expect(await replyTo(await chatOf(userId), userId, 'hello there')).toMatch(/^Noor, /);

    const off = await call('PUT', `/api/users/${userId}`, { json: { shareProfile: false } });
    // Turning sharing off hides the name from replies but does not erase it: the record still
    // holds 'Noor', and a PUT with one field leaves the others alone.
    expect(off.body).toMatchObject({ name: 'Noor', shareProfile: false });
    expect(await replyTo(await chatOf(userId), userId, 'hello there')).not.toContain('Noor');
  });

  it('acknowledges a fact when the message touches it, in every chat with that experience', async () => {
    const userId = await newUser();
    await remember(userId, 'I am allergic to peanuts');
    // Both chats exist before either is asked, and neither saw the fact being added, so the fact
    // must come from the person and experience, not from the chat's history.
    for (const chatId of [await chatOf(userId), await chatOf(userId)])
      expect(await replyTo(chatId, userId, 'Any dessert with peanuts?')).toContain(
        'I remember: I am allergic to peanuts.',
      );
    expect(await replyTo(await chatOf(userId), userId, 'What about pasta?')).not.toContain(
      'I remember',
    );
    // The message does mention peanuts, but the fact was stored for the other experience and must
    // not leak into this one.
    expect(
      await replyTo(await chatOf(userId, 'captain-mara'), userId, 'peanuts for the crew?'),
    ).not.toContain('I remember');
  });
});

describe('the stored setting', () => {
  it('is on for a new person, and a bad value is refused and changes nothing', async () => {
    const userId = await newUser();
    expect((await call('GET', `/api/users/${userId}`)).body).toMatchObject({ shareProfile: true });
    // A string where a boolean belongs is refused, not converted.
    const refused = await call('PUT', `/api/users/${userId}`, { json: { shareProfile: 'no' } });
    expect(refused.status).toBe(422);
    expect((await call('GET', `/api/users/${userId}`)).body).toMatchObject({ shareProfile: true });
  });
});
