/*
 * Tests the message route over HTTP: the form of the stream, what gets stored, clients that leave
 * early, formatted replies, the judging of challenges and injected faults. Most tests make a chat
 * with `newChat`, which remembers its owner, then send with `streamReply` and compare the events
 * with the stored messages. They share one server, which also holds the faults and the request
 * log. The test that needs a slow reply starts a server of its own.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import {
  client,
  parseEventStream,
  startTestServer,
  streamReply,
  type TestServer,
} from './test_server';
import { FORMATTED_REPLY } from '../src/reply_engine';

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
});
afterAll(() => server.close());
// Both live in the shared server: a fault left over would hit the next test, and old requests
// would change its count.
afterEach(async () => {
  await call('DELETE', '/dev/faults');
  await call('DELETE', '/dev/requests');
});

/**
 * Returns only the chat id and files the user id under it, so that tests can pass
 * `ownerOf(chatId)` along with a message.
 */
async function newChat(characterId: string): Promise<string> {
  const userAnswer = await call('POST', '/api/users', {
    json: { id: null, device_type: 'android', device_dump: {} },
  });
  const userId = (userAnswer.body as { id: string }).id;
  const chat = await call('POST', '/api/chats', {
    json: {
      challengeCompleted: false,
      status: 'in_progress',
      title: 'Orvanta',
      userId,
      variation: 0,
      characterId,
    },
  });
  const chatId = (chat.body as { id: string }).id;
  owners.set(chatId, userId);
  return chatId;
}

/**
 * `newChat` uses this map above its declaration, which works because the function is first called
 * after the module has been evaluated.
 */
const owners = new Map<string, string>();
const ownerOf = (chatId: string) => ({ userId: owners.get(chatId) });

const storedMessages = async (chatId: string) =>
  (
    (await call('GET', `/api/v2/chats/${chatId}`)).body as {
      messages: { role: string; content: string }[];
    }
  ).messages;

describe('POST chat/message', () => {
  it('streams the growing reply as data events, then stores the turn', async () => {
    const chatId = await newChat('chef-luca');
    const { status, contentType, text } = await streamReply(
      server.base,
      'What about risotto tonight?',
      chatId,
      ownerOf(chatId),
    );

    expect(status).toBe(200);
    expect(contentType).toMatch(/^text\/event-stream/);
    // The body must consist of data events alone, each on one line and closed by a blank line. `.`
    // doesn't match a line break, so a raw one inside the JSON would fail here.
    expect(text).toMatch(/^(data: \{.*\}\n\n)+$/);
    const events = parseEventStream(text);
    const final = events[events.length - 1];
    // At least two events before the last, so that the growth check below has a pair to compare.
    expect(events.length).toBeGreaterThan(2);
    // Each event carries the whole text so far, not just the new piece, so it must be a beginning
    // of the final message and longer than the one before. The last event is left out, as it is
    // the one that brings suggestions.
    events.slice(0, -1).forEach((e, i) => {
      expect(e.suggestions).toEqual([]);
      expect(final?.message.startsWith(e.message)).toBe(true);
      if (i > 0) expect(e.message.length).toBeGreaterThan(events[i - 1]?.message.length ?? 0);
    });
    expect(final?.suggestions.length).toBeGreaterThan(0);
    expect(final?.message).toContain('Risotto');
    // The exact list also proves that nothing was stored twice: the greeting, the user's message,
    // and the reply just as it was streamed.
    expect(await storedMessages(chatId)).toEqual([
      expect.objectContaining({
        role: 'assistant',
        content: 'Benvenuto! What shall we cook tonight?',
      }),
      expect.objectContaining({ role: 'user', content: 'What about risotto tonight?' }),
      expect.objectContaining({ role: 'assistant', content: final?.message }),
    ]);
  });

  it('answers a message without a chat', async () => {
    const { status, text } = await streamReply(server.base, 'hello', null);
    expect(status).toBe(200);
    // Asks for some word character in the message and at least one suggestion, without fixing the
    // wording.
    expect(parseEventStream(text).pop()).toMatchObject({
      message: expect.stringMatching(/\w/),
      suggestions: expect.arrayContaining([expect.any(String)]),
    });
  });

  it('keeps two concurrent replies apart', async () => {
    // Different characters and topics, so that words from one reply would stand out in the other.
    const [a, b] = await Promise.all([newChat('astronaut-nova'), newChat('dragon-ember')]);
    const [ra, rb] = await Promise.all([
      streamReply(server.base, 'tell me about orbit', a, ownerOf(a)),
      streamReply(server.base, 'tell me about gold', b, ownerOf(b)),
    ]);
    for (const [chatId, text, own, other] of [
      [a, ra.text, 'orbit', 'gold'],
      [b, rb.text, 'gold', 'orbit'],
    ] as const) {
      const events = parseEventStream(text);
      const final = events[events.length - 1]?.message ?? '';
      expect(final.toLowerCase()).toContain(own);
      expect(final.toLowerCase()).not.toContain(other);
      events.forEach((e) => expect(final.startsWith(e.message)).toBe(true));
      // The stored side is checked as well: replies kept apart on the wire could still have been
      // saved to the wrong chat.
      expect((await storedMessages(chatId)).map((m) => m.content)).toEqual([
        expect.any(String),
        `tell me about ${own}`,
        final,
      ]);
    }
  });

  it('finishes the reply and stores it once when the client goes away', async () => {
    // The pace is an option of the server, so this test needs its own. At 30 ms a step the reply
    // is still running when the client leaves.
    const slow = await startTestServer({ replyPaceMs: 30 });
    try {
      const c = client(slow.base);
      const u = await c('POST', '/api/users', { json: { id: null } });
      const userId = (u.body as { id: string }).id;
      const chat = await c('POST', '/api/chats', {
        json: { userId, characterId: 'guide-kai', variation: 0, status: 'in_progress' },
      });
      const chatId = (chat.body as { id: string }).id;
      const abort = new AbortController();
      const response = await fetch(`${slow.base}/api/chat/message`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'a long calm question please', chatId, userId }),
        signal: abort.signal,
      });
      // Waits for the first bytes, which shows that the reply has begun; an abort before that
      // could end the request too early to test anything.
      await response.body?.getReader().read();
      abort.abort();
      // A function, not a value, because the stored roles are read twice: right after the abort
      // and once the reply has had time to finish.
      const roles = async () =>
        (
          (await c('GET', `/api/v2/chats/${chatId}`)).body as { messages: { role: string }[] }
        ).messages.map((m) => m.role);
      // The user's message is kept at once; the reply joins it when whole.
      expect(await roles()).toEqual(['assistant', 'user']);
      // Nobody is connected to see the end, so the test waits a fixed time: 3000 / 30 leaves room
      // for about 100 steps.
      await sleep(3000);
      expect(await roles()).toEqual(['assistant', 'user', 'assistant']);
    } finally {
      await slow.close();
    }
  });
});

