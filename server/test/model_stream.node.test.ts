/*
 * Puts a scripted model server behind the test server and checks three things: what the app
 * receives, what is stored in the chat and what the model was sent. A test replaces
 * `upstream.handle` before it sends a message, and reads its own request back as the last one in
 * `upstream.requests`. Because both are shared, the tests have to run one after another. newChat()
 * makes a user and a chat and notes the owner, whose id the later requests must carry.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { client, parseEventStream, startTestServer, type TestServer } from './test_server';

/** A chat-completions server on 127.0.0.1 that each test tells how to (mis)behave. */
interface Upstream {
  url: string;
  requests: {
    body: { messages?: { role: string; content: string }[]; stream?: boolean };
    /** Resolves when the connection of this request has closed. */
    closed: Promise<void>;
  }[];
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  stop(): Promise<void>;
}

async function startUpstream(): Promise<Upstream> {
  const upstream: Upstream = {
    url: '',
    requests: [],
    handle: (_req, res) => res.end(),
    // `server` is the HTTP server declared just below, not the test server of the same name
    // outside. The function runs only when called, by which time that constant is set.
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      // The request is recorded, with its close listener attached, before the handler runs, so
      // even a handler that ends or destroys the response at once still settles `closed`.
      upstream.requests.push({
        body: JSON.parse(text) as Upstream['requests'][number]['body'],
        closed: new Promise<void>((resolve) => res.on('close', () => resolve())),
      });
      // Looked up anew for each request, so a test can swap the behaviour without restarting the
      // server.
      upstream.handle(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  upstream.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  return upstream;
}

/**
 * One server-sent event, closed by its blank line. A null finish reason means more is coming;
 * chunk('!', 'stop') carries the last text and the end signal together.
 */
const chunk = (content: string, finish: string | null = null) =>
  `data: ${JSON.stringify({
    id: 'c1',
    object: 'chat.completion.chunk',
    choices: [{ index: 0, delta: { content }, finish_reason: finish }],
  })}\n\n`;

function streamHead(res: http.ServerResponse): void {
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  // writeHead alone may hold the headers back until the first body bytes; flushing lets the caller
  // see the stream begin at once.
  res.flushHeaders();
}

async function sendPieces(res: http.ServerResponse, pieces: string[]): Promise<void> {
  for (const piece of pieces) {
    res.write(chunk(piece));
    // The pause makes it likely that pieces arrive as separate reads instead of merging into one.
    await sleep(15);
  }
}

let upstream: Upstream;
let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  // Comes first because the test server needs its address as an option. The 400 ms time-out keeps
  // the stall tests short, and the pauses in the tests below are chosen to fit inside it.
  upstream = await startUpstream();
  server = await startTestServer({
    llm: { url: upstream.url, model: 'local-test', timeoutMs: 400 },
    historyTurns: 4,
  });
  call = client(server.base);
});
afterAll(async () => {
  // The test server goes first so that it lets go of its model connections; the close callback of
  // the model server waits for open connections to end.
  await server.close();
  await upstream.stop();
});

async function newChat(characterId = 'chef-luca'): Promise<string> {
  const user = await call('POST', '/api/users', { json: { id: null } });
  const userId = (user.body as { id: string }).id;
  const chat = await call('POST', '/api/chats', { json: { userId, characterId, variation: 0 } });
  const chatId = (chat.body as { id: string }).id;
  // The map is declared further down, which works because this function runs only from tests,
  // after the module has loaded.
  owners.set(chatId, userId);
  return chatId;
}

// Only a chat's owner may stream into it.
const owners = new Map<string, string>();

const stored = async (chatId: string) =>
  ((await call('GET', `/api/v2/chats/${chatId}`)).body as { messages: { content: string }[] })
    .messages;

