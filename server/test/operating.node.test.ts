/*
 * Tests how the server behaves in operation: health routes, delivery of a compressed web build,
 * security headers and rate limits. Each test starts its own server with the options it needs,
 * through a wrapper that records it so it is closed afterwards. Web builds are written to
 * temporary folders, and compressed answers are fetched with a raw HTTP client so their bytes can
 * be decoded and compared with the source. The rate limit tests use very low limits, so a handful
 * of requests is enough to reach them.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  client,
  sharedTestStore,
  startTestServer,
  streamReply,
  type TestServer,
} from './test_server';
import { precompress } from '../src/precompress';
import type { RateLimits } from '../src/server_options';

/**
 * Makes a new, uniquely named folder on each call, so builds and databases of different tests
 * cannot mix.
 */
const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-ops-'));

/** A web build as the export lays it out: a page and a hashed script of some size. */
function webBuild(): { dir: string; script: string; source: string } {
  const dir = scratch();
  // 8 characters repeated 4000 times give 32,000, and such repetition compresses very well.
  const source = `console.log(${JSON.stringify('orvanta '.repeat(4000))});`;
  const script = '/_expo/static/js/web/index-0123abcd.js';
  // The nested folders must exist first, because writeFileSync does not create them.
  fs.mkdirSync(path.join(dir, path.dirname(script)), { recursive: true });
  fs.writeFileSync(path.join(dir, script), source);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body>${'<div></div>'.repeat(200)}<script src="${script}" defer></script></body></html>`,
  );
  return { dir, script, source };
}

/** The bytes as sent: fetch would undo the encoding. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Chunks stay Buffers and are joined once at the end; turning compressed bytes into
        // strings would damage them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const servers: TestServer[] = [];
/**
 * Use this instead of startTestServer in this suite: a server started directly would not be in the
 * list and would stay open after its test.
 */
const start = async (...args: Parameters<typeof startTestServer>) => {
  const server = await startTestServer(...args);
  servers.push(server);
  return server;
};
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so a server is closed once and the
  // next test begins with an empty list.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('health', () => {
  it('answers /healthz and /readyz in JSON, not with the page fallback', async () => {
    const { dir } = webBuild();
    const server = await start({ distDir: dir });
    for (const route of ['/healthz', '/readyz']) {
      const answer = await fetch(`${server.base}${route}`);
      expect(answer.status).toBe(200);
      // The status alone would prove little: an unknown page route is also answered with 200 and
      // index.html, so the content type tells the two apart.
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await answer.json()).toMatchObject({ status: 'ok' });
    }
  });

  it.each([
    { name: 'the web build is missing', webRequired: true, status: 503 },
    { name: 'the web build is missing on an API-only server', webRequired: false, status: 200 },
  ])('/readyz is $status when $name', async ({ webRequired, status }) => {
    // The 'none' folder is never created, so there is no build to find. Whether that matters
    // depends on `webRequired` alone.
    const server = await start({ distDir: path.join(scratch(), 'none'), webRequired });
    const answer = await fetch(`${server.base}/readyz`);
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as { checks: Record<string, string> };
    // The database is fine in both rows, so the 503 can come only from the missing build.
    expect(body.checks.database).toBe('ok');
    if (webRequired) expect(body.checks.web).toMatch(/no index\.html/);
  });
});

describe('the web build', () => {
  // Without a q value a coding has weight 1, so in 'gzip;q=0.5, br' Brotli wins although gzip is
  // listed first. For 'identity' no Content-Encoding header is expected, and the bytes are
  // compared as they are.
  it.each([
    { accept: 'br', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: zlib.gunzipSync },
    { accept: 'gzip;q=0.5, br', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'identity', encoding: null, decode: (b: Buffer) => b },
  ])(
    'is sent $encoding for Accept-Encoding "$accept", page and script alike',
    async ({ accept, encoding, decode }) => {
      const { dir, script, source } = webBuild();
      precompress(dir);
      const server = await start({ distDir: dir });
      // '/chatScreen' has no file of its own in the build and gets index.html, so the fallback
      // page must be compressed like the others.
      for (const [route, text] of [
        [script, source],
        ['/', fs.readFileSync(path.join(dir, 'index.html'), 'utf8')],
        ['/chatScreen', fs.readFileSync(path.join(dir, 'index.html'), 'utf8')],
      ] as const) {
        const answer = await rawGet(`${server.base}${route}`, { 'accept-encoding': accept });
        // The route is part of the compared object so that a failure shows which of the three it
        // was.
        expect({ route, encoding: answer.headers['content-encoding'] ?? null }).toEqual({
          route,
          encoding,
        });
        // Needed on the uncompressed answer too: without it a cache could hand one client's
        // encoding to another that cannot read it.
        expect(answer.headers.vary ?? '').toMatch(/accept-encoding/i);
        const bytes = answer.bytes;
        expect(decode(bytes).toString('utf8')).toBe(text);
      }
    },
  );

  it('keeps the reply stream uncompressed', async () => {
    const server = await start();
    // The client offers both codings and must still get plain text. A compressor collects output
    // before sending it, which would hold back the small events of a stream.
    const answer = await fetch(`${server.base}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
      body: JSON.stringify({ message: 'hello', chatId: null }),
    });
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(await answer.text()).toContain('data:');
  });

  // One page, one API route and one health route, to show that the headers do not depend on which
  // part of the server answers.
  it.each(['/', '/api/timestamp', '/healthz'])('%s carries the security headers', async (route) => {
    const server = await start({ distDir: webBuild().dir });
    const answer = await fetch(`${server.base}${route}`);
    expect(answer.ok).toBe(true);
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/unsafe-eval/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});

