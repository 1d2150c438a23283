import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { client, parseEventStream, startTestServer, type TestServer } from './test_server';

const REQUEST_MS = 600;

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    requestTimeoutMs: REQUEST_MS,
    headersTimeoutMs: 300,
    keepAliveTimeoutMs: 300,
    // Each word waits this long: a reply streams for several request time-outs.
    replyPaceMs: 100,
  });
  port = Number(new URL(server.base).port);
});
afterAll(() => server.close());

function connect(at = port): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(at, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Whether the server closed the socket within `ms`, while `trickle` keeps sending to it. */
async function closedWithin(socket: net.Socket, ms: number, trickle: string): Promise<boolean> {
  socket.on('error', () => undefined);
  socket.resume();
  const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(true)));
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(trickle);
  }, 50);
  try {
    return await Promise.race([closed, sleep(ms).then(() => false)]);
  } finally {
    clearInterval(timer);
    socket.destroy();
  }
}

describe('a client that is slow to send', () => {
  it.each([
    {
      name: 'a body sent byte by byte',
      head: 'POST /api/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      trickle: ' ',
    },
    {
      name: 'headers sent byte by byte',
      head: 'GET /api/timestamp HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
      trickle: 'a',
    },
    {
      name: 'a kept-alive connection left idle',
      head: 'GET /api/timestamp HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      trickle: '',
    },
  ])('is cut off: $name', async ({ head, trickle }) => {
    const socket = await connect();
    socket.write(head);
    expect(await closedWithin(socket, 4 * REQUEST_MS, trickle)).toBe(true);
  });

  it('does not cut a reply that streams for longer than the request time-out', async () => {
    const call = client(server.base);
    const userId = (
      (await call('POST', '/api/users', { json: { id: null } })).body as { id: string }
    ).id;
    const chat = await call('POST', '/api/chats', { json: { userId, characterId: 'poet-wren' } });
    const started = Date.now();
    const response = await fetch(`${server.base}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        message: 'write a long poem',
        chatId: (chat.body as { id: string }).id,
        userId,
      }),
    });
    const events = parseEventStream(await response.text());
    expect(Date.now() - started).toBeGreaterThan(2 * REQUEST_MS);
    expect(events.at(-1)?.suggestions.length).toBeGreaterThan(0);
  });
});

describe('connections over the cap', () => {
  it('are closed as they come, and a place freed is taken again', async () => {
    const capped = await startTestServer({ maxConnections: 3 });
    const at = Number(new URL(capped.base).port);
    try {
      const held = await Promise.all([connect(at), connect(at), connect(at)]);
      await sleep(50);
      const over = await connect(at);
      expect(await closedWithin(over, 1000, '')).toBe(true);
      held.forEach((socket) => socket.destroy());
      await sleep(50);
      expect((await fetch(`${capped.base}/api/timestamp`)).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});
