/*
 * Tests chats that keep several answers to one question: regenerating, choosing, editing,
 * stopping, failing and branching. The server under test talks to a small model server in this
 * process, which numbers its answers and records the messages it receives, so a test can tell
 * which answer was stored and what history was sent. Both servers and the `hold` switches are
 * shared, so these tests must run one at a time, and each makes its own chat. The last group
 * starts a separate server without a model address.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { client, parseEventStream, startTestServer, type TestServer } from './test_server';

/**
 * One-shot switches: a test sets one just before sending, and the model clears it on use, so a
 * single request is affected. If both were set, `fail` would be used first and `next` would wait
 * for the following request.
 */
const hold = { next: false, fail: false };

/** A model server (held or failed on demand) whose every reply is "answer N", N counting its requests; it keeps what it got. */
async function startModel() {
  // One entry per request, in order of arrival. It is not emptied between tests, so the numbering
  // runs on through the whole run.
  const got: { role: string; content: string }[][] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the outcome is decided, so failed and held requests count too. The first
      // request makes the length 1 and is answered "answer 1"; if the second fails, the next
      // answer is "answer 3".
      got.push((JSON.parse(text) as { messages: { role: string; content: string }[] }).messages);
      if (hold.fail) {
        hold.fail = false;
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // The whole answer travels in one chunk of a chat-completions stream; the blank line after
      // it ends the event.
      const delta = { choices: [{ index: 0, delta: { content: `answer ${got.length}` } }] };
      const event = `data: ${JSON.stringify(delta)}\n\n`;
      // Held: the first words come, then nothing, until the reply is stopped.
      if (hold.next) {
        hold.next = false;
        // The response is left open on purpose. Without `[DONE]` or an end, the server under test
        // goes on waiting for the rest of the reply.
        res.write(event);
      } else res.end(`${event}data: [DONE]\n\n`);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    got,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let model: Awaited<ReturnType<typeof startModel>>;
let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  // The model starts first because its address is part of the other server's options.
  model = await startModel();
  server = await startTestServer({
    llm: { url: model.url, model: 'local-test', timeoutMs: 2000 },
    historyTurns: 10,
  });
  call = client(server.base);
});
// The server under test closes first: the model's `close` calls back only when its connections
// have ended, and that server may still hold some.
afterAll(async () => {
  await server.close();
  await model.stop();
});

/**
 * Only the fields these tests read. `chosen` is an index into `options` counted from 0, so with
 * three answers the newest is 2. Turn 1 is the first question here, as the character's opening
 * line comes before it.
 */
interface Chat {
  messages: { role: string; content: string; stopped: boolean }[];
  alternatives: {
    turn: number;
    chosen: number;
    options: { question: string; reply: string; stopped: boolean }[];
  }[];
}

/**
 * A new person for each chat, so a list of that person's chats shows exactly what one test made.
 */
async function newChat() {
  const user = await call('POST', '/api/users', { json: { id: null } });
  const userId = (user.body as { id: string }).id;
  const chat = await call('POST', '/api/chats', { json: { userId, characterId: 'chef-luca' } });
  return { chatId: (chat.body as { id: string }).id, userId };
}

/**
 * `send` spreads this object into the request body, so its property names are also the names of
 * the request's fields.
 */
type Owned = Awaited<ReturnType<typeof newChat>>;

/**
 * `key` identifies the attempt: repeating it is a retry, while a new key with `alternative` true
 * asks for another answer to the last question. When `alternative` is left out, `JSON.stringify`
 * drops the field, so an ordinary message is sent without it.
 */
