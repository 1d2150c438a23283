import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Queries, SqlValue, Store } from './store';

/**
 * One SQLite file (or memory) in this process. Statements run synchronously underneath; a
 * transaction awaits between them, so while one is open every other statement waits for it
 * instead of slipping into it on the shared connection.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly raw: Database.Database;
  // Compiling a statement costs more than running it, and every request runs the same few.
  private readonly compiled = new Map<string, Database.Statement>();
  private open: Promise<void> | null = null;
  // Prepared once: `exec` parses its text on every call, and every reply runs two transactions.
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;

  constructor(dbPath: string) {
    if (dbPath !== ':memory:')
      fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.raw = new Database(dbPath);
    this.raw.pragma('foreign_keys = ON');
    if (dbPath !== ':memory:') this.raw.pragma('journal_mode = WAL');
    this.begin = this.raw.prepare('BEGIN IMMEDIATE');
    this.commit = this.raw.prepare('COMMIT');
    this.rollback = this.raw.prepare('ROLLBACK');
  }

  private statement(sql: string): Database.Statement {
    let statement = this.compiled.get(sql);
    if (statement === undefined) {
      statement = this.raw.prepare(sql);
      this.compiled.set(sql, statement);
    }
    return statement;
  }

  private readonly direct: Queries = {
    one: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).get(...params) as T | undefined,
    many: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).all(...params) as T[],
    run: async (sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).run(...params).changes,
  };

  private async idle(): Promise<void> {
    while (this.open !== null) await this.open;
  }

  // Outside a transaction a statement runs at once, with no extra promise in between.
  one<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    if (this.open !== null) return this.idle().then(() => this.direct.one<T>(sql, params));
    return this.direct.one<T>(sql, params);
  }

  many<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    if (this.open !== null) return this.idle().then(() => this.direct.many<T>(sql, params));
    return this.direct.many<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    if (this.open !== null) return this.idle().then(() => this.direct.run(sql, params));
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    // Checked and taken with no await in between: waiters woken together must not both begin.
    while (this.open !== null) await this.open;
    let release = () => {};
    this.open = new Promise((resolve) => (release = resolve));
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
      this.open = null;
      release();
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
