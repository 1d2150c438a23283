import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { DIALECTS, MIGRATIONS, openStore } from '../src/database';
import { storageLine } from '../src/main';
import { openSqlite, pragmaValue, SqliteStore } from '../src/sqlite_store';

const SQLITE_WORDS = DIALECTS.sqlite;

const SOURCES = path.join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** The text of every statement handed to the store's one/many/run anywhere in the server. */
function statementsInSource(): { where: string; sql: string }[] {
  const found: { where: string; sql: string }[] = [];
  for (const file of sourceFiles(SOURCES)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      // A statement with numbers written into it (a row limit) is checked with each one as 1.
      const raw =
        ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)
          ? node.text
          : ts.isTemplateExpression(node)
            ? node.head.text + node.templateSpans.map((span) => `1${span.literal.text}`).join('')
            : undefined;
      if (raw !== undefined) {
        const text = raw.trim();
        if (/^(SELECT|INSERT|UPDATE|DELETE)\b/i.test(text)) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
          found.push({ where: `${path.relative(SOURCES, file)}:${line + 1}`, sql: text });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('the statements the server runs', () => {
  let store: SqliteStore;
  let tables: Set<string>;
  beforeAll(async () => {
    const opened = await openStore({
      databaseUrl: null,
      dbPath: ':memory:',
      poolMax: 1,
      errorLog: () => {},
    });
    if (!(opened instanceof SqliteStore)) throw new Error('expected the SQLite store');
    store = opened;
    tables = new Set(
      (
        await store.many<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      ).map((t) => t.name),
    );
  });
  afterAll(() => store.close());

  const statements = statementsInSource();

  it('are found in the source', () => {
    expect(statements.length).toBeGreaterThan(40);
  });

  // A statement that filters (WHERE) must reach its rows through an index, never by reading a
  // whole table; one that lists a whole table (no WHERE) reads it by design.
  // PostgreSQL's own word search has its own statement, which SQLite cannot read.
  it.each(statements.filter((s) => /\bWHERE\b/i.test(s.sql) && !/to_tsquery/.test(s.sql)))(
    '$where filters through an index',
    ({ sql }) => {
      const statement = store.raw.prepare(`EXPLAIN QUERY PLAN ${sql}`);
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 'x');
      const plan = (statement.all(...params) as { detail: string }[]).map((row) => row.detail);
      const fullScans = plan.filter((detail) => {
        const scanned = /^SCAN (\w+)(?: AS \w+)?$/.exec(detail)?.[1];
        return scanned !== undefined && tables.has(scanned);
      });
      expect({ sql, fullScans }).toEqual({ sql, fullScans: [] });
    },
  );
});

describe('a SQLite file made by an older server', () => {
  it('is brought up to date on start and keeps what it held', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-old-')), 'old.sqlite');
    const old = openSqlite(file);
    for (const step of MIGRATIONS.slice(0, 2)) old.exec(step.schema(SQLITE_WORDS));
    old.exec('PRAGMA user_version = 2');
    old
      .prepare("INSERT INTO users (id, created_at) VALUES ('kept', '2026-01-01T00:00:00.000Z')")
      .run();
    old.close();

    const store = await openStore({
      databaseUrl: null,
      dbPath: file,
      poolMax: 1,
      errorLog: () => {},
    });
    try {
      expect(await store.one('SELECT id FROM users')).toEqual({ id: 'kept' });
      expect(await store.many('SELECT name FROM uploads')).toEqual([]);
      if (!(store instanceof SqliteStore)) throw new Error('expected the SQLite store');
      expect(pragmaValue(store.raw, 'user_version')).toBe(MIGRATIONS.length);
    } finally {
      await store.close();
    }
  });
});

describe('the line the server starts with', () => {
  it.each([
    {
      given: { databaseUrl: 'postgres://app:s3cret@db.internal:6543/orvanta?sslmode=verify-full' },
      says: 'Data is kept in PostgreSQL at db.internal:6543/orvanta.',
    },
    {
      given: { dbPath: '/srv/orvanta.sqlite' },
      says: 'Data is kept in the SQLite file /srv/orvanta.sqlite.',
    },
  ])('names where data is kept, never a password: $says', ({ given, says }) => {
    expect(storageLine(given)).toBe(says);
  });
});