/**
 * `perAddress` is a multiplier, not a count of requests: with 2 messages per person, one address
 * may send 2 × 2 = 4 per window. The window is one minute.
 */
const LIMITS: RateLimits = {
  windowMs: 60_000,
  signups: 3,
  messages: 2,
  generations: 2,
  pictures: 2,
  uploads: 2,
  perAddress: 2,
};

describe('rate limits', () => {
  it('stop sign-ups from one address with 429 and Retry-After, on every process', async () => {
    // Both servers get the same store, which is where the shared count has to live.
    const store = await sharedTestStore(path.join(scratch(), 'shared.sqlite'));
    const one = client((await start({ ...store, rateLimits: LIMITS })).base);
    const two = client((await start({ ...store, rateLimits: LIMITS })).base);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Requests alternate, so the first server sees numbers 0, 2 and 4 and the second sees 1 and
      // 3. Neither gets more than the 3 allowed; the refusals of 3 and 4 can come only from a
      // common count.
      const call = i % 2 === 0 ? one : two;
      const answer = await call('POST', '/api/users', { json: { id: `signup-${i}` } });
      statuses.push(answer.status);
      if (answer.status === 429) {
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
        expect(answer.body).toEqual({ detail: expect.stringMatching(/^Too many new users/) });
      }
    }
    expect(statuses).toEqual([201, 201, 201, 429, 429]);
  });

  it('count messages per person, and an address carries a few people', async () => {
    const server = await start({ rateLimits: LIMITS });
    const call = client(server.base);
    const chatOf = async (userId: string) => {
      await call('POST', '/api/users', { json: { id: userId } });
      const made = await call('POST', '/api/chats', { json: { userId, characterId: 'chef-luca' } });
      return (made.body as { id: string }).id;
    };
    const people = ['ann', 'bob', 'cy'];
    // Three sign-ups from one address use up the whole `signups` limit; a fourth person would be
    // refused here.
    const chats = await Promise.all(people.map(chatOf));
    const send = (i: number) =>
      streamReply(server.base, 'hi', chats[i] ?? '', { userId: people[i] });
    // Ann's two fill her share; the third is hers too many.
    expect([(await send(0)).status, (await send(0)).status, (await send(0)).status]).toEqual([
      200, 200, 429,
    ]);
    // Bob has his own two; the address (2 people × 2) is then full, so Cy waits.
    expect([(await send(1)).status, (await send(1)).status]).toEqual([200, 200]);
    // Cy has sent nothing yet, so this is the address limit. The sum also shows that Ann's refused
    // third message was not counted: with it, Bob's second would have been the fifth of four.
    expect((await send(2)).status).toBe(429);
  });

  it.each([
    { name: 'believed from a trusted balancer', trustProxy: ['127.0.0.1'], second: 201 },
    { name: 'ignored from anyone else', trustProxy: [], second: 429 },
  ])('take the address from X-Forwarded-For $name', async ({ trustProxy, second }) => {
    // With one sign-up per address, the second request shows which address was counted. If the
    // header is believed, the two differ and both pass; if not, both count for the connection's
    // own address.
    const server = await start({ rateLimits: { ...LIMITS, signups: 1 }, trustProxy });
    const call = client(server.base);
    const from = (address: string, id: string) =>
      call('POST', '/api/users', { json: { id }, headers: { 'x-forwarded-for': address } });
    expect((await from('203.0.113.7', 'a')).status).toBe(201);
    expect((await from('203.0.113.8', 'b')).status).toBe(second);
  });
});
