import pg from 'pg';

import { numberedPlaceholders, type Queries, type SqlValue, type Store } from './store';

const INT8 = 20;
const NUMERIC = 1700;

// Counts come back as int8 and sums as numeric, which the driver hands over as text to keep
// every digit; the numbers stored here (counts, milliseconds since 1970) fit a double exactly.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

export interface PostgresOptions {
  url: string;
  /** Connections this process keeps at most; several processes share the server's limit. */
  poolMax: number;
  /** Where an idle connection's failure is written (the pool replaces the connection). */
  errorLog: (line: string) => void;
}

const translated = new Map<string, string>();
function dialect(sql: string): string {
  let text = translated.get(sql);
  if (text === undefined) {
    text = numberedPlaceholders(sql);
    translated.set(sql, text);
  }
  return text;
}

function queriesOn(client: pg.Pool | pg.PoolClient): Queries {
  return {
    one: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await client.query(dialect(sql), [...params])).rows[0] as T | undefined,
    many: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await client.query(dialect(sql), [...params])).rows as T[],
    run: async (sql: string, params: readonly SqlValue[] = []) =>
      (await client.query(dialect(sql), [...params])).rowCount ?? 0,
  };
}

/** A PostgreSQL database shared by every server process, through a pool of connections. */
export class PostgresStore implements Store {
  readonly kind = 'postgres';
  readonly pool: pg.Pool;
  private readonly queries: Queries;

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({ connectionString: options.url, max: options.poolMax, types });
    this.pool.on('error', (error) =>
      options.errorLog(`${new Date().toISOString()} idle database connection: ${error.message}`),
    );
    this.queries = queriesOn(this.pool);
  }

  one<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.queries.one<T>(sql, params);
  }

  many<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.queries.many<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.queries.run(sql, params);
  }

  async transaction<T>(
    work: (tx: Queries) => Promise<T>,
    options: { lock?: string } = {},
  ): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      if (options.lock !== undefined)
        await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [options.lock]);
      const result = await work(queriesOn(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