async function send(chat: Owned, message: string, key: string, alternative?: boolean) {
  const response = await fetch(`${server.base}/api/chat/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify({ message, ...chat, alternative }),
  });
  // A reply that fails drops the connection: its reader gets no end.
  const text = await response.text().catch(() => '');
  return { status: response.status, last: response.ok ? parseEventStream(text).at(-1) : undefined };
}

const read = async (chat: Owned) =>
  (await call('GET', `/api/v2/chats/${chat.chatId}?userId=${chat.userId}`)).body as Chat;

/**
 * Leaves out the `stopped` marks, so comparisons made through it cover the speaker, the text and
 * the order only.
 */
const said = (chat: Chat) => chat.messages.map((m) => `${m.role}: ${m.content}`);

/** A chat of one question answered three times over: "answer 1", then two regenerations. */
async function regenerated() {
  // The three keys must differ, or a later call would count as a retry of an earlier one. Tests
  // repeat these keys in other chats and still expect new answers there.
  const chat = await newChat();
  await send(chat, 'hello', 'k1');
  await send(chat, 'hello', 'k2', true);
  await send(chat, 'hello', 'k3', true);
  return chat;
}

describe('regenerating a reply', () => {
  it('keeps every answer of the turn in order, the newest chosen and in the message list', async () => {
    // Answers are numbered across all tests, so the expected ones are counted from here: with 4
    // requests already recorded, the three answers are 5, 6 and 7.
    const base = model.got.length;
    const chat = await regenerated();
    const stored = await read(chat);
    const answers = [1, 2, 3].map((n) => `answer ${base + n}`);
    // `slice(1)` skips the opening line. The turn still has one question and one reply in the
    // list; the older answers appear only among the alternatives.
    expect(said(stored).slice(1)).toEqual(['user: hello', `assistant: ${answers[2]}`]);
    expect(stored.alternatives).toEqual([
      {
        turn: 1,
        chosen: 2,
        options: answers.map((reply) => ({ question: 'hello', reply, stopped: false })),
      },
    ]);
  });

  it('a retry of the same key is the same answer, not a fourth one', async () => {
    const chat = await regenerated();
    // `k3` is the key of the last regeneration in `regenerated`, so this repeats a request that
    // has already been answered.
    const again = await send(chat, 'hello', 'k3', true);
    expect(again.status).toBe(200);
    expect((await read(chat)).alternatives[0]?.options).toHaveLength(3);
  });

  it('the chosen answer is the one the chat goes on from, and the only one the model sees', async () => {
    const chat = await regenerated();
    const before = await read(chat);
    const first = before.alternatives[0]?.options[0]?.reply;
    const chosen = await call('PUT', `/api/v2/chats/${chat.chatId}/alternatives`, {
      json: { turn: 1, chosen: 0, userId: chat.userId },
    });
    expect(chosen.status).toBe(200);
    expect((chosen.body as Chat).alternatives[0]?.chosen).toBe(0);
    // Choosing swaps the reply shown in the message list; it adds no message.
    expect(said(await read(chat)).slice(1)).toEqual(['user: hello', `assistant: ${first}`]);

    await send(chat, 'and then?', 'k4');
    // The last recorded request is the one for "and then?". Its messages must end with the chosen
    // answer and the new question, and the filter shows that neither of the other two answers was
    // sent along.
    const history = (model.got.at(-1) ?? []).map((m) => m.content);
    expect(history.slice(-3)).toEqual(['hello', first, 'and then?']);
    expect(history.filter((m) => m.startsWith('answer '))).toEqual([first]);
    // The turn is behind the chat now: its answers stay, but no longer change.
    const late = await call('PUT', `/api/v2/chats/${chat.chatId}/alternatives`, {
      json: { turn: 1, chosen: 2, userId: chat.userId },
    });
    expect(late.status).toBe(409);
  });

  it('an edited question keeps the old question and its reply as the previous answer', async () => {
    const chat = await newChat();
    await send(chat, 'hi there', 'e1');
    const old = (await read(chat)).messages.at(-1)?.content;
    // The same call as a regeneration but with different text, which replaces the question as well
    // as the reply.
    await send(chat, 'good evening', 'e2', true);
    const stored = await read(chat);
    // The last message is the new reply, so the question is the one before it.
    expect(stored.messages.at(-2)?.content).toBe('good evening');
    expect(stored.alternatives[0]?.options[0]).toEqual({
      question: 'hi there',
      reply: old,
      stopped: false,
    });
  });

  it('a stopped reply can be regenerated, and keeps its stopped mark among the answers', async () => {
    const chat = await newChat();
    // Set before the request goes out. The fetch is not awaited here because its stream does not
    // end until the reply is stopped below.
    hold.next = true;
    const streaming = fetch(`${server.base}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': 's1' },
      body: JSON.stringify({ message: 'answer slowly', ...chat }),
    })
      .then((r) => r.text())
      // The stop may end this reader's stream early.
      .catch(() => '');
    // The stop can arrive before the server has a reply under this key to stop, so it is repeated
    // until it is accepted: up to 50 tries with 20 ms before each, about a second of waiting and
    // less than the 2000 ms model timeout. Status 0 only lets the loop begin.
    let stopped: { status: number; body: unknown } = { status: 0, body: undefined };
    for (let i = 0; i < 50 && stopped.status !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      stopped = await call('POST', '/api/chat/message/stop', {
        json: { chatId: chat.chatId, userId: chat.userId },
        headers: { 'idempotency-key': 's1' },
      });
    }
    expect(stopped.body).toMatchObject({ stopped: true });
    // Waits for the first request to finish, so the regeneration does not overlap with it.
    await streaming;
    expect((await send(chat, 'answer slowly', 's2', true)).status).toBe(200);
    const options = (await read(chat)).alternatives[0]?.options;
    // The oldest comes first: the stopped reply keeps its mark and the new one has none.
    expect(options?.map((o) => o.stopped)).toEqual([true, false]);
  });

  it('a new answer whose reply fails gives the turn its earlier answer back', async () => {
    const chat = await newChat();
    await send(chat, 'hello', 'f1');
    const before = await read(chat);
    // Set only after the first answer is stored, so it is the regeneration that fails.
    hold.fail = true;
    await send(chat, 'hello', 'f2', true);
    const after = await read(chat);
    expect(said(after)).toEqual(said(before));
    // One answer left is no choice.
    expect(after.alternatives).toEqual([]);
    // And answering again starts from that turn, not from the one before it.
    await send(chat, 'hello', 'f3', true);
    // Index 1 is the second option: the restored answer is 0 and this one is 1, so the failed
    // attempt left no option behind.
    expect((await read(chat)).alternatives[0]).toMatchObject({ turn: 1, chosen: 1 });
  });

  it('a restarted chat has no alternatives any more', async () => {
    const chat = await regenerated();
    await call('DELETE', `/api/chats/${chat.chatId}/messages?userId=${chat.userId}`);
    expect((await read(chat)).alternatives).toEqual([]);
  });
});

