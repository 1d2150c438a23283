import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedExperiences, seedReferralCodes } from './seed_catalogue';

export type Db = Database.Database;

// Each entry moves the schema one version forward; PRAGMA user_version says where
// a database file stands, so an old file is brought up to date on start.
const migrations: ((db: Db) => void)[] = [
  (db) => {
    db.exec(`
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
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE experiences (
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
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_by_chat ON messages(chat_id, seq);
      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        comment TEXT,
        rating REAL NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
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
    `);
    const now = new Date().toISOString();
    const addExperience = db.prepare(
      `INSERT INTO experiences (id, name, avatar, hue, created_at, user_id, state, dont_show, first_message,
         variations, prompts, judge, engine)
       VALUES (?, ?, ?, ?, ?, NULL, 'ACTIVE', ?, ?, NULL, ?, ?, ?)`,
    );
    for (const seed of seedExperiences) {
      addExperience.run(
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
      );
    }
    const addCode = db.prepare('INSERT INTO referral_codes (code, created_at) VALUES (?, ?)');
    for (const code of seedReferralCodes) addCode.run(code, now);
  },
  (db) => {
    db.exec(`
      CREATE INDEX social_links_by_user ON social_links(user_id);
      CREATE INDEX tokens_by_user ON tokens(user_id);
      CREATE INDEX chats_by_seq ON chats(seq);
      ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE experiences ADD COLUMN was_active INTEGER NOT NULL DEFAULT 0;
      UPDATE experiences SET was_active = 1 WHERE state = 'ACTIVE';
      CREATE TABLE history_anchors (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL
      );
    `);
    // Tokens from before expiry existed run out a month after they were issued.
    db.prepare(
      `UPDATE tokens SET expires_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000 + ?`,
    ).run(30 * 24 * 3600 * 1000);
  },
  (db) => {
    // A reply lives here from its first word: its state and text so far are what a retry of
    // the same message, or another server process, reads.
    db.exec(`
      CREATE TABLE replies (
        chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        message TEXT NOT NULL,
        text TEXT NOT NULL,
        suggestions TEXT NOT NULL,
        state TEXT NOT NULL,
        user_message_id TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (chat_id, key)
      );
      ALTER TABLE messages ADD COLUMN stopped INTEGER NOT NULL DEFAULT 0;
    `);
  },
];

/**
 * Compiling a statement costs more than running it, and every request runs the same few; each
 * is run to completion synchronously, so one compiled statement per text is safe to share.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (statement === undefined) {
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  cacheStatements(db);
  db.pragma('foreign_keys = ON');
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > migrations.length) {
    throw new Error(
      `The database ${dbPath} has schema version ${version}, newer than this server knows (${migrations.length}). ` +
        'Use a newer server or move the file away.',
    );
  }
  for (let next = version; next < migrations.length; next++) {
    const step = migrations[next];
    if (step === undefined) break;
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${next + 1}`);
    })();
  }
  return db;
}