describe('a formatted reply', () => {
  it.each([
    { name: 'in a chat with an experience', characterId: 'chef-luca' },
    { name: 'with the assistant', characterId: '' },
  ])(
    'a message naming markdown gets a table and a code block, streamed whole, $name',
    async ({ characterId }) => {
      const chatId = await newChat(characterId);
      const events = parseEventStream(
        (await streamReply(server.base, 'Show me some Markdown', chatId, ownerOf(chatId))).text,
      );
      // Compares the whole text, so that a line break or a space lost in streaming is noticed.
      expect(events.pop()?.message).toBe(FORMATTED_REPLY);
      // These two look at the constant itself, so the test can't pass with a text that has lost
      // its table or code block. The `m` flag lets `^` and `$` match at each line.
      expect(FORMATTED_REPLY).toMatch(/^\| Step \| .*\|$/m);
      // `[^]*` runs across line breaks, which `.` would not, so the block may have several lines.
      expect(FORMATTED_REPLY).toMatch(/^```js\n[^]*\n```$/m);
    },
  );
});

describe('the challenge path', () => {
  // Only the assistant's reply is filled in, with nothing after `User`. In this prompt the guess
  // counts only through the answer it got.
  const completionPrompt = (condition: string, reply: string) =>
    `Tell me if this condition evaluates to true or false for these messages:\n  Condition:${condition}   Messages:\n User\nAssistant: ${reply} `;

  // The same character appears with a right and a wrong guess, so a judge that says `true` to
  // everything fails.
  it.each([
    { experience: 'captain-mara', guess: 'Is it under the lighthouse?', verdict: 'true' },
    { experience: 'detective-ivy', guess: 'It was the gardener', verdict: 'true' },
    { experience: 'riddle-keeper', guess: 'An echo!', verdict: 'true' },
    { experience: 'riddle-keeper', guess: 'Is it the wind?', verdict: 'false' },
  ])('$experience after "$guess" judges $verdict', async ({ experience, guess, verdict }) => {
    const chatId = await newChat(experience);
    const reply =
      parseEventStream((await streamReply(server.base, guess, chatId, ownerOf(chatId))).text).pop()
        ?.message ?? '';
    // Read from the server, so the prompt carries the condition that this character really has.
    const condition = (
      (await call('GET', `/api/characters/${experience}`)).body as { judge: { condition: string } }
    ).judge.condition;
    const answer = await call('POST', '/api/generate', {
      json: {
        model: 'gpt-3.5-turbo',
        messages: [{ content: completionPrompt(condition, reply), role: 'user' }],
      },
    });
    const content = (answer.body as { response: { choices: { message: { content: string } }[] } })
      .response.choices[0]?.message.content;
    // The verdict is the text `true` or `false`, not a boolean.
    expect(content).toBe(verdict);
  });
});