describe('refused, with nothing stored', () => {
  // Except for the `fresh` case, the chat has three answers on turn 1, so the valid choices are 0
  // to 2 and 3 is the first one past the end. The fresh chat holds only the opening line, so there
  // is no question to answer again.
  it.each([
    { name: 'a chat with no message of the person', body: {}, status: 409, fresh: true },
    { name: 'a chosen answer past the last', body: { turn: 1, chosen: 3 }, status: 422 },
    { name: 'a turn without answers', body: { turn: 0, chosen: 0 }, status: 422 },
    { name: 'a chosen answer that is not a number', body: { turn: 1, chosen: '1' }, status: 422 },
  ])('$name: $status', async ({ body, status, fresh }) => {
    const chat = fresh === true ? await newChat() : await regenerated();
    const before = await read(chat);
    const answer =
      fresh === true
        ? await send(chat, 'hello', 'r1', true)
        : await call('PUT', `/api/v2/chats/${chat.chatId}/alternatives`, {
            json: { ...body, userId: chat.userId },
          });
    expect(answer.status).toBe(status);
    // The whole chat is compared, so a refusal that had already changed a message or an
    // alternative would show.
    expect(await read(chat)).toEqual(before);
  });

  it.each([
    {
      name: 'choosing',
      run: (chat: Owned, stranger: string) =>
        call('PUT', `/api/v2/chats/${chat.chatId}/alternatives`, {
          json: { turn: 1, chosen: 0, userId: stranger },
        }),
    },
    {
      name: 'regenerating',
      run: (chat: Owned, stranger: string) =>
        send({ chatId: chat.chatId, userId: stranger }, 'hello', 'x1', true),
    },
    {
      name: 'branching',
      run: (chat: Owned, stranger: string) =>
        call('POST', `/api/v2/chats/${chat.chatId}/branch`, {
          json: { through: 1, userId: stranger },
        }),
    },
  ])("$name another person's chat: 403", async ({ run }) => {
    const chat = await regenerated();
    // The stranger is an existing person with a chat of their own, so the refusal is about who
    // owns the chat and not about an unknown user.
    const stranger = (await newChat()).userId;
    const before = await read(chat);
    expect((await run(chat, stranger)).status).toBe(403);
    expect(await read(chat)).toEqual(before);
    const theirs = (await call('GET', `/api/v2/chats?userId=${stranger}`)).body as {
      data: unknown[];
    };
    // The one chat is the stranger's own from `newChat`; a branch made despite the refusal would
    // be a second.
    expect(theirs.data).toHaveLength(1);
  });
});

