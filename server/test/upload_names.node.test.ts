/*
 * Checks that uploaded pictures get random names and that a server renames a picture still named
 * after its owner when it starts. For the second case storeFromBefore builds an older store by
 * running only the first migrations, and a current server is then started on the same store.
 * Pictures lie in an uploads folder beside the SQLite file, or in the uploads table on PostgreSQL,
 * so setup and checks differ by engine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { client, sharedTestStore, startTestServer } from './test_server';
import { DIALECTS, MIGRATIONS } from '../src/database';
import { PostgresStore } from '../src/postgres_store';
import { SqliteStore } from '../src/sqlite_store';

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let dir: string;
beforeAll(() => {
  // A new directory for each run, so that no database or picture from an earlier run is found in
  // it.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-uploads-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Both the number of migrations applied and the version recorded: with 4, the steps at index 0 to
 * 3 have run and the server still has those from index 4 on to do.
 */
const OLD_VERSION = 4;
const OLD_NAME = 'old-owner-0a1b2c3d4e5f.png';

/** A store as a server before random upload names left it: one picture named after its owner. */
async function storeFromBefore(file: string) {
  // These options are returned to the test, which starts its server with them and so opens the
  // database filled here.
  const store = await sharedTestStore(file);
  // The stored avatar is a path, while the server answers with a full link.
  const user = ['old-owner', '/media/uploads/' + OLD_NAME, new Date().toISOString()];
  const insertUser = 'INSERT INTO users (id, avatar, created_at) VALUES (?, ?, ?)';
  if (store.databaseUrl === undefined) {
    const old = new SqliteStore(file);
    for (const step of MIGRATIONS.slice(0, OLD_VERSION)) {
      // The schema change comes first, since the data step of the same migration may depend on it;
      // not each migration has a data step.
      old.exec(step.schema(DIALECTS.sqlite));
      await step.data?.(old);
    }
    old.exec(`PRAGMA user_version = ${OLD_VERSION}`);
    await old.run(insertUser, user);
    // Closed before the server opens the same file.
    await old.close();
    fs.mkdirSync(path.join(dir, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'uploads', OLD_NAME), PIXEL);
  } else {
    const old = new PostgresStore({ url: store.databaseUrl ?? '', poolMax: 1, errorLog: () => {} });
    // Tables, version and rows are committed together, so a failing step leaves nothing half
    // built.
    await old.transaction(async (tx) => {
      for (const step of MIGRATIONS.slice(0, OLD_VERSION)) {
        await tx.run(step.schema(DIALECTS.postgres));
        await step.data?.(tx);
      }
      // PostgreSQL has no user_version, so the version is kept as the single row of a table.
      await tx.run('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', [OLD_VERSION]);
      await tx.run(insertUser, user);
      await tx.run(
        "INSERT INTO uploads (name, mime, bytes, created_at) VALUES (?, 'image/png', ?, ?)",
        [OLD_NAME, PIXEL, new Date().toISOString()],
      );
    });
    await old.close();
  }
  return store;
}

describe('an uploaded picture', () => {
  it('is named at random, with nothing of its owner in its link', async () => {
    const server = await startTestServer();
    try {
      const call = client(server.base);
      // With a null id the server chooses one, which the link is then searched for.
      const userId = (
        (await call('POST', '/api/users', { json: { id: null } })).body as { id: string }
      ).id;
      const form = new FormData();
      form.append('avatar', new Blob([PIXEL], { type: 'image/png' }), 'me.png');
      const avatar = (
        (await call('PUT', `/api/users/${userId}`, { form })).body as { avatar: string }
      ).avatar;
      expect(avatar).not.toContain(userId);
      // 32 hexadecimal digits, which is 16 bytes, and no other part in the name.
      expect(new URL(avatar).pathname).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
      expect((await fetch(avatar)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('named after its owner by an older server is renamed on start, where it is kept', async () => {
    const store = await storeFromBefore(path.join(dir, 'old.sqlite'));
    const server = await startTestServer(store);
    try {
      const user = await client(server.base)('GET', '/api/users/old-owner');
      const avatar = (user.body as { avatar: string }).avatar;
      expect(avatar).not.toContain('old-owner');
      const served = await fetch(avatar);
      expect(Buffer.from(await served.arrayBuffer()).equals(PIXEL)).toBe(true);
      // The old link has to stop working, not stay as a second way to the picture.
      expect((await fetch(`${server.base}/media/uploads/${OLD_NAME}`)).status).toBe(404);
      // Exactly one file may remain, which shows that the picture was renamed and not copied.
      if (store.databaseUrl === undefined)
        expect(fs.readdirSync(path.join(dir, 'uploads'))).toEqual([path.basename(avatar)]);
    } finally {
      await server.close();
    }
  });
});
