/** What a statement may take as a parameter in both stores. */
export type SqlValue = string | number | null | Buffer;

/**
 * Statements are written once, in the SQL that SQLite and PostgreSQL share, with `?`
 * placeholders; each store translates what it must.
 */
export interface Queries {
  /** The first row, or undefined when there is none. */
  one<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  many<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs a write; resolves to the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface TransactionOptions {
  /**
   * A name whose holders commit one after another, across every process on the database:
   * for writes that read what the previous one wrote (the next chat number).
   */
  lock?: string;
}

export interface Store extends Queries {
  readonly kind: 'sqlite' | 'postgres';
  /** Runs `work` in one transaction: all of its writes land, or none do. */
  transaction<T>(work: (tx: Queries) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** `?` placeholders as `$1, $2, …`, leaving quoted text and identifiers alone. */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote !== null) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}
