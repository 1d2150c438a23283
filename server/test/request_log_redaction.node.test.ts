/*
 * Sends ids and tokens through several routes of a server with its logger on, then searches the
 * log for them. The log goes to a stream in the same process and gathers in `lines`. The sensitive
 * values chosen here start with `secret-`, so one pattern finds them in addresses and bodies
 * alike.
 */
import { PassThrough } from 'node:stream';

import { client, startTestServer, type TestServer } from './test_server';

let server: TestServer;
let lines = '';

beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (lines += chunk.toString('utf8')));
  server = await startTestServer({ logger: true, logStream: stream });
});
afterAll(() => server.close());

describe('the request log', () => {
  it('writes no anonymous id and no bearer token, in the address or the body', async () => {
    const call = client(server.base);
    const userId = (
      (await call('POST', '/api/users', { json: { id: 'secret-anon-id' } })).body as {
        id: string;
      }
    ).id;
    const provider = await call('POST', '/dev/signin/google/token', { json: {} });
    const linked = await call('POST', '/api/users/secret-linked-id/link', {
      json: { token: (provider.body as { access_token: string }).access_token, service: 'google' },
    });
    await call('GET', `/api/characters?userId=${userId}`);
    await call('GET', `/api/v2/chats?page=0&userId=${userId}&limit=2`);
    await call('PUT', `/api/users/${userId}`, {
      json: { name: 'A' },
      token: 'secret-bearer-token',
    });
    await call('POST', '/api/chat/message', {
      json: { message: 'hi', chatId: 'missing-chat', userId },
      token: 'secret-bearer-token',
    });
    // No user was made under the linked id, hence the 404; its address still went through the log.
    expect(linked.status).toBe(404);
    // The log is on and names the requests, only not whose they are.
    expect(lines).toContain('/api/characters?userId=[redacted]');
    // `match` gives null when nothing is found, hence the empty list. On a failure the comparison
    // names the values that got through.
    expect(lines.match(/secret-[a-z-]+/g) ?? []).toEqual([]);
  });
});
