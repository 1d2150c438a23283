import fs from 'node:fs';
import path from 'node:path';

import type { Queries, SqlValue, Store } from './store';

/** What the store uses of a prepared statement of Node's own SQLite (`node:sqlite`). */
export interface SqliteStatement {
  get(...params: SqlValue[]): unknown;
  all(...params: SqlValue[]): unknown[];
  run(...params: SqlValue[]): { changes: number | bigint };
}

/** What the store uses of an open `node:sqlite` database. */
export interface SqliteDatabase {
  prepare(sql: string): SqliteStatement;
  exec(sql: string): void;
  close(): void;
}

interface SqliteModule {
  DatabaseSync: new (path: string, options?: { readOnly?: boolean }) => SqliteDatabase;
}

const NO_PARAMS: readonly SqlValue[] = [];

/** The same wait as before for a file another connection holds: five seconds. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens a SQLite file (or `:memory:`) with Node's own driver: nothing to compile at install.
 * It came with Node 22.13; older ones fail here with what to do.
 */
export function openSqlite(dbPath: string, { readOnly = false } = {}): SqliteDatabase {
  const sqlite = process.getBuiltinModule?.('node:sqlite') as unknown as SqliteModule | undefined;
  if (sqlite === undefined)
    throw new Error(
      `SQLite storage needs Node.js 22.13 or newer (node:sqlite); this is Node.js ${process.versions.node}. ` +
        'Use Node.js 24 (see .nvmrc), or set ORVANTA_DATABASE_URL to a PostgreSQL database.',
    );
  const db = new sqlite.DatabaseSync(dbPath, { readOnly });
  db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}

/** A PRAGMA's single value, such as the schema's `user_version`. */
export function pragmaValue(db: SqliteDatabase, name: string): unknown {
  const row = db.prepare(`PRAGMA ${name}`).get() as Record<string, unknown> | undefined;
  return row === undefined ? undefined : Object.values(row)[0];
}

/**
 * One SQLite file (or memory) in this process. Statements run synchronously underneath; a
 * transaction awaits between them, so while one is open every other statement waits for it
 * instead of slipping into it on the shared connection.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly raw: SqliteDatabase;
  // Compiling a statement costs more than running it, and every request runs the same few.
  private readonly compiled = new Map<string, SqliteStatement>();
  /** A transaction is open: every other statement waits for it to end. */
  private open = false;
  private waiting: (() => void)[] = [];
  // Prepared once: `exec` parses its text on every call, and every reply runs two transactions.
  private readonly begin: SqliteStatement;
  private readonly commit: SqliteStatement;
  private readonly rollback: SqliteStatement;

  constructor(dbPath: string) {
    if (dbPath !== ':memory:')
      fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.raw = openSqlite(dbPath);
    this.raw.exec('PRAGMA foreign_keys = ON');
    if (dbPath !== ':memory:') this.raw.exec('PRAGMA journal_mode = WAL');
    this.begin = this.raw.prepare('BEGIN IMMEDIATE');
    this.commit = this.raw.prepare('COMMIT');
    this.rollback = this.raw.prepare('ROLLBACK');
  }

  private statement(sql: string): SqliteStatement {
    let statement = this.compiled.get(sql);
    if (statement === undefined) {
      statement = this.raw.prepare(sql);
      this.compiled.set(sql, statement);
    }
    return statement;
  }

  // Plain functions that hand back a settled promise: an async function would cost a frame and
  // a promise more for every statement. A failing statement still rejects, never throws.
  private readonly direct: Queries = {
    one: <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) => {
      try {
        return Promise.resolve(this.statement(sql).get(...params) as T | undefined);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    many: <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) => {
      try {
        return Promise.resolve(this.statement(sql).all(...params) as T[]);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    run: (sql: string, params: readonly SqlValue[] = NO_PARAMS) => {
      try {
        return Promise.resolve(Number(this.statement(sql).run(...params).changes));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
  };

  /** Settles once no transaction is open; at once (no promise made) when none is. */
  private async idle(): Promise<void> {
    while (this.open) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  // Outside a transaction a statement runs at once, with no extra promise in between.
  one<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    if (this.open) return this.idle().then(() => this.direct.one<T>(sql, params));
    return this.direct.one<T>(sql, params);
  }

  many<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    if (this.open) return this.idle().then(() => this.direct.many<T>(sql, params));
    return this.direct.many<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    if (this.open) return this.idle().then(() => this.direct.run(sql, params));
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    // Checked and taken with no await in between: waiters woken together must not both begin.
    // Nearly always nothing waits (a transaction's statements settle at once), so the lock is
    // a flag, and only a waiter makes a promise.
    while (this.open) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.open = true;
    try {
      this.begin.run();
      try {
        const result = await work(this.direct);
        this.commit.run();
        return result;
      } catch (error) {
        this.rollback.run();
        throw error;
      }
    } finally {
      this.open = false;
      if (this.waiting.length > 0) {
        const woken = this.waiting;
        this.waiting = [];
        for (const wake of woken) wake();
      }
    }
  }

  /** Runs several statements of a migration; only for trusted, fixed text. */
  exec(sql: string): void {
    this.raw.exec(sql);
  }

  async close(): Promise<void> {
    await this.idle();
    this.raw.close();
  }
}
