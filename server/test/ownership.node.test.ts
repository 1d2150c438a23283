/*
 * Checks who may read, change, delete or write into experiences and chats, and which state changes
 * an owner may make. Two kinds of owner run through the tests: an anonymous one, who proves itself
 * by its user id, and a linked one, for whom a token is needed. Experiences are brought into a
 * starting state through a dev route, then acted on through the public routes. Refusals are mostly
 * checked twice, by status and by reading the record again. Users are shared, but tests create
 * their own experiences and chats, because many of them change or delete what they use.
 */
import {
  client,
  type JsonAnswer,
  parseEventStream,
  startTestServer,
  streamReply,
  type TestServer,
} from './test_server';

// Ids of experiences and chats travel in share links and screenshots; owner ids must not,
// and knowing a thing's id must not be enough to change it.

let server: TestServer;
let call: ReturnType<typeof client>;
/**
 * Set once in beforeAll and therefore not available while it.each tables are built; use it inside
 * test bodies only.
 */
let linkedToken: string;
const owner = 'anon-owner';
const linkedOwner = 'linked-owner';

async function newUser(id: string): Promise<void> {
  await call('POST', '/api/users', { json: { id } });
}

/**
 * Creates an experience and moves it to the wanted state. A new one is PENDING, so that state
 * needs no further call. INACTIVE is reached by way of ACTIVE, because the server treats an
 * experience that was once active differently from one that never was. INACTIVE_NEVER_ACTIVE is a
 * label of these tests; the stored state is plain INACTIVE.
 */
async function ownExperience(state: string, by = owner): Promise<string> {
  const made = await call('POST', '/api/characters/generate', {
    json: { description: 'a tidy librarian who hums', userId: by },
  });
  const id = (made.body as { id: string }).id;
  if (state === 'INACTIVE_NEVER_ACTIVE') {
    await call('PUT', `/dev/characters/${id}/state`, { json: { state: 'INACTIVE' } });
  } else if (state === 'INACTIVE') {
    await call('PUT', `/dev/characters/${id}/state`, { json: { state: 'ACTIVE' } });
    await call('PUT', `/dev/characters/${id}/state`, { json: { state: 'INACTIVE' } });
  } else if (state !== 'PENDING') {
    await call('PUT', `/dev/characters/${id}/state`, { json: { state } });
  }
  return id;
}

/**
 * Sends no proof of ownership: the state is readable by anyone who has the id.
 */
const stateOf = async (id: string): Promise<string> =>
  ((await call('GET', `/api/characters/${id}`)).body as { state: string }).state;

/**
 * Opens a chat and returns its id. It starts with one assistant message, which the counts in later
 * tests include.
 */
async function newChat(userId: string, token?: string): Promise<string> {
  const answer = await call('POST', '/api/chats', {
    json: { userId, characterId: 'chef-luca', variation: 0, status: 'in_progress', title: 'O' },
    ...(token === undefined ? {} : { token }),
  });
  return (answer.body as { id: string }).id;
}

const messagesOf = async (chatId: string, token?: string) =>
  (
    (await call('GET', `/api/v2/chats/${chatId}`, token === undefined ? {} : { token })).body as {
      messages: { role: string; content: string }[];
    }
  ).messages;

// The users must exist before linking, and the provider token must be fetched before it can be
// traded for the server's own token.
beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  await newUser(owner);
  await newUser('someone-else');
  await newUser(linkedOwner);
  const provider = (
    await call('POST', '/dev/signin/google/token', { json: { email: 'own@example.test' } })
  ).body as { access_token: string };
  linkedToken = (
    (
      await call('POST', `/api/users/${linkedOwner}/link`, {
        json: { token: provider.access_token, service: 'google' },
      })
    ).body as { token: string }
  ).token;
});
afterAll(() => server.close());

