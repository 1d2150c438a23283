/*
 * Changes or deletes a chat while a reply to it is still streaming, and checks that the reader
 * sees a broken stream and that the reply is not kept. The first suite uses the slowed offline
 * engine: newChat makes the chat, replyUnderWay reads until the reply has begun, the change is
 * sent, and then the ending and the stored chat are compared. The second suite needs finer timing,
 * so it puts a small local model server behind the backend and decides itself when the model
 * finishes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { client, parseEventStream, startTestServer, type TestServer } from './test_server';

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  // Slow enough that the chat changes while the reply still grows.
  server = await startTestServer({ replyPaceMs: 40 });
  call = client(server.base);
});
afterAll(() => server.close());

async function newChat() {
  const user = await call('POST', '/api/users', { json: { id: null } });
  const userId = (user.body as { id: string }).id;
  const chat = await call('POST', '/api/chats', {
    json: { userId, characterId: 'poet-wren', variation: 0 },
  });
  return { chatId: (chat.body as { id: string }).id, userId };
}

/** Starts a reply and resolves, once a few words came, to how its stream will end. */
async function replyUnderWay(chat: { chatId: string; userId: string }) {
  const response = await fetch(`${server.base}/api/chat/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'during-change' },
    body: JSON.stringify({ message: 'write a long poem', ...chat }),
  });
  const reader = response.body?.getReader();
  let text = '';
  // Events end with a blank line, so three of them mean that three events have arrived and the
  // reply is surely under way.
  while ((text.match(/\n\n/g) ?? []).length < 3) {
    const chunk = await reader?.read();
    if (chunk === undefined || chunk.done) throw new Error('The reply ended too soon.');
    text += Buffer.from(chunk.value).toString('utf8');
  }
  // Starts at once and goes on reading while the caller changes the chat. A failed read becomes a
  // value instead of a rejection, so nothing is left unhandled before the caller awaits it.
  const ending = (async () => {
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (chunk === undefined || chunk.done) break;
        text += Buffer.from(chunk.value).toString('utf8');
      }
      return { failed: false, last: parseEventStream(text).at(-1) };
    } catch {
      return { failed: true, last: undefined };
    }
  })();
  // Wrapped in an object because an async function that returned the promise itself would make its
  // caller wait for the end of the stream.
  return { ending };
}

describe('a chat changed while its reply streams', () => {
  // In each row, run makes the change and left gives the role and content pairs that must remain,
  // or null when the chat itself must be gone.
  it.each([
    {
      change: 'reset (DELETE chats/{id}/messages)',
      run: (chatId: string, userId: string) =>
        call('DELETE', `/api/chats/${chatId}/messages?userId=${userId}`),
      left: [['assistant', expect.any(String)]],
    },
    {
      change: 'replaced (PUT chats/{id} with another list)',
      run: (chatId: string, userId: string) =>
        call('PUT', `/api/chats/${chatId}`, {
          json: { userId, messages: [{ role: 'user', content: 'a new start' }] },
        }),
      left: [['user', 'a new start']],
    },
    {
      change: 'deleted (DELETE chats/{id})',
      run: (chatId: string, userId: string) =>
        call('DELETE', `/api/chats/${chatId}?userId=${userId}`),
      left: null,
    },
  ])('$change: the reader gets a failure and the reply is not stored', async ({ run, left }) => {
    const chat = await newChat();
    const { ending } = await replyUnderWay(chat);
    // The change itself must succeed although a reply is still being written.
    expect((await run(chat.chatId, chat.userId)).status).toBe(200);
    // A stream that closed normally would give failed as false along with its last event.
    expect(await ending).toEqual({ failed: true, last: undefined });
    // Long enough for the reply to have ended had it gone on.
    await sleep(1500);
    const stored = await call('GET', `/api/v2/chats/${chat.chatId}`);
    // A deleted chat must stay gone: a reply saved late must not bring it back.
    if (left === null) expect(stored.status).toBe(404);
    else
      expect(
        (stored.body as { messages: { role: string; content: string }[] }).messages.map((m) => [
          m.role,
          m.content,
        ]),
      ).toEqual(left);
  });
});

describe('a chat deleted while its reply ends', () => {
  it('gives the reader a failure, not a normal end', async () => {
    // A model that says a little, holds while the chat is deleted, then finishes.
    let finish = () => {};
    // The executor runs at once, so from here on finish releases the model's answer.
    const held = new Promise<void>((resolve) => (finish = resolve));
    const model = http.createServer((req, res) => {
      // The request body has to be consumed, or its end event would not come and no answer would
      // be sent.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        // One piece of text in the streaming format of chat completions; the response then stays
        // open until finish is called.
        res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: 'Almost ' } }] })}\n\n`);
        void held.then(() => res.end('data: [DONE]\n\n'));
      });
    });
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`;
    const modelServer = await startTestServer({ llm: { url, model: 'm' } });
    try {
      const talk = client(modelServer.base);
      const user = await talk('POST', '/api/users', { json: { id: null } });
      const userId = (user.body as { id: string }).id;
      const made = await talk('POST', '/api/chats', { json: { userId, characterId: 'poet-wren' } });
      const chatId = (made.body as { id: string }).id;
      const response = await fetch(`${modelServer.base}/api/chat/message`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'hello', chatId, userId }),
      });
      const reader = response.body?.getReader();
      // Waits for the first bytes, so the reply has begun before the chat is deleted. They are
      // dropped, and text below collects only what comes after.
      await reader?.read();
      expect((await talk('DELETE', `/api/chats/${chatId}?userId=${userId}`)).status).toBe(200);
      // Called only once the deletion has been answered, so the model ends its reply for a chat
      // that is already gone.
      finish();
      let text = '';
      const ended = await (async () => {
        try {
          for (;;) {
            const chunk = await reader?.read();
            if (chunk === undefined || chunk.done) return 'normally';
            text += Buffer.from(chunk.value).toString('utf8');
          }
        } catch {
          return 'with a failure';
        }
      })();
      // The empty text shows that nothing more, not even a closing event, reached the reader
      // before the failure.
      expect({ ended, text }).toEqual({ ended: 'with a failure', text: '' });
    } finally {
      // If the test fails before the call above, the model's response would still be open and
      // model.close would wait for it. Resolving a second time has no effect.
      finish();
      await modelServer.close();
      await new Promise<void>((resolve) => model.close(() => resolve()));
    }
  });
});
