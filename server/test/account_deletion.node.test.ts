/*
 * Checks through HTTP that deleting an account leaves nothing of the person behind. `busyPerson`
 * fills a running test server with data whose texts carry a chosen mark, and returns the token and
 * ids needed to delete the person and look for the remains. One test then opens the same database
 * directly and searches its rows for the mark; the other requests the person's former URLs. Both
 * share one server, database and temporary directory, so each person needs a mark of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  client,
  sharedTestStore,
  startTestServer,
  streamReply,
  type TestServer,
} from './test_server';
import { localDefaults } from '../../src/config/local_defaults';
import { openStore, type Store } from '../src/database';
import { encryptPayload } from '../src/events_cipher';
import type { ServerOptions } from '../src/server_options';

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let dir: string;
let store: Pick<ServerOptions, 'dbPath' | 'databaseUrl'>;
let server: TestServer;
let call: ReturnType<typeof client>;

// The directory has to exist before a database path in it is handed out, and the client needs the
// address of a server that has started.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-deletion-'));
  store = await sharedTestStore(path.join(dir, 'data.sqlite'));
  server = await startTestServer(store);
  call = client(server.base);
});
// The server closes first because it works on the database; only then can the directory go.
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every row of every table, as text: what a person could still be found in. */
async function everyRow(db: Store): Promise<string[]> {
  // The table names come from the database's own catalogue, so a table added later is searched
  // without a change here.
  const tables =
    db.kind === 'sqlite'
      ? await db.many<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.many<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
        );
  const rows: string[] = [];
  for (const { name } of tables) {
    // Kept only with fault injection on, a test tool: the paths of the requests it counts.
    if (name === 'request_log') continue;
    // A table name cannot be a `?` parameter, so it is written into the SQL; it comes from the
    // catalogue, not from input. The `name: ` prefix is what the test below uses to tell tables
    // apart.
    for (const row of await db.many<Record<string, unknown>>(`SELECT * FROM ${name}`))
      rows.push(
        `${name}: ${JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('latin1') : v))}`,
      );
  }
  return rows;
}

/** A person who used everything that keeps data, each piece carrying `mark`. */
async function busyPerson(mark: string) {
  const user = await call('POST', '/api/users', {
    json: { id: `${mark}-id`, fcm_token: `${mark}-push` },
  });
  // The id in the answer is used from here on, not the one that was sent.
  const userId = (user.body as { id: string }).id;
  await call('PUT', `/api/users/${userId}`, { json: { name: `${mark}-name`, age: 30 } });
  const form = new FormData();
  form.append('avatar', new Blob([PIXEL], { type: 'image/png' }), 'me.png');
  const avatar = ((await call('PUT', `/api/users/${userId}`, { form })).body as { avatar: string })
    .avatar;
  const chat = await call('POST', '/api/chats', {
    json: { userId, characterId: 'chef-luca', title: `${mark}-title` },
  });
  const chatId = (chat.body as { id: string }).id;
  await streamReply(server.base, `${mark}-message`, chatId, { userId });
  await call('GET', `/api/v2/chats?userId=${userId}&page=0&limit=5`);
  await call('POST', `/api/users/${userId}/review`, {
    json: { rating: 2, comment: `${mark}-note` },
  });
  await call('POST', `/api/users/${userId}/referral`, { json: { code: 'ORV1' } });
  await call('POST', `/api/users/${userId}/memories`, {
    json: { characterId: 'chef-luca', text: `${mark}-fact` },
  });
  // The batch is encrypted with the local default key and IV, so the test server has to run with
  // those same values to read it.
  await call('POST', '/api/events/batch', {
    json: {
      data: encryptPayload(
        JSON.stringify({
          events: [
            {
              name: 'Message Sent',
              createdAt: new Date().toISOString(),
              userId,
              data: { text: `${mark}-said` },
            },
          ],
        }),
        localDefaults.eventsKey,
        localDefaults.eventsIv,
      ),
    },
  });
  const made = await call('POST', '/api/characters/generate', {
    json: { description: `${mark}-prompt a keeper of lighthouses`, userId },
  });
  const experienceId = (made.body as { id: string }).id;
  // The development sign-in gives an access token; linking trades it for the account token that
  // the DELETE sends.
  const provider = await call('POST', '/dev/signin/google/token', {
    json: { email: `${mark}@example.test`, name: `${mark}-linked` },
  });
  const linked = await call('POST', `/api/users/${userId}/link`, {
    json: { token: (provider.body as { access_token: string }).access_token, service: 'google' },
  });
  return { userId, token: (linked.body as { token: string }).token, avatar, experienceId };
}

describe('DELETE users/{id}', () => {
  it('removes in one go every row of the person, in every table, and nothing of anyone else', async () => {
    const gone = await busyPerson('gonemark');
    // A second person with the same kinds of data shows that the deletion stops at its owner.
    await busyPerson('staysmark');
    const answer = await call('DELETE', `/api/users/${gone.userId}`, { token: gone.token });
    expect(answer.status).toBe(200);

    // This is a second connection beside the running server. One pooled connection is enough,
    // since `everyRow` awaits its queries one by one.
    const db = await openStore({
      databaseUrl: store.databaseUrl ?? null,
      dbPath: store.dbPath ?? '',
      poolMax: 1,
      errorLog: () => {},
    });
    try {
      const rows = await everyRow(db);
      // Comparing the rows themselves, not their number, makes a failure print what was left.
      expect(rows.filter((row) => row.includes('gonemark'))).toEqual([]);
      const kept = rows.filter((row) => row.includes('staysmark'));
      // Without this check the search above could pass simply because the marked texts were never
      // stored or could not be found in a row.
      for (const table of [
        'users',
        'messages',
        'reviews',
        'events',
        'experiences',
        'social_links',
        'memories',
      ])
        expect(kept.some((row) => row.startsWith(`${table}: `))).toBe(true);
    } finally {
      await db.close();
    }
    const uploads = path.join(dir, 'uploads');
    // The one file left is the avatar of the person who stays. There is no such directory when
    // pictures are kept in the database.
    if (fs.existsSync(uploads)) expect(fs.readdirSync(uploads)).toHaveLength(1);
  });

  it('leaves nothing served: the picture, the experiences and their pictures answer 404', async () => {
    const gone = await busyPerson('servedmark');
    await call('DELETE', `/api/users/${gone.userId}`, { token: gone.token });
    // The avatar comes back as a full URL, so only its path is kept and joined to the server's
    // base like the others.
    const paths = [
      new URL(gone.avatar).pathname,
      `/api/characters/${gone.experienceId}`,
      `/api/characters/${gone.experienceId}/stats`,
      `/media/avatars/${gone.experienceId}.png`,
    ];
    const statuses = await Promise.all(
      paths.map(async (p) => (await fetch(`${server.base}${p}`)).status),
    );
    expect(statuses).toEqual([404, 404, 404, 404]);
  });
});
