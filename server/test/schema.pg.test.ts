import { freshDatabase } from './postgres_cluster';
import { openStore, type Store } from '../src/database';
import { seedExperiences } from '../src/seed_catalogue';

const quiet = { poolMax: 4, errorLog: () => {} };

type Column = { table_name: string; column_name: string };

async function columnsOf(store: Store): Promise<string[]> {
  const rows =
    store.kind === 'sqlite'
      ? await store.many<Column>(
          `SELECT m.name AS table_name, p.name AS column_name
           FROM sqlite_master m JOIN pragma_table_info(m.name) p
           WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
        )
      : await store.many<Column>(
          `SELECT table_name, column_name FROM information_schema.columns
           WHERE table_schema = 'public' AND table_name <> 'schema_version' AND column_name <> 'rowid'`,
        );
  // Each database indexes the words of messages its own way: SQLite in tables of its own, PostgreSQL in a column.
  return rows
    .map((r) => `${r.table_name}.${r.column_name}`)
    .filter((c) => !c.startsWith('messages_fts') && c !== 'messages.words')
    .sort();
}

describe('the PostgreSQL schema', () => {
  const cluster = () => process.env.ORVANTA_TEST_POSTGRES_URL ?? '';

  it('has the tables and columns of the SQLite one', async () => {
    const sqlite = await openStore({ databaseUrl: null, dbPath: ':memory:', ...quiet });
    const postgres = await openStore({
      databaseUrl: await freshDatabase(cluster()),
      dbPath: '',
      ...quiet,
    });
    try {
      expect(await columnsOf(postgres)).toEqual(await columnsOf(sqlite));
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
    }
  });

  it('is migrated once when several processes start at the same moment', async () => {
    const databaseUrl = await freshDatabase(cluster());
    const stores = await Promise.all(
      Array.from({ length: 4 }, () => openStore({ databaseUrl, dbPath: '', ...quiet })),
    );
    try {
      const [first] = stores;
      expect(await first?.one('SELECT COUNT(*) AS n FROM experiences')).toEqual({
        n: seedExperiences.length,
      });
    } finally {
      await Promise.all(stores.map((s) => s.close()));
    }
  });
});