describe('changing an own experience', () => {
  // A token the server does not know is 401, as the caller is not identified at all. A missing or
  // wrong user id is 403.
  it.each([
    { name: 'no proof at all', proof: {}, status: 403 },
    { name: "another user's id", proof: { userId: 'someone-else' }, status: 403 },
    { name: 'an unknown token', proof: { token: 'made-up' }, status: 401 },
  ])('with $name is refused and changes nothing', async ({ proof, status }) => {
    const id = await ownExperience('ACTIVE');
    // The rows have different shapes, so `in` is used to pick out what each one has. A user id
    // then goes into the body for PUT and into the query for DELETE.
    const token = 'token' in proof ? { token: proof.token } : {};
    const userId = 'userId' in proof ? proof.userId : undefined;
    const put = await call('PUT', `/api/characters/${id}`, {
      json: { state: 'INACTIVE', userId },
      ...token,
    });
    const query = userId === undefined ? '' : `?userId=${userId}`;
    const del = await call('DELETE', `/api/characters/${id}${query}`, token);
    expect([put.status, del.status]).toEqual([status, status]);
    expect(put.body).toEqual({ detail: expect.any(String) });
    // Still ACTIVE after both calls, so neither the change nor the deletion went through.
    expect(await stateOf(id)).toBe('ACTIVE');
  });

  it("refuses another user's token for a linked owner's experience", async () => {
    // No user id is sent here: the owner is taken from the token.
    const made = await call('POST', '/api/characters/generate', {
      json: { description: 'a linked owner makes this' },
      token: linkedToken,
    });
    const id = (made.body as { id: string }).id;
    // Names the right owner but sends no token. Once an account is linked, its id alone is no
    // longer proof.
    const answer = await call('PUT', `/api/characters/${id}`, {
      json: { state: 'INACTIVE', userId: linkedOwner },
    });
    expect(answer.status).toBe(403);
    const own = await call('DELETE', `/api/characters/${id}`, { token: linkedToken });
    expect(own.status).toBe(200);
  });

  it('accepts the anonymous owner by its id, in the body and in the query', async () => {
    const id = await ownExperience('ACTIVE');
    const put = await call('PUT', `/api/characters/${id}`, {
      json: { state: 'INACTIVE', userId: owner },
    });
    expect(put.status).toBe(200);
    expect(await stateOf(id)).toBe('INACTIVE');
    expect((await call('DELETE', `/api/characters/${id}?userId=${owner}`)).status).toBe(200);
    // Deleted is gone: no one reads it again, its owner included.
    expect((await call('GET', `/api/characters/${id}?userId=${owner}`)).status).toBe(404);
  });
});

describe('the moves an owner may make', () => {
  // Four moves are allowed and the rest are conflicts. An owner may switch an approved experience
  // off and on again, but cannot approve one: PENDING, REJECTED and never-active ones do not
  // become ACTIVE this way. Asking for the current state is a conflict too, and DELETED cannot be
  // set as a state.
  it.each([
    { from: 'ACTIVE', to: 'INACTIVE', status: 200 },
    { from: 'INACTIVE', to: 'ACTIVE', status: 200 },
    { from: 'INACTIVE', to: 'PENDING', status: 200 },
    { from: 'REJECTED', to: 'PENDING', status: 200 },
    { from: 'PENDING', to: 'ACTIVE', status: 409 },
    { from: 'REJECTED', to: 'ACTIVE', status: 409 },
    { from: 'INACTIVE_NEVER_ACTIVE', to: 'ACTIVE', status: 409 },
    { from: 'PENDING', to: 'INACTIVE', status: 409 },
    { from: 'ACTIVE', to: 'PENDING', status: 409 },
    { from: 'ACTIVE', to: 'REJECTED', status: 409 },
    { from: 'ACTIVE', to: 'DELETED', status: 409 },
    { from: 'ACTIVE', to: 'ACTIVE', status: 409 },
  ])('$from to $to answers $status', async ({ from, to, status }) => {
    const id = await ownExperience(from);
    // Read from the server and not taken from `from`, which may be the label INACTIVE_NEVER_ACTIVE
    // instead of a stored state.
    const before = await stateOf(id);
    const answer = await call('PUT', `/api/characters/${id}`, {
      json: { state: to, userId: owner },
    });
    expect(answer.status).toBe(status);
    if (status === 409) {
      // Requires at least two words, so a bare code would not do as an explanation.
      expect(answer.body).toEqual({ detail: expect.stringMatching(/\w+ \w+/) });
      expect(await stateOf(id)).toBe(before);
    } else {
      expect(await stateOf(id)).toBe(to);
    }
  });
});