/** What the app's stream reader ends with: the events it decoded, or a read failure. */
async function sendMessage(chatId: string, message: string) {
  // The bearer value is blank, so it is the userId in the body that names the chat's owner.
  const response = await fetch(`${server.base}/api/chat/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' },
    body: JSON.stringify({ message, chatId, userId: owners.get(chatId) }),
  });
  try {
    // text() rejects when the connection breaks before the end. A stream that parseEventStream
    // cannot read counts as failed too.
    return { failed: false, events: parseEventStream(await response.text()) };
  } catch {
    return { failed: true, events: [] };
  }
}

describe('replies from a model server', () => {
  // `reply` is the full text expected in the chat, or null where the reply must fail and leave
  // nothing behind.
  it.each([
    {
      name: 'pieces arrive one by one, then [DONE]',
      handle: async (res: http.ServerResponse) => {
        streamHead(res);
        await sendPieces(res, ['Buona', ' sera,', ' amico!']);
        res.end('data: [DONE]\n\n');
      },
      reply: 'Buona sera, amico!',
    },
    {
      name: '[DONE] ends the reply even while the model keeps the connection open',
      handle: async (res: http.ServerResponse) => {
        streamHead(res);
        await sendPieces(res, ['Pasta', ' tonight.']);
        // The response is deliberately not ended. A reader that waited for the connection to close
        // would run into the time-out and lose the reply.
        res.write('data: [DONE]\n\n');
      },
      reply: 'Pasta tonight.',
    },
    {
      name: 'a finish reason ends the reply without [DONE]',
      handle: async (res: http.ServerResponse) => {
        streamHead(res);
        await sendPieces(res, ['Ciao']);
        // This last piece has both text and a finish reason, so its "!" must be added before the
        // reply ends.
        res.end(chunk('!', 'stop'));
      },
      reply: 'Ciao!',
    },
    {
      name: 'an upstream 500 before the stream starts',
      handle: async (res: http.ServerResponse) => {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end('{"error": {"message": "out of memory"}}');
      },
      reply: null,
    },
    {
      name: 'an upstream 404 (unknown model) before the stream starts',
      handle: async (res: http.ServerResponse) => {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end('{"error": {"message": "model not found"}}');
      },
      reply: null,
    },
    {
      name: 'the connection drops in the middle of the reply',
      handle: async (res: http.ServerResponse) => {
        streamHead(res);
        await sendPieces(res, ['Half', ' a']);
        // Cuts the socket, so the reader gets a connection error.
        res.destroy();
      },
      reply: null,
    },
    {
      name: 'the body ends in the middle of the reply, without [DONE]',
      handle: async (res: http.ServerResponse) => {
        streamHead(res);
        await sendPieces(res, ['Half', ' a']);
        // Here the HTTP body ends normally. Only the lack of both a finish reason and [DONE] shows
        // that the reply is incomplete.
        res.end();
      },
      reply: null,
    },
    {
      name: 'an error object arrives in the stream',
      handle: async (res: http.ServerResponse) => {
        streamHead(res);
        await sendPieces(res, ['Hmm']);
        // The 200 status has already been sent, so the error can be told only from the content of
        // the stream.
        res.end('data: {"error": {"message": "context too long"}}\n\n');
      },
      reply: null,
    },
    {
      name: 'the model stalls longer than the time-out',
      handle: async (res: http.ServerResponse) => {
        streamHead(res);
        // Returns with the response still open, and the silence that follows outlasts the 400 ms
        // time-out.
        await sendPieces(res, ['Let me think']);
      },
      reply: null,
    },
  ])('$name', async ({ handle, reply }) => {
    upstream.handle = (_req, res) => void handle(res);
    const chatId = await newChat();
    // Taken before sending, since a new chat can already hold an opening message.
    const opening = (await stored(chatId)).map((m) => m.content);
    const started = Date.now();
    const outcome = await sendMessage(chatId, 'What shall we cook?');

    expect(Date.now() - started).toBeLessThan(3000);
    // A finished event is known by its suggestions. The check passes if reading failed or if no
    // event received had any, which includes receiving no events.
    if (reply === null) {
      // A broken reply reaches the app as a broken stream, never as a finished event.
      expect(outcome.failed || outcome.events.every((e) => e.suggestions.length === 0)).toBe(true);
      // A failed reply also leaves the user's own message out of the chat, not just the partial
      // answer.
      expect((await stored(chatId)).map((m) => m.content)).toEqual(opening);
    } else {
      expect(outcome.failed).toBe(false);
      // Events carry the text so far. One without a space, such as "Buona", proves that the first
      // piece was passed on before the whole sentence was there.
      expect(outcome.events.map((e) => e.message)).toEqual(
        expect.arrayContaining([expect.stringMatching(/^\S+$/), reply]),
      );
      expect(outcome.events.at(-1)).toEqual({ message: reply, suggestions: expect.any(Array) });
      expect(outcome.events.at(-1)?.suggestions.length).toBeGreaterThan(0);
      expect((await stored(chatId)).map((m) => m.content)).toEqual([
        ...opening,
        'What shall we cook?',
        reply,
      ]);
    }
  });

  it.each([
    {
      name: 'the app goes away mid-reply: the model request goes on and the whole reply is stored',
      stop: false,
      expected: { content: 'Slowly and surely', stopped: false },
    },
    {
      name: 'the app stops the reply: the model request ends and the words so far are stored',
      stop: true,
      expected: { content: 'Slowly', stopped: true },
    },
  ])('$name', async ({ stop, expected }) => {
    // Replaced once the model request arrives, which lets the test decide when the model finishes
    // its reply.
    let finish: () => void = () => undefined;
    upstream.handle = (_req, res) => {
      streamHead(res);
      res.write(chunk('Slowly'));
      finish = () => {
        // After a stop the connection is already gone, so there is nothing left to write to.
        if (res.writableEnded || res.destroyed) return;
        res.write(chunk(' and surely', 'stop'));
        res.end('data: [DONE]\n\n');
      };
    };
    const chatId = await newChat();
    const abort = new AbortController();
    // The stop request sends the same idempotency key as the message, while the two rows use
    // different keys so that neither meets the other's.
    const headers = {
      'content-type': 'application/json',
      authorization: 'Bearer ',
      'idempotency-key': `slow-${String(stop)}`,
    };
    const response = await fetch(`${server.base}/api/chat/message`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ message: 'Tell me slowly', chatId, userId: owners.get(chatId) }),
      signal: abort.signal,
    });
    // Waiting for the first bytes makes sure that the model request exists and that "Slowly" has
    // come through. Aborting earlier could make the lookup below find an older request.
    await response.body?.getReader().read();
    const closed = upstream.requests.at(-1)?.closed;
    // Both rows drop the app's connection; only the second then asks for a stop.
    abort.abort();
    if (stop) {
      // Long enough to show that the reply outlives the lost connection, but under the 400 ms
      // time-out, which would otherwise end it first.
      await sleep(300);
      const answer = await fetch(`${server.base}/api/chat/message/stop`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ chatId, userId: owners.get(chatId) }),
      });
      expect(await answer.json()).toEqual({ message: 'Slowly', stopped: true });
    }
    // Closing within 150 ms gives "closed", otherwise the timer wins. If no request was recorded,
    // the race yields undefined and the assertion fails.
    const upstreamState = await Promise.race([
      closed?.then(() => 'closed'),
      sleep(150).then(() => 'still open'),
    ]);
    expect(upstreamState).toBe(stop ? 'closed' : 'still open');
    // In the first row this sends " and surely", completing the text; in the stopped row it does
    // nothing. The pause after it gives the server time to store the result.
    finish();
    await sleep(100);
    expect((await stored(chatId)).slice(-2)).toEqual([
      expect.objectContaining({ content: 'Tell me slowly', stopped: false }),
      expect.objectContaining(expected),
    ]);
  });

  it('sends the prompts and only the newest stored turns the setting allows', async () => {
    const chatId = await newChat();
    // Even turns are the assistant's and odd ones the user's, so the list ends with the user's
    // "turn 9".
    const messages = Array.from({ length: 10 }, (_, i) => ({
      content: `turn ${i}`,
      role: i % 2 === 0 ? 'assistant' : 'user',
    }));
    await call('PUT', `/api/chats/${chatId}`, {
      json: {
        challengeCompleted: false,
        status: 'in_progress',
        messages,
        userId: owners.get(chatId),
      },
    });
    upstream.handle = (_req, res) => {
      streamHead(res);
      res.end(`${chunk('Sì.', 'stop')}data: [DONE]\n\n`);
    };
    await sendMessage(chatId, 'And now?');

    const sent = upstream.requests.at(-1)?.body;
    expect(sent?.stream).toBe(true);
    const turns = sent?.messages ?? [];
    expect(turns[0]?.role).toBe('system');
    // historyTurns is 4, so turns 6 to 9 go out, followed by the new message. Counting from the
    // end leaves room for any number of prompts before them.
    expect(turns.slice(-5)).toEqual([
      { role: 'assistant', content: 'turn 6' },
      { role: 'user', content: 'turn 7' },
      { role: 'assistant', content: 'turn 8' },
      { role: 'user', content: 'turn 9' },
      { role: 'user', content: 'And now?' },
    ]);
    // Turn 5 is the first one past the limit; the slice above would not notice it among the
    // earlier entries.
    expect(turns.map((t) => t.content)).not.toContain('turn 5');
  });
});

describe('the completion check through a model server', () => {
  const check = () =>
    call('POST', '/api/generate', {
      json: {
        model: 'gpt-3.5-turbo',
        messages: [{ content: 'Tell me if this condition evaluates to true', role: 'user' }],
      },
    });

  it.each([
    {
      name: 'the verdict comes from the model',
      handle: (res: http.ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            model: 'local-test',
            choices: [{ index: 0, message: { role: 'assistant', content: 'true' } }],
          }),
        );
      },
      status: 200,
      content: 'true',
    },
    {
      name: 'an upstream failure is a 502',
      handle: (res: http.ServerResponse) => {
        res.writeHead(503);
        res.end('busy');
      },
      status: 502,
      content: undefined,
    },
    {
      name: 'a stalled model is a 502 after the time-out',
      // Never answers, so only the 400 ms time-out can end the request.
      handle: () => undefined,
      status: 502,
      content: undefined,
    },
  ])('$name', async ({ handle, status, content }) => {
    upstream.handle = (_req, res) => handle(res);
    const answer = await check();
    expect(answer.status).toBe(status);
    const body = answer.body as { response?: { choices: { message: { content: string } }[] } };
    // Failure bodies have no `response`, so the chain gives undefined, which is what those rows
    // expect.
    expect(body.response?.choices[0]?.message.content).toBe(content);
    // Shows that even the failing rows reached the model, with the app's message first and no
    // prompt put in front of it.
    expect(upstream.requests.at(-1)?.body.messages?.[0]?.content).toMatch(/^Tell me if/);
  });
});
