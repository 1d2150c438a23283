/*
 * Checks what the server lets callers reach under different settings: the development sign-in, the
 * accepted Host headers, the lifetime of bearer tokens and the list of usage events. Options are
 * fixed when a server starts, so each group or case starts its own server with the option it needs
 * and closes it afterwards. The sign-in setting is also tested without a server, by passing an
 * environment object to the parser.
 */
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { client, startTestServer, type TestServer } from './test_server';
import { optionsFromEnv } from '../src/server_options';

/** A GET with a Host header of our choosing, as a rebound page in a browser would send. */
function getWithHost(base: string, path: string, host: string): Promise<number> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, headers: { host } }, (response) => {
      // Only the status matters, but the body has to be drained or the response would hold its
      // socket open.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
  });
}

describe('the development sign-in', () => {
  // "local" depends on the listening address: it is on with the default host and off with 0.0.0.0.
  // "1" stays on even there.
  it.each([
    { name: 'unset', env: {}, on: false },
    { name: '"local" on loopback', env: { ORVANTA_DEV_SIGNIN: 'local' }, on: true },
    {
      name: '"local" on every interface',
      env: { ORVANTA_DEV_SIGNIN: 'local', ORVANTA_HOST: '0.0.0.0' },
      on: false,
    },
    {
      name: '"1" on every interface',
      env: { ORVANTA_DEV_SIGNIN: '1', ORVANTA_HOST: '0.0.0.0' },
      on: true,
    },
    { name: '"0"', env: { ORVANTA_DEV_SIGNIN: '0' }, on: false },
  ])('is $on when the setting is $name', ({ env, on }) => {
    expect(optionsFromEnv(env).devSignin).toBe(on);
  });

  // An unknown value has to throw and name the setting, so a typing error is not silently taken as
  // on or off.
  it('refuses a setting it does not know', () => {
    expect(() => optionsFromEnv({ ORVANTA_DEV_SIGNIN: 'yes' })).toThrow(/ORVANTA_DEV_SIGNIN/);
  });

  it.each([
    { name: 'off', devSignin: false, status: 404 },
    { name: 'on', devSignin: true, status: 200 },
  ])('mints provider tokens only when $name', async ({ devSignin, status }) => {
    const server = await startTestServer({ devSignin });
    // The finally block closes the server even when an expectation throws, so a failed case leaves
    // no open listener behind.
    try {
      const call = client(server.base);
      expect((await call('POST', '/dev/signin/google/token', { json: {} })).status).toBe(status);
      const page = await call('GET', '/dev/signin/google?redirect_uri=http://localhost/x');
      expect(page.status).toBe(status);
    } finally {
      await server.close();
    }
  });
});

describe('the Host header', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['orvanta.lan'] });
  });
  afterAll(() => server.close());

  // A well-formed host that is not accepted gives 403, while text that is not a name or address
  // with an optional port gives 400. Starting with localhost is not enough, ports end at 65535,
  // and brackets are for IPv6 addresses. The allowed name was given without a port, yet matches
  // with one.
  it.each([
    { host: 'localhost:8787', status: 200 },
    { host: '127.0.0.1:8787', status: 200 },
    { host: '[::1]:8787', status: 200 },
    { host: '192.168.1.20:8787', status: 200 },
    { host: 'orvanta.lan:8787', status: 200 },
    { host: 'attacker.example:8787', status: 403 },
    { host: 'localhost.attacker.example', status: 403 },
    // Anything past a name and a port would end up in the absolute links the server writes.
    { host: '127.0.0.1:9212@attacker.example', status: 400 },
    { host: 'localhost:8787/attacker.example', status: 400 },
    { host: 'localhost:8787:80', status: 400 },
    { host: '127.0.0.1:99999', status: 400 },
    { host: '[attacker.example]:8787', status: 400 },
    { host: 'localhost:', status: 400 },
  ])('$host answers $status', async ({ host, status }) => {
    expect(await getWithHost(server.base, '/api/timestamp', host)).toBe(status);
  });
});

describe('a bearer token', () => {
  const ttlMs = 2000;
  let server: TestServer;
  let call: ReturnType<typeof client>;
  beforeAll(async () => {
    server = await startTestServer({ tokenTtlMs: ttlMs });
    call = client(server.base);
  });
  afterAll(() => server.close());

  // Creates the user, gets a provider token for the email and links the two; the link answer holds
  // the bearer token whose lifetime is measured.
  async function signIn(userId: string, email: string): Promise<string> {
    await call('POST', '/api/users', { json: { id: userId } });
    const provider = (await call('POST', '/dev/signin/google/token', { json: { email } })).body as {
      access_token: string;
    };
    return (
      (
        await call('POST', `/api/users/${userId}/link`, {
          json: { token: provider.access_token, service: 'google' },
        })
      ).body as { token: string }
    ).token;
  }

  // With a lifetime of 2000 ms, the first token ends at about 2000. The refresh at 1000 gives a
  // second one lasting to about 3000, so at 2100 only the second works, and at 3100 it is refused
  // too, even for a refresh. A much shorter lifetime would let slow requests use up these gaps.
  it('expires, and refreshing before then gives one that outlives it', async () => {
    const first = await signIn('expiring', 'expiring@example.test');
    expect((await call('GET', '/api/user', { token: first })).status).toBe(200);
    await sleep(ttlMs / 2);
    const refreshed = await call('POST', '/api/users/expiring/refresh', { token: first });
    const second = (refreshed.body as { token: string }).token;
    await sleep(ttlMs / 2 + 100);
    expect((await call('GET', '/api/user', { token: first })).status).toBe(401);
    expect((await call('GET', '/api/user', { token: second })).status).toBe(200);
    await sleep(ttlMs / 2);
    expect((await call('GET', '/api/user', { token: second })).status).toBe(401);
    expect((await call('POST', '/api/users/expiring/refresh', { token: second })).status).toBe(401);
  });
});

describe('usage events with their message texts', () => {
  it.each([
    { faults: false, status: 404 },
    { faults: true, status: 200 },
  ])('are listed at /dev/events only with faults $faults', async ({ faults, status }) => {
    const server = await startTestServer({ faults });
    try {
      expect((await client(server.base)('GET', '/dev/events')).status).toBe(status);
    } finally {
      await server.close();
    }
  });
});