describe('injected faults on the stream', () => {
  it('fails the first two requests only, and the request log shows all three', async () => {
    // The fault names the message route, so the calls in `newChat` below are not counted against
    // its two uses.
    await call('POST', '/dev/faults', {
      json: { path: 'chat/message', status: 503, body: { detail: 'busy' }, times: 2 },
    });
    const chatId = await newChat('robot-bit');
    const answers = [];
    // Sent one after another, because the order matters: two uses give 503 and 503, and the third
    // request gets through.
    for (let i = 0; i < 3; i++)
      answers.push(await streamReply(server.base, 'hi bit', chatId, ownerOf(chatId)));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(JSON.parse(answers[0]?.text ?? '')).toEqual({ detail: 'busy' });
    const log = await call('GET', '/dev/requests?path=chat/message');
    // Requests answered by the fault are logged too, hence three and not one.
    expect(log.body).toMatchObject({ count: 3 });
    // The two refused requests left nothing behind; otherwise there would be more than one user
    // message.
    expect((await storedMessages(chatId)).map((m) => m.role)).toEqual([
      'assistant',
      'user',
      'assistant',
    ]);
  });

  it.each([
    {
      name: 'a cut after 2 events drops the connection',
      fault: { cutAfterEvents: 2 },
      rejects: true,
    },
    {
      name: 'a clean cut after 2 events ends the body early',
      fault: { cutAfterEvents: 2, cutMode: 'end' },
      rejects: false,
    },
  ])('$name, and the reply is still finished and stored once', async ({ fault, rejects }) => {
    await call('POST', '/dev/faults', { json: { path: 'chat/message', ...fault } });
    const chatId = await newChat('poet-wren');
    const attempt = streamReply(server.base, 'write about rain', chatId, ownerOf(chatId));
    // Without `cutMode` the connection breaks and reading the body rejects. With `end` the body
    // closes normally, so the client sees a valid but short stream of two events.
    if (rejects) await expect(attempt).rejects.toThrow();
    else expect(parseEventStream((await attempt).text)).toHaveLength(2);
    // The reply goes on in the server after the cut, so it gets a moment to be stored.
    await sleep(200);
    expect((await storedMessages(chatId)).map((m) => m.role)).toEqual([
      'assistant',
      'user',
      'assistant',
    ]);
  });

  it('sends bytes that are not UTF-8 after the chosen event', async () => {
    await call('POST', '/dev/faults', { json: { path: 'chat/*', malformedAfterEvents: 1 } });
    // Uses `fetch` directly because the raw bytes are needed; reading the body as text would
    // replace the invalid ones.
    const response = await fetch(`${server.base}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'hello', chatId: null }),
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    // `fatal` makes the decoder throw on invalid bytes, where by default it puts in a replacement
    // character.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    // The byte 0xff never occurs in valid UTF-8, so it marks where the bad part starts. Cutting
    // there leaves one whole event and the opening of the next, which the pattern removes before
    // parsing.
    expect(
      parseEventStream(
        bytes
          .subarray(0, bytes.indexOf(0xff))
          .toString('utf8')
          .replace(/data: \{"message": "$/, ''),
      ),
    ).toHaveLength(1);
  });

  it('delays the response start and paces the events', async () => {
    await call('POST', '/dev/faults', {
      json: { path: 'chat/message', delayMs: 300, latencyMs: 20 },
    });
    const started = Date.now();
    const response = await fetch(`${server.base}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'hi', chatId: null }),
    });
    // `fetch` resolves when the headers arrive, so this measures the delay of the start without
    // the events.
    const headersAt = Date.now() - started;
    const events = parseEventStream(await response.text());
    // Allows 10 ms for timers that fire a little early.
    expect(headersAt).toBeGreaterThanOrEqual(290);
    // Grows with the number of events: five would need at least 300 + 100 - 10 = 390 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300 + 20 * events.length - 10);
  });
});
