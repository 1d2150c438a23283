/*
 * Starts two server processes on one fresh PostgreSQL database and checks that what is done
 * through one shows up in the other. State held only in the memory of one process, such as tokens,
 * chats, pictures or faults, would make these tests fail. Both tests use the same pair of
 * processes and stay apart by their user ids. Requests are awaited in turn, so a check on one
 * process comes after the work on the other has been answered.
 */
import { freshDatabase } from './postgres_cluster';
import {
  type ServerProcess as Process,
  startServerProcess,
  stopServerProcess as stop,
} from './server_process';
import { client, parseEventStream, streamReply } from './test_server';

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const startProcess = (databaseUrl: string): Promise<Process> =>
  startServerProcess({ ORVANTA_DATABASE_URL: databaseUrl });

describe('two server processes on one PostgreSQL database', () => {
  let one: Process;
  let two: Process;

  beforeAll(async () => {
    const cluster = process.env.ORVANTA_TEST_POSTGRES_URL ?? '';
    const url = await freshDatabase(cluster);
    // Started together, so both run the migrations at once and must not trip over each other.
    [one, two] = await Promise.all([startProcess(url), startProcess(url)]);
  }, 60_000);

  afterAll(async () => {
    // If the start failed, both variables are still undefined, and the filter keeps stop from
    // being called with them.
    await Promise.all([one, two].filter(Boolean).map((p) => stop(p)));
  });

  it('serve one user: a token from one works on the other, and chats, replies and pages are shared', async () => {
    const callOne = client(one.base);
    const callTwo = client(two.base);
    const userId = 'roaming-user';
    expect((await callOne('POST', '/api/users', { json: { id: userId } })).status).toBe(201);
    // Process two issues the provider token that process one has to accept in the link request
    // below.
    const provider = (await callTwo('POST', '/dev/signin/google/token', { json: {} })).body as {
      access_token: string;
    };
    const linked = await callOne('POST', `/api/users/${userId}/link`, {
      json: { token: provider.access_token, service: 'google' },
    });
    const token = (linked.body as { token: string }).token;
    // The session token came from process one, so process two can know it only through what they
    // share.
    expect((await callTwo('GET', '/api/user', { token })).body).toMatchObject({ id: userId });

    const chatIds: string[] = [];
    // Made one after another, so the order is known: chatIds[2] is the newest.
    for (let i = 0; i < 3; i++) {
      const made = await callOne('POST', '/api/chats', {
        token,
        json: { userId, characterId: 'chef-luca', variation: 0 },
      });
      chatIds.push((made.body as { id: string }).id);
    }
    const newest = chatIds[2] ?? '';
    // Process two streams a reply into a chat that process one created.
    const reply = await streamReply(two.base, 'what shall I cook?', newest, { token });
    const events = parseEventStream(reply.text);
    // The last event carries the suggestions, and its message is compared below with the stored
    // reply.
    expect(events.at(-1)?.suggestions.length).toBeGreaterThan(0);

    // Pages count from 0 and hold two chats, newest first: three chats put the third and second on
    // page 0 and leave the first for page 1.
    const page = async (call: typeof callOne, n: number) =>
      (
        (await call('GET', `/api/v2/chats?userId=${userId}&page=${n}&limit=2`, { token })).body as {
          data: { id: string; messages: { role: string; content: string }[] }[];
        }
      ).data;
    const first = await page(callOne, 0);
    expect(first.map((c) => c.id)).toEqual([chatIds[2], chatIds[1]]);
    // Takes just the question and its reply from the end, whatever messages stand before them.
    expect(first[0]?.messages.map((m) => m.content).slice(-2)).toEqual([
      'what shall I cook?',
      events.at(-1)?.message,
    ]);
    // A chat made between pages, on the other process, does not shift the next page.
    await callTwo('POST', '/api/chats', { token, json: { userId, characterId: 'chef-luca' } });
    // With a plain offset the four chats would split into new and third, then second and first, so
    // chatIds[1] would appear again. Page 1 has to continue from where page 0 ended.
    expect((await page(callTwo, 1)).map((c) => c.id)).toEqual([chatIds[0]]);
  });

  it('share uploaded pictures and injected faults', async () => {
    const callOne = client(one.base);
    const callTwo = client(two.base);
    await callOne('POST', '/api/users', { json: { id: 'pictured' } });
    const form = new FormData();
    form.append('avatar', new Blob([PIXEL], { type: 'image/png' }), 'me.png');
    const saved = await callOne('PUT', '/api/users/pictured', { form });
    // The link is absolute; only its path is kept, so that the picture uploaded to one process is
    // fetched from the other.
    const avatar = new URL((saved.body as { avatar: string }).avatar);
    const served = await fetch(`${two.base}${avatar.pathname}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PIXEL)).toBe(true);

    // One failure is allowed for both processes together: process two uses it up, so process one
    // answers 200 afterwards.
    await callOne('POST', '/dev/faults', { json: { path: 'timestamp', status: 503, times: 1 } });
    expect((await callTwo('GET', '/api/timestamp')).status).toBe(503);
    expect((await callOne('GET', '/api/timestamp')).status).toBe(200);
  });
});
