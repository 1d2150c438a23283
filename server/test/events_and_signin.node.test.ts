/*
 * Talks over real HTTP to one test server that serves the whole file, checking encrypted event
 * batches, the development sign-in and the CORS headers. `server` and `call` are filled in
 * beforeAll, so they can be used only inside tests and hooks. The event test compares the full
 * list at /dev/events with the two events it sent, so another test that posts events before it
 * would break it. The sign-in tests go through the chain an app would follow: get a provider
 * token, link it to a user, then read the profile with the token that linking returns.
 */
import { createCipheriv } from 'node:crypto';

import { client, startTestServer, type TestServer } from './test_server';
import { localDefaults } from '../../src/config/local_defaults';

let server: TestServer;
let call: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
});
afterAll(() => server.close());

// Independent of the server's helper: AES-256-CBC, PKCS#7, standard Base64, as the app sends it.
function appCipher(text: string): string {
  // Both strings become bytes as UTF-8, and this cipher takes only a 32-byte key and a 16-byte IV;
  // any other length makes createCipheriv throw. Padding is on by default.
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(localDefaults.eventsKey, 'utf8'),
    Buffer.from(localDefaults.eventsIv, 'utf8'),
  );
  // final() gives the last padded block. The parts are joined before encoding, because Base64 made
  // part by part could put padding in the middle.
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('POST events/batch', () => {
  it('stores each decrypted event, and clicks count in the experience statistics', async () => {
    // Only the first event is a click, and it is stamped with the present moment for the views
    // check below. The second has a null user, an old date and an "é", which takes two bytes in
    // UTF-8, so a byte/character mix-up would show.
    const events = [
      {
        name: 'Experience Item Clicked',
        createdAt: new Date().toISOString(),
        userId: 'u1',
        data: { experienceId: 'coach-sam' },
        deviceType: 'Android',
        versionName: '1.0.0',
        buildNumber: '1',
      },
      {
        name: 'Message Sent',
        createdAt: '2024-03-05T18:05:09.007Z',
        userId: null,
        data: { experienceId: 'coach-sam', message: 'héllo', messageLength: 5 },
        deviceType: 'Android',
        versionName: '1.0.0',
        buildNumber: '1',
      },
    ];
    const answer = await call('POST', '/api/events/batch', {
      json: { data: appCipher(JSON.stringify({ events })) },
    });
    expect(answer).toMatchObject({ status: 201, body: { stored: 2 } });

    // Order, nulls and accents must all survive the round trip.
    expect((await call('GET', '/dev/events')).body).toEqual({ events });
    const stats = (await call('GET', '/api/characters/coach-sam/stats')).body as {
      stats: { totalClicks: number; androidClicksCount: number }[];
      views: { value: number }[];
    };
    // Both events name coach-sam, so a total of 1 shows that the message was not counted as a
    // click.
    expect(stats.stats[0]).toMatchObject({
      totalClicks: 1,
      androidClicksCount: 1,
      iosClicksCount: 0,
    });
    // A click made just now belongs in the entry at index 23. If the list is shorter, `?.` gives
    // undefined and the comparison fails instead of throwing.
    expect(stats.views[23]?.value).toBe(1);
  });
});

describe('development sign-in', () => {
  it.each([
    { service: 'google', redirect: 'orvanta://auth/google' },
    { service: 'facebook', redirect: 'http://localhost:8081/auth' },
  ])(
    '$service hands back a provider token that links the account',
    async ({ service, redirect }) => {
      // The state is "s 1", with a space, so a step that loses or doubles the URL encoding is
      // noticed at the end.
      const picker = await fetch(
        `${server.base}/dev/signin/${service}?redirect_uri=${encodeURIComponent(redirect)}&state=s%201`,
      );
      expect(picker.status).toBe(200);
      expect(await picker.text()).toContain('grace@example.test');

      // Without `manual`, fetch would try to follow the redirect to an app scheme or a port where
      // no server need be listening, and the Location header would be lost.
      const chosen = await fetch(
        `${server.base}/dev/signin/${service}/choose?redirect_uri=${encodeURIComponent(redirect)}&state=s%201&email=grace%40example.test&name=Grace`,
        { redirect: 'manual' },
      );
      expect(chosen.status).toBe(302);
      const location = new URL(chosen.headers.get('location') ?? '');
      expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(redirect);
      // The answer travels after the "#"; slice(1) drops that sign before parsing.
      const fragment = new URLSearchParams(location.hash.slice(1));
      expect(fragment.get('state')).toBe('s 1');

      const userId = (
        (await call('POST', '/api/users', { json: { id: null } })).body as { id: string }
      ).id;
      const link = await call('POST', `/api/users/${userId}/link`, {
        json: { token: fragment.get('access_token'), service, name: 'Grace' },
      });
      expect(link.status).toBe(200);
      const me = await call('GET', '/api/user', { token: (link.body as { token: string }).token });
      expect(me.body).toMatchObject({ id: userId, email: 'grace@example.test', name: 'Grace' });
    },
  );

  it('signs a second device into the account linked first', async () => {
    // Each call asks for a new token, so the two links below share an email address but not a
    // request for a token.
    const mint = async () =>
      (
        (
          await call('POST', '/dev/signin/google/token', {
            json: { email: 'same@example.test', name: 'Same' },
          })
        ).body as { access_token: string }
      ).access_token;
    const first = (
      (await call('POST', '/api/users', { json: { id: null } })).body as { id: string }
    ).id;
    const second = (
      (await call('POST', '/api/users', { json: { id: null } })).body as { id: string }
    ).id;
    await call('POST', `/api/users/${first}/link`, {
      json: { token: await mint(), service: 'google', name: 'Same' },
    });
    const link = await call('POST', `/api/users/${second}/link`, {
      json: { token: await mint(), service: 'google', name: 'Same' },
    });
    // The link was requested for `second`, yet the token it returns must open `first`, the account
    // that already holds this Google identity.
    expect(
      (await call('GET', '/api/user', { token: (link.body as { token: string }).token })).body,
    ).toMatchObject({ id: first });
  });

  // The empty string still sends `redirect_uri=`, so it covers a parameter that is present but
  // blank.
  it.each(['https://evil.example/cb', 'javascript:alert(1)', ''])(
    'refuses the redirect address "%s"',
    async (redirect) => {
      const response = await fetch(
        `${server.base}/dev/signin/google?redirect_uri=${encodeURIComponent(redirect)}`,
      );
      expect(response.status).toBe(400);
    },
  );
});

describe('CORS', () => {
  it.each([
    { origin: 'http://localhost:8081', allowed: true },
    { origin: 'http://evil.example', allowed: false },
  ])('preflight from $origin', async ({ origin, allowed }) => {
    const response = await fetch(`${server.base}/api/chat/message`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    // Comparing first lets one assertion serve both rows: a missing header and a different origin
    // both give false.
    expect(response.headers.get('access-control-allow-origin') === origin).toBe(allowed);
  });

  it('a reply stream to the dev web app carries its CORS headers once, with the stream type', async () => {
    const origin = 'http://localhost:8081';
    const response = await fetch(`${server.base}/api/chat/message`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'hello there' }),
    });
    await response.text();
    // get() joins repeated headers with a comma, so a header sent twice would read as two origins
    // and fail this exact match.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  });
});
