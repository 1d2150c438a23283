/*
 * Checks that a request naming a foreign host gets a 403 before faults, the request log or
 * cross-origin headers come into play. Each case plants a fault on the route, sends a raw request
 * to it, and then reads the fault's hits and the log through the normal client.
 */
import http from 'node:http';

import { client, startTestServer, type TestServer } from './test_server';

/** A raw request with the Host header of our choosing, as a rebound page would send it. */
function send(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; allowOrigin: string | undefined }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      // Discards the body, since an unread response would hold on to its connection; status and
      // headers are all that is needed.
      response.resume();
      const allowOrigin = response.headers['access-control-allow-origin'];
      resolve({ status: response.statusCode ?? 0, allowOrigin });
    });
    request.on('error', reject);
    request.end();
  });
}

describe('a request for a host this server does not answer for', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The checks expect exactly one fault and an empty log, so leftovers of the previous case would
  // break them.
  beforeEach(async () => {
    const call = client(server.base);
    await call('DELETE', '/dev/faults');
    await call('DELETE', '/dev/requests');
  });

  it.each<{ name: string; method: string; headers: Record<string, string> }>([
    { name: 'a call', method: 'GET', headers: {} },
    {
      name: 'a preflight from the dev web origin',
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
      },
    },
  ])('is refused before anything else: $name', async ({ method, headers }) => {
    const call = client(server.base);
    // A request that got as far as the faults would be answered with 503 and raise the hits to 1.
    await call('POST', '/dev/faults', { json: { path: 'timestamp', status: 503, times: 1 } });

    const answer = await send(server.base, method, '/api/timestamp', {
      host: 'attacker.example',
      ...headers,
    });

    // Without the allow-origin header a browser would not let the page go on after the preflight.
    expect(answer).toEqual({ status: 403, allowOrigin: undefined });
    const faults = (await call('GET', '/dev/faults')).body as { faults: { hits: number }[] };
    // One entry with 0 hits: the fault is still in place and was not touched.
    expect(faults.faults.map((fault) => fault.hits)).toEqual([0]);
    const log = (await call('GET', '/dev/requests')).body as { count: number };
    expect(log.count).toBe(0);
  });
});
