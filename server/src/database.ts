import path from 'node:path';

import { PostgresStore } from './postgres_store';
import { seedExperiences, seedReferralCodes } from './seed_catalogue';
import { pragmaValue, SqliteStore } from './sqlite_store';
import type { Queries, Store } from './store';
import { newUploadId } from './upload_store';

export type { Queries, Store } from './store';

/** The few column types the two databases spell differently. */
export interface Dialect {
  kind: 'sqlite' | 'postgres';
  /** An id numbered by the database in insertion order. */
  autoId: string;
  /** PostgreSQL has no implicit rowid; the tables ordered by insertion get one of their own. */
  rowid: string;
  /** Milliseconds since 1970 overflow a PostgreSQL INTEGER. */
  bigint: string;
  /**
   * PostgreSQL's own REAL has single precision, while SQLite's has double, so the names differ to
   * keep the same precision.
   */
  real: string;
  blob: string;
}

/**
 * The values are pasted into the SQL as they stand. The PostgreSQL `rowid` therefore carries its
 * own trailing comma, and the SQLite one is empty so that the line vanishes from the column list.
 */
export const DIALECTS: Record<Dialect['kind'], Dialect> = {
  sqlite: {
    kind: 'sqlite',
    autoId: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    rowid: '',
    bigint: 'INTEGER',
    real: 'REAL',
    blob: 'BLOB',
  },
  postgres: {
    kind: 'postgres',
    autoId: 'BIGSERIAL PRIMARY KEY',
    rowid: 'rowid BIGSERIAL NOT NULL,',
    bigint: 'BIGINT',
    real: 'DOUBLE PRECISION',
    blob: 'BYTEA',
  },
};

/**
 * `data` fills rows in after `schema` has run, inside the same transaction, so it may rely on the
 * new tables.
 */
interface Migration {
  schema(d: Dialect): string;
  data?(q: Queries): Promise<void>;
}

/**
 * 2,592,000,000 milliseconds, already more than a 32-bit integer holds. It belongs to a migration:
 * changing it would leave databases upgraded later with other expiry times than those upgraded
 * before.
 */
const TOKEN_TTL_BEFORE_EXPIRY_MS = 30 * 24 * 3600 * 1000;