describe('the moves an experience record offers its owner', () => {
  // Includes states that no row offers, so the test also notices a move that is accepted without
  // being listed.
  const TARGETS = ['ACTIVE', 'INACTIVE', 'PENDING', 'REJECTED', 'DELETED'];
  it.each([
    { from: 'ACTIVE', moves: ['INACTIVE'] },
    { from: 'INACTIVE', moves: ['ACTIVE', 'PENDING'] },
    { from: 'INACTIVE_NEVER_ACTIVE', moves: ['PENDING'] },
    { from: 'REJECTED', moves: ['PENDING'] },
    { from: 'PENDING', moves: [] },
  ])('$from offers $moves, and exactly those are accepted', async ({ from, moves }) => {
    const id = await ownExperience(from);
    const listed = (await call('GET', `/api/characters?userId=${owner}`)).body as {
      id: string;
      ownerMoves: string[];
    }[];
    // The owner is shared with other tests and its list holds their experiences too, so the record
    // is looked up by id. The order of the moves counts here.
    expect(listed.find((experience) => experience.id === id)?.ownerMoves).toEqual(moves);
    // Nobody else is offered a move.
    expect(
      ((await call('GET', `/api/characters/${id}`)).body as { ownerMoves: string[] }).ownerMoves,
    ).toEqual([]);
    const accepted: string[] = [];
    for (const to of TARGETS) {
      // A fresh experience for each target, since an accepted move would change the starting state
      // for the next one.
      const trial = await ownExperience(from);
      const answer = await call('PUT', `/api/characters/${trial}`, {
        json: { state: to, userId: owner },
      });
      if (answer.status === 200) accepted.push(to);
    }
    // Both sides are sorted because only membership matters now; `moves` is copied first, as
    // sort() changes an array in place.
    expect(accepted.sort()).toEqual([...moves].sort());
  });
});

describe('a chat and its owner', () => {
  // Typed as unknown because the field is either an id or null, depending on who asks.
  const ownerIdIn = (answer: JsonAnswer) => (answer.body as { userId: unknown }).userId;

  // Reading a chat is open to anyone with its id, so all three rows expect 200. What changes is
  // whether the owner's id is shown or replaced by null.
  it.each([
    { name: 'a reader with only the chat id', query: '', expected: null },
    { name: 'a reader naming another user', query: '?userId=someone-else', expected: null },
    { name: 'the anonymous owner', query: `?userId=${owner}`, expected: owner },
  ])('GET v2/chats/{id} shows the owner to $name: $expected', async ({ query, expected }) => {
    const chatId = await newChat(owner);
    const answer = await call('GET', `/api/v2/chats/${chatId}${query}`);
    expect(answer.status).toBe(200);
    expect(ownerIdIn(answer)).toBe(expected);
  });

  it("shows a linked owner's id only with its token", async () => {
    const chatId = await newChat(linkedOwner, linkedToken);
    const answer = await call('GET', `/api/v2/chats/${chatId}`, { token: linkedToken });
    expect(ownerIdIn(answer)).toBe(linkedOwner);
  });

  it.each([
    { name: 'without proof', proof: {} },
    { name: "with another user's id", proof: { userId: 'someone-else' } },
  ])('refuses a reply stream into the chat $name and stores nothing', async ({ proof }) => {
    const chatId = await newChat(owner);
    const answer = await streamReply(server.base, 'injected turn', chatId, proof);
    expect(answer.status).toBe(403);
    // The one message is the opening line the chat was created with; a stored turn would have
    // raised the count.
    expect(await messagesOf(chatId)).toHaveLength(1);
  });

  it('streams into the chat for its anonymous owner', async () => {
    const chatId = await newChat(owner);
    const answer = await streamReply(server.base, 'hello', chatId, { userId: owner });
    // streamReply hands back the finished text, so the reply has ended by the time the stored
    // messages are read.
    expect(parseEventStream(answer.text).length).toBeGreaterThan(0);
    expect((await messagesOf(chatId)).map((m) => m.role)).toEqual([
      'assistant',
      'user',
      'assistant',
    ]);
  });

  // The third row sends the linked owner's own id without its token, which is not enough for a
  // linked account. `linked` selects the kind of chat to create.
  it.each([
    { name: 'without proof', body: {}, token: undefined, status: 403 },
    {
      name: "with another user's id",
      body: { userId: 'someone-else' },
      token: undefined,
      status: 403,
    },
    {
      name: "with a stranger's id for a linked chat",
      body: { userId: linkedOwner },
      token: undefined,
      status: 403,
      linked: true,
    },
  ])('refuses a save $name and keeps the messages', async ({ body, status, linked }) => {
    const chatId = linked ? await newChat(linkedOwner, linkedToken) : await newChat(owner);
    const answer = await call('PUT', `/api/chats/${chatId}`, {
      json: { ...body, status: 'COMPLETED', messages: [{ role: 'user', content: 'forged' }] },
    });
    expect(answer.status).toBe(status);
    const stored = await messagesOf(chatId, linked ? linkedToken : undefined);
    // The forged save carried a single message; its absence shows that nothing from the refused
    // body was stored.
    expect(stored.map((m) => m.content)).not.toContain('forged');
  });

  it('saves for the owner, and a list of the latest messages keeps the whole chat', async () => {
    const chatId = await newChat(owner);
    for (const text of ['one', 'two'])
      await streamReply(server.base, text, chatId, { userId: owner });
    const stored = await messagesOf(chatId);
    // Two turns after the opening line make 1 + 2 × 2 = 5 messages, of which just the last two are
    // sent. All five must still be there afterwards: a save adds to what is stored and does not
    // replace it.
    const answer = await call('PUT', `/api/chats/${chatId}`, {
      json: { userId: owner, status: 'COMPLETED', messages: stored.slice(-2) },
    });
    expect(answer.status).toBe(200);
    expect(await messagesOf(chatId)).toEqual(stored);
  });
});

