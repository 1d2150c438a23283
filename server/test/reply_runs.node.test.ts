/*
 * Runs `ReplyRuns` without HTTP on an in-memory database, with an engine that has its whole text
 * ready at the start. Each case opens one reply, collects snapshots until the state is no longer
 * `streaming`, and then compares them with the stored messages. The cases differ only in whether
 * the suggestions work, which decides if the turn is kept.
 */
import { openStore, type Store } from '../src/database';
import type { ReplyEngine } from '../src/reply_engine';
import { ReplyRuns, type ReplySnapshot } from '../src/reply_runs';

const WORDS = ['one', 'two', 'three'];

/** An engine that knows its reply whole, whose suggestions work or fail as asked. */
function pacedEngine(suggestions: () => string[]): ReplyEngine {
  return {
    // Throws as soon as it is iterated, so a run that took this path would not end as expected.
    async *pieces() {
      throw new Error('the paced reply is not generated piece by piece');
    },
    whole: () => ({ words: WORDS, paceMs: 0 }),
    suggestions,
    judge: async () => ({ content: 'false', model: 'none' }),
  };
}

describe('a reply known whole at its start', () => {
  let db: Store;
  beforeEach(async () => {
    db = await openStore({ databaseUrl: null, dbPath: ':memory:', poolMax: 1, errorLog: () => {} });
    await db.run("INSERT INTO users (id, created_at) VALUES ('u', '2027-01-01T00:00:00Z')");
    // Inserted straight into the table, so the chat has no greeting and the stored lists below
    // hold the turn alone.
    await db.run(
      `INSERT INTO chats (id, user_id, character_id, status, title, variation, challenge_completed, created_at, seq)
       VALUES ('c', 'u', 'astronaut-nova', 'in_progress', 'T', 0, 0, '2027-01-01T00:00:00Z', 1)`,
    );
  });
  afterEach(() => db.close());

  it.each([
    {
      name: 'ends with its suggestions and stores the turn',
      suggestions: () => ['More'],
      expected: {
        last: { text: 'one two three', suggestions: ['More'], state: 'done' },
        stored: ['user:hello', 'assistant:one two three'],
      },
    },
    {
      name: 'whose suggestions fail streams every word, then fails and stores no half turn',
      suggestions: () => {
        throw new Error('no suggestions today');
      },
      expected: {
        last: { text: 'one two three', suggestions: [], state: 'failed' },
        stored: [],
      },
    },
  ])('$name', async ({ suggestions, expected }) => {
    const warnings: unknown[] = [];
    const runs = new ReplyRuns(db, pacedEngine(suggestions), (error) => warnings.push(error));
    const opened = await runs.open('c', 'key-1', 'hello', async () => ({
      experience: null,
      history: [],
      message: 'hello',
    }));
    // Also narrows the type, since `follow` is read from this kind of result.
    if (opened.kind !== 'follow') throw new Error('the reply was not opened');
    const seen: ReplySnapshot[] = [];
    await new Promise<void>((resolve) =>
      opened.follow((snapshot) => {
        seen.push(snapshot);
        // Both `done` and `failed` end the wait, so the failing case doesn't hang.
        if (snapshot.state !== 'streaming') resolve();
      }),
    );
    await runs.close();

    // Three words give three growing snapshots, and the last one repeats the full text with the
    // final state. The failing case streams the same words, as its error comes after them.
    expect(seen.slice(0, -1).map((s) => s.text)).toEqual(['one', 'one two', 'one two three']);
    expect(seen.at(-1)).toEqual(expected.last);
    const rows = await db.many<{ role: string; content: string }>(
      "SELECT role, content FROM messages WHERE chat_id = 'c' ORDER BY seq",
    );
    expect(rows.map((r) => `${r.role}:${r.content}`)).toEqual(expected.stored);
    // The failure is reported once through the callback, and a good reply reports nothing.
    expect(warnings).toHaveLength(expected.last.state === 'failed' ? 1 : 0);
  });
});