// Each entry moves the schema one version forward, the same in both databases; the stored
// version says where a database stands, so an old one is brought up to date on start.
export const MIGRATIONS: Migration[] = [
  {
    // Tables that reference `users` with ON DELETE CASCADE lose their rows along with the user,
    // where foreign keys are enforced. `reviews`, `events`, `experiences` and `referral_uses` hold
    // a plain `user_id` without a reference, so the schema does not remove their rows.
    schema: (d) => `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        name TEXT,
        email TEXT,
        avatar TEXT,
        gender TEXT,
        age INTEGER,
        device_type TEXT,
        fcm_token TEXT,
        ip TEXT,
        device_dump TEXT,
        client_created_at TEXT,
        last_seen TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE tokens (
        ${d.rowid}
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE TABLE social_links (
        service TEXT NOT NULL,
        subject TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email TEXT,
        name TEXT,
        created_at TEXT NOT NULL,
        PRIMARY KEY (service, subject)
      );
      CREATE TABLE provider_tokens (
        token TEXT PRIMARY KEY,
        service TEXT NOT NULL,
        subject TEXT NOT NULL,
        email TEXT NOT NULL,
        name TEXT NOT NULL,
        expires_at ${d.bigint} NOT NULL
      );
      CREATE TABLE experiences (
        ${d.rowid}
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL,
        hue INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        user_id TEXT,
        state TEXT NOT NULL,
        dont_show INTEGER NOT NULL DEFAULT 0,
        first_message TEXT NOT NULL,
        variations TEXT,
        prompts TEXT NOT NULL,
        judge TEXT,
        engine TEXT NOT NULL,
        description TEXT
      );
      CREATE TABLE chats (
        id TEXT PRIMARY KEY,
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        character_id TEXT NOT NULL,
        status TEXT NOT NULL,
        title TEXT NOT NULL,
        variation INTEGER NOT NULL,
        challenge_completed INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        seq INTEGER NOT NULL
      );
      CREATE INDEX chats_by_user ON chats(user_id, seq);
      CREATE INDEX chats_by_character ON chats(character_id);
      CREATE TABLE messages (
        seq ${d.autoId},
        id TEXT NOT NULL UNIQUE,
        chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_by_chat ON messages(chat_id, seq);
      CREATE TABLE reviews (
        id ${d.autoId},
        user_id TEXT NOT NULL,
        comment TEXT,
        rating ${d.real} NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE events (
        id ${d.autoId},
        name TEXT NOT NULL,
        created_at TEXT NOT NULL,
        user_id TEXT,
        data TEXT NOT NULL,
        experience_id TEXT,
        device_type TEXT,
        version_name TEXT,
        build_number TEXT,
        received_at TEXT NOT NULL
      );
      CREATE INDEX events_by_experience ON events(experience_id, created_at);
      CREATE TABLE referral_codes (code TEXT PRIMARY KEY, created_at TEXT NOT NULL);
      CREATE TABLE referral_uses (
        user_id TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, code)
      );
    `,
    // Runs only while a database goes from version 0 to 1, so later edits to the seed lists do not
    // reach existing databases. The insert can name only columns that exist at version 1;
    // `was_active`, for one, is added by the next migration, which then sets it for these rows
    // because their state is ACTIVE.
    async data(q) {
      const now = new Date().toISOString();
      // Inserted one after another, so that the insertion-ordered rowid follows the list;
      // `created_at` is the same for the whole batch and cannot tell the rows apart.
      for (const seed of seedExperiences) {
        await q.run(
          `INSERT INTO experiences (id, name, avatar, hue, created_at, user_id, state, dont_show, first_message,
             variations, prompts, judge, engine)
           VALUES (?, ?, ?, ?, ?, NULL, 'ACTIVE', ?, ?, NULL, ?, ?, ?)`,
          [
            seed.id,
            seed.name,
            `/media/avatars/${seed.id}.png`,
            seed.hue,
            now,
            seed.dontShow ? 1 : 0,
            seed.firstMessage,
            JSON.stringify(seed.prompts),
            seed.judge ? JSON.stringify(seed.judge) : null,
            JSON.stringify(seed.engine),
          ],
        );
      }
      // The code is the primary key, so a duplicate in the list makes the insert, and with it the
      // migration, fail.
      for (const code of seedReferralCodes)
        await q.run('INSERT INTO referral_codes (code, created_at) VALUES (?, ?)', [code, now]);
    },
  },
  {
    // A NOT NULL column added to a table with rows needs a default, so both new columns start at 0
    // and the updates then set the real values. A token issued at 1970-01-02T00:00:00Z gets
    // 86,400,000 + 2,592,000,000 = 2,678,400,000. SQLite drops fractions of a second here, while
    // PostgreSQL keeps the milliseconds.
    schema: (d) => `
      CREATE INDEX social_links_by_user ON social_links(user_id);
      CREATE INDEX tokens_by_user ON tokens(user_id);
      CREATE INDEX chats_by_seq ON chats(seq);
      ALTER TABLE tokens ADD COLUMN expires_at ${d.bigint} NOT NULL DEFAULT 0;
      ALTER TABLE experiences ADD COLUMN was_active INTEGER NOT NULL DEFAULT 0;
      UPDATE experiences SET was_active = 1 WHERE state = 'ACTIVE';
      CREATE TABLE history_anchors (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL
      );
      -- Tokens from before expiry existed run out a month after they were issued.
      UPDATE tokens SET expires_at = ${
        d.kind === 'sqlite'
          ? "CAST(strftime('%s', created_at) AS INTEGER) * 1000"
          : 'CAST(EXTRACT(EPOCH FROM CAST(created_at AS TIMESTAMPTZ)) * 1000 AS BIGINT)'
      } + ${TOKEN_TTL_BEFORE_EXPIRY_MS};
    `,
  },
  {
    // A reply lives here from its first word: its state and text so far are what a retry of
    // the same message, or another server process, reads.
    schema: (d) => `
      CREATE TABLE replies (
        chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        message TEXT NOT NULL,
        text TEXT NOT NULL,
        suggestions TEXT NOT NULL,
        state TEXT NOT NULL,
        user_message_id TEXT,
        created_at ${d.bigint} NOT NULL,
        updated_at ${d.bigint} NOT NULL,
        PRIMARY KEY (chat_id, key)
      );
      ALTER TABLE messages ADD COLUMN stopped INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    // What several processes must share lives here rather than in any one of them.
    schema: (d) => `
      CREATE INDEX experiences_by_user ON experiences(user_id, created_at);
      CREATE INDEX experiences_by_state ON experiences(state);
      CREATE INDEX events_by_name ON events(name);
      CREATE TABLE faults (
        id ${d.autoId},
        rule TEXT NOT NULL,
        times INTEGER,
        hits INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE request_log (
        id ${d.autoId},
        method TEXT NOT NULL,
        path TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        mime TEXT NOT NULL,
        bytes ${d.blob} NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    // Rate-limit counts, shared by every process on the database.
    schema: (d) => `
      CREATE TABLE rate_hits (
        key TEXT PRIMARY KEY,
        hits INTEGER NOT NULL,
        resets_at ${d.bigint} NOT NULL
      );
      CREATE INDEX rate_hits_by_reset ON rate_hits(resets_at);
    `,
  },
  {
    // A reply names the process generating it, which renews its lease while it runs; and
    // what deleting a person removes is found through an index.
    schema: () => `
      ALTER TABLE replies ADD COLUMN owner TEXT;
      CREATE INDEX replies_by_owner ON replies(owner, state);
      CREATE INDEX replies_by_state ON replies(state, updated_at);
      CREATE INDEX reviews_by_user ON reviews(user_id);
      CREATE INDEX events_by_user ON events(user_id);
      CREATE INDEX provider_tokens_by_subject ON provider_tokens(service, subject);
      -- Deleted experiences are not kept: nothing of them is served again.
      DELETE FROM experiences WHERE state = 'DELETED';
      -- Pictures named after their owner, to be renamed where they are kept (see moveUploads).
      CREATE TABLE upload_moves (old_name TEXT PRIMARY KEY, new_name TEXT NOT NULL);
    `,
    // An upload's name was its owner's id, the only proof an anonymous person has, in a
    // public link; each gets a random name that says nothing of whose it is.
    async data(q) {
      // Read whole, once: no index serves a search inside the address.
      const users = await q.many<{ id: string; avatar: string | null }>(
        'SELECT id, avatar FROM users',
      );
      for (const user of users) {
        if (!user.avatar?.startsWith('/media/uploads/')) continue;
        const old = user.avatar.slice('/media/uploads/'.length);
        if (!old.startsWith(`${user.id}-`)) continue;
        const renamed = `${newUploadId()}${path.extname(old)}`;
        await q.run('UPDATE users SET avatar = ? WHERE id = ?', [
          `/media/uploads/${renamed}`,
          user.id,
        ]);
        await q.run('UPDATE uploads SET name = ? WHERE name = ?', [renamed, old]);
        await q.run('INSERT INTO upload_moves (old_name, new_name) VALUES (?, ?)', [old, renamed]);
      }
    },
  },
  {
    // The history's anchor belongs to one reading of it (a list from its first page), not to
    // the user: an early page of a new reading must not count from an older reading's anchor.
    schema: (d) => `
      DROP TABLE history_anchors;
      CREATE TABLE history_readings (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reading TEXT NOT NULL,
        seq INTEGER NOT NULL,
        read_at ${d.bigint} NOT NULL,
        PRIMARY KEY (user_id, reading)
      );
    `,
  },
  {
    // What a person lets characters know: their profile (on unless they turn it off), and the
    // facts they asked one experience to remember, kept per person and experience.
    schema: (d) => `
      ALTER TABLE users ADD COLUMN share_profile INTEGER NOT NULL DEFAULT 1;
      CREATE TABLE memories (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        character_id TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at ${d.bigint} NOT NULL,
        updated_at ${d.bigint} NOT NULL
      );
      CREATE INDEX memories_by_owner ON memories(user_id, character_id, created_at);
    `,
  },
  {
    // Words of messages are found through an index of their own in each database; a reply is
    // rated once by the person it answered; an experience may offer openers for an empty chat.
    schema: (d) => `
      ALTER TABLE experiences ADD COLUMN starters TEXT;
      ${
        d.kind === 'sqlite'
          ? `CREATE VIRTUAL TABLE messages_fts USING fts5(content, content='messages', content_rowid='seq');
      INSERT INTO messages_fts(messages_fts) VALUES ('rebuild');
      CREATE TRIGGER messages_fts_add AFTER INSERT ON messages BEGIN
        INSERT INTO messages_fts(rowid, content) VALUES (new.seq, new.content);
      END;
      CREATE TRIGGER messages_fts_remove AFTER DELETE ON messages BEGIN
        INSERT INTO messages_fts(messages_fts, rowid, content) VALUES ('delete', old.seq, old.content);
      END;
      CREATE TRIGGER messages_fts_change AFTER UPDATE OF content ON messages BEGIN
        INSERT INTO messages_fts(messages_fts, rowid, content) VALUES ('delete', old.seq, old.content);
        INSERT INTO messages_fts(rowid, content) VALUES (new.seq, new.content);
      END;`
          : `ALTER TABLE messages ADD COLUMN words tsvector
        GENERATED ALWAYS AS (to_tsvector('simple', content)) STORED;
      CREATE INDEX messages_by_words ON messages USING GIN (words);`
      }
      CREATE TABLE reply_ratings (
        message_id TEXT PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
        chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        character_id TEXT NOT NULL,
        rating TEXT NOT NULL,
        reason TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reply_ratings_by_character ON reply_ratings(character_id, rating);
      CREATE INDEX reply_ratings_by_chat ON reply_ratings(chat_id);
      CREATE INDEX reply_ratings_by_user ON reply_ratings(user_id);
    `,
    async data(q) {
      for (const seed of seedExperiences)
        await q.run('UPDATE experiences SET starters = ? WHERE id = ?', [
          JSON.stringify(seed.starters),
          seed.id,
        ]);
    },
  },
  {
    // The answers a turn had: a regenerated reply or an edited question keeps the earlier
    // ones. The chosen one lives in `messages` like any turn; its row here only holds its place.
    schema: (d) => `
      CREATE TABLE turn_alternatives (
        chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
        turn INTEGER NOT NULL,
        position INTEGER NOT NULL,
        question TEXT NOT NULL,
        reply TEXT NOT NULL,
        stopped INTEGER NOT NULL DEFAULT 0,
        chosen INTEGER NOT NULL DEFAULT 0,
        key TEXT,
        created_at ${d.bigint} NOT NULL,
        PRIMARY KEY (chat_id, turn, position)
      );
      CREATE UNIQUE INDEX turn_alternatives_by_key ON turn_alternatives(chat_id, key);
    `,
  },
];

/**
 * Returns the error for the caller to throw. Both migrate functions check this before running any
 * step, so a database written by a newer server is refused without a schema change.
 */
function newerThanKnown(where: string, version: number): Error {
  return new Error(
    `The database ${where} has schema version ${version}, newer than this server knows (${MIGRATIONS.length}). ` +
      'Use a newer server, or another database.',
  );
}

async function migrateSqlite(store: SqliteStore, where: string): Promise<void> {
  const version = Number(pragmaValue(store.raw, 'user_version'));
  if (version > MIGRATIONS.length) throw newerThanKnown(where, version);
  for (let next = version; next < MIGRATIONS.length; next++) {
    const step = MIGRATIONS[next];
    if (step === undefined) break;
    await store.transaction(async (tx) => {
      store.exec(step.schema(DIALECTS.sqlite));
      await step.data?.(tx);
      store.exec(`PRAGMA user_version = ${next + 1}`);
    });
  }
}

/** Under one lock for every process on the database: two starting at once migrate once. */
async function migratePostgres(store: PostgresStore): Promise<void> {
  // Unlike the SQLite path, all pending steps share a single transaction, so a failure in any of
  // them undoes the whole upgrade. The version must be read inside it, under the lock: a process
  // that waited then sees the finished version and has no steps left to run.
  await store.transaction(
    async (tx) => {
      await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = await tx.one<{ version: number }>('SELECT version FROM schema_version');
      // The closing UPDATE changes an existing row and would silently do nothing on an empty
      // table, so a first run puts in version 0.
      if (row === undefined) await tx.run('INSERT INTO schema_version (version) VALUES (0)');
      const version = row?.version ?? 0;
      if (version > MIGRATIONS.length) throw newerThanKnown('at ORVANTA_DATABASE_URL', version);
      for (let next = version; next < MIGRATIONS.length; next++) {
        const step = MIGRATIONS[next];
        if (step === undefined) break;
        await tx.run(step.schema(DIALECTS.postgres));
        await step.data?.(tx);
      }
      // Written once after the loop, which is enough because no step can be committed without it.
      await tx.run('UPDATE schema_version SET version = ?', [MIGRATIONS.length]);
    },
    { lock: 'orvanta schema migrations' },
  );
}

/**
 * `dbPath` must be given even when `databaseUrl` is set, though it is then not read. `poolMax` and
 * `errorLog` are passed on only to the PostgreSQL store.
 */
export interface StoreOptions {
  /** A postgres:// address; when absent the SQLite file `dbPath` is used. */
  databaseUrl: string | null;
  /**
   * Also names the database in the error for a schema that is too new.
   */
  dbPath: string;
  poolMax: number;
  errorLog: (line: string) => void;
}

/** Opens the configured database and brings its schema up to date. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl !== null) {
    const store = new PostgresStore({
      url: options.databaseUrl,
      poolMax: options.poolMax,
      errorLog: options.errorLog,
    });
    // On failure the caller never receives the store and so could not close it; it is closed here
    // before the original error is passed on. Otherwise a failed start would leave its connections
    // open.
    try {
      await migratePostgres(store);
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }
  const store = new SqliteStore(options.dbPath);
  // The same rule for SQLite: a failed upgrade closes the store, then reports the cause.
  try {
    await migrateSqlite(store, options.dbPath);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