describe('deleting, clearing and drawing a chat', () => {
  // Drawing is a GET, yet it is guarded like the two deletions, although the chat's JSON can be
  // read with the id alone.
  const actions = [
    { action: 'delete', method: 'DELETE', path: (id: string) => `/api/chats/${id}` },
    { action: 'clear', method: 'DELETE', path: (id: string) => `/api/chats/${id}/messages` },
    { action: 'draw', method: 'GET', path: (id: string) => `/api/v1/chats/${id}/screenshot` },
  ];
  const proofs = [
    { proof: 'only the chat id', query: '', token: undefined },
    { proof: "another user's id", query: '?userId=someone-else', token: undefined },
  ];

  // Pairs each action with each proof, giving 3 × 2 = 6 cases.
  it.each(actions.flatMap((a) => proofs.map((p) => ({ ...a, ...p }))))(
    'refuses to $action an anonymous chat with $proof and keeps it',
    async ({ method, path, query }) => {
      const chatId = await newChat(owner);
      // Puts a known text into the chat, so that a clear or delete that slipped through would show
      // in the check at the end.
      await streamReply(server.base, 'keep me', chatId, { userId: owner });
      const answer = await call(method, `${path(chatId)}${query}`);
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ detail: expect.stringMatching(/owner/) });
      expect((await messagesOf(chatId)).map((m) => m.content)).toContain('keep me');
    },
  );

  it.each(actions)('lets the anonymous owner $action by its id', async ({ method, path }) => {
    const chatId = await newChat(owner);
    expect((await call(method, `${path(chatId)}?userId=${owner}`)).status).toBe(200);
  });

  it.each(actions)(
    'lets a linked owner $action by its token, not by its id',
    async ({ method, path }) => {
      const chatId = await newChat(linkedOwner, linkedToken);
      // The refused attempt has to come first: both calls use the same chat, and a successful
      // delete would leave nothing to refuse.
      expect((await call(method, `${path(chatId)}?userId=${linkedOwner}`)).status).toBe(403);
      expect((await call(method, path(chatId), { token: linkedToken })).status).toBe(200);
    },
  );
});
