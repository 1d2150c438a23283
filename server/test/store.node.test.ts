/*
 * Opens one store for the whole suite and checks on it that transactions roll back, that
 * placeholders, numbers and bytes come through unchanged, and that a lock makes writers take
 * turns. The SQL is written once, with `?` placeholders, whichever engine testStore picks. The
 * tests share the tables and stay apart by using their own chat ids, while the user 'u' inserted
 * at the start owns the chats and tokens they add.
 */
import { testStore } from './test_server';
import { openStore, type Store } from '../src/database';

// Runs on SQLite in the node run of the tests and on PostgreSQL in the postgres run: the
// routes rely on both stores behaving alike in these ways.
let store: Store;
beforeAll(async () => {
  const { dbPath, databaseUrl } = await testStore();
  // testStore fills in only one of the two fields, so each has its own fallback: null for the URL
  // and an in-memory database for the path.
  store = await openStore({
    databaseUrl: databaseUrl ?? null,
    dbPath: dbPath ?? ':memory:',
    poolMax: 8,
    errorLog: () => {},
  });
  await store.run("INSERT INTO users (id, created_at) VALUES ('u', 'now')");
});
afterAll(() => store.close());

/**
 * COUNT(*) gives a row even for a chat without messages, so an empty chat answers 0 and not
 * undefined.
 */
const messages = async (chatId: string) =>
  (await store.one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE chat_id = ?', [chatId]))
    ?.n;

async function addChat(id: string): Promise<void> {
  await store.run(
    `INSERT INTO chats (id, user_id, character_id, status, title, variation, challenge_completed, created_at, seq)
     VALUES (?, 'u', '', 'in_progress', 't', 0, 0, 'now', 1)`,
    [id],
  );
}

/**
 * Takes the message id first and the chat id second.
 */
const insertMessage = `INSERT INTO messages (id, chat_id, role, content, created_at) VALUES (?, ?, 'user', ?, 'now')`;

describe('a store', () => {
  it('keeps none of a transaction that fails halfway', async () => {
    await addChat('half');
    await expect(
      store.transaction(async (tx) => {
        await tx.run(insertMessage, ['m-1', 'half', 'the question']);
        // Fails on the repeated id after the first insert has succeeded, so the count of 0 below
        // shows that the first one was undone.
        await tx.run(insertMessage, ['m-1', 'half', 'the same id again']);
      }),
      // By its message: the driver's error class may come from another test file's realm.
    ).rejects.toHaveProperty('message', expect.stringMatching(/unique/i));
    expect(await messages('half')).toBe(0);
  });

  it('leaves a question mark inside quoted text alone', async () => {
    // Only the second question mark is a placeholder. Counting the quoted one as well would ask
    // for two values where one is given.
    expect(await store.one("SELECT 'why?' AS text, ? AS value", ['x'])).toEqual({
      text: 'why?',
      value: 'x',
    });
  });

  it('answers counts and large numbers as numbers', async () => {
    // About 3.8 trillion milliseconds, far beyond a 32-bit integer. A count or time that came back
    // as a string would fail the toEqual below.
    const later = Date.UTC(2090, 0, 1);
    await store.run(
      "INSERT INTO tokens (token, user_id, created_at, expires_at) VALUES ('t', 'u', 'now', ?)",
      [later],
    );
    expect(
      await store.one(
        'SELECT COUNT(*) AS n, MAX(expires_at) AS latest FROM tokens WHERE user_id = ?',
        ['u'],
      ),
    ).toEqual({ n: 1, latest: later });
  });

  it('keeps bytes as they were', async () => {
    // A zero byte and bytes that are not valid UTF-8 would be damaged if the value passed through
    // text on its way.
    const bytes = Buffer.from([0, 255, 1, 254, 0x89, 0x50]);
    await store.run(
      "INSERT INTO uploads (name, mime, bytes, created_at) VALUES ('b.png', 'image/png', ?, 'now')",
      [bytes],
    );
    const row = await store.one<{ bytes: Buffer }>(
      "SELECT bytes FROM uploads WHERE name = 'b.png'",
    );
    expect(Buffer.from(row?.bytes ?? []).equals(bytes)).toBe(true);
  });

  it('hands out numbers one writer at a time under a lock', async () => {
    await addChat('numbered');
    await Promise.all(
      Array.from({ length: 12 }, () =>
        store.transaction(
          async (tx) => {
            // The count becomes the next id, so the read and the insert must not interleave with
            // another writer: two that both read 3 would both insert 'n-3', and one would fail.
            // Taking turns gives n-0 to n-11.
            const last = await tx.one<{ n: number }>(
              'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ?',
              ['numbered'],
            );
            await tx.run(insertMessage, [`n-${last?.n ?? 0}`, 'numbered', 'x']);
          },
          { lock: 'numbers' },
        ),
      ),
    );
    expect(await messages('numbered')).toBe(12);
  });
});