describe('starting a new chat from a message', () => {
  // The chat has five messages: the opening line at 0, "first" at 1, its reply at 2, "second" at 3
  // and its reply at 4. `through` is an index into them. Stopping at question 1 also takes reply
  // 2, so 1 and 2 both copy three messages, while 0 copies only the opening line.
  it.each([
    { name: 'a reply', through: 2, copied: 3 },
    { name: 'a question, with the reply it had', through: 1, copied: 3 },
    { name: 'the opening line', through: 0, copied: 1 },
  ])('from $name copies the chat up to it', async ({ through, copied }) => {
    const chat = await newChat();
    await send(chat, 'first', 'b1');
    await send(chat, 'second', 'b2');
    const original = await read(chat);
    const made = await call('POST', `/api/v2/chats/${chat.chatId}/branch`, {
      json: { through, userId: chat.userId },
    });
    expect(made.status).toBe(201);
    const branch = made.body as Chat & { id: string; characterId: string };
    expect(branch.id).not.toBe(chat.chatId);
    expect(branch.characterId).toBe('chef-luca');
    expect(said(branch)).toEqual(said(original).slice(0, copied));
    // Branching copies: the chat it started from must read exactly as before.
    expect(await read(chat)).toEqual(original);
  });

  it('past the last message: 422 and no chat made', async () => {
    const chat = await newChat();
    // This chat holds only its opening line at index 0, so 5 is well past the end.
    const made = await call('POST', `/api/v2/chats/${chat.chatId}/branch`, {
      json: { through: 5, userId: chat.userId },
    });
    expect(made.status).toBe(422);
    const history = (await call('GET', `/api/v2/chats?userId=${chat.userId}`)).body as {
      data: unknown[];
    };
    expect(history.data).toHaveLength(1);
  });
});

describe('the offline engine', () => {
  it('answers a regenerated turn with another reply', async () => {
    // The shared server is set up with a model, so this test needs one started without it.
    const offline = await startTestServer();
    try {
      const ask = client(offline.base);
      const user = await ask('POST', '/api/users', { json: { id: null } });
      const userId = (user.body as { id: string }).id;
      const made = await ask('POST', '/api/chats', { json: { userId, characterId: 'chef-luca' } });
      const chatId = (made.body as { id: string }).id;
      const replies: (string | undefined)[] = [];
      for (const [key, alternative] of [
        ['o1', false],
        ['o2', true],
      ] as const) {
        const response = await fetch(`${offline.base}/api/chat/message`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': key },
          body: JSON.stringify({ message: 'what is for dinner?', chatId, userId, alternative }),
        });
        // Reading the stream to its end before the next turn of the loop means the first reply is
        // complete when another is asked for.
        replies.push(parseEventStream(await response.text()).at(-1)?.message);
      }
      // Only the difference is checked, so the wording of the offline replies can change freely.
      expect(replies[1]).not.toBe(replies[0]);
    } finally {
      await offline.close();
    }
  });
});
