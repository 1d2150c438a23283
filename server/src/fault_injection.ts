import { FieldReader, requireObjectBody } from './http_problem';
import type { Store } from './store';

export interface Fault {
  id: number;
  /** API path without the /api/ prefix; "*" matches any run of characters. */
  path: string;
  method: string | null;
  /** Wait before the response starts (status line and headers). */
  delayMs: number;
  /** For streams: added wait before each event; for other answers: added wait before answering. */
  latencyMs: number;
  /** Answer with this status and body instead of handling the request. */
  status: number | null;
  body: unknown;
  /** For streams: after this many events the connection is cut. */
  cutAfterEvents: number | null;
  /** "destroy" drops the socket (an error for the reader); "end" ends the body cleanly. */
  cutMode: 'destroy' | 'end';
  /** For streams: after this many events, bytes that are not UTF-8 are sent. */
  malformedAfterEvents: number | null;
  /** Only the first N matching requests are affected; null means all of them. */
  times: number | null;
  hits: number;
}

export interface HitRecord {
  method: string;
  path: string;
  at: string;
}

function globToRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

interface FaultRow {
  id: number;
  rule: string;
  hits: number;
}

type FaultRule = Omit<Fault, 'id' | 'hits'>;

const fromRow = (row: FaultRow): Fault => ({
  id: row.id,
  ...(JSON.parse(row.rule) as FaultRule),
  hits: row.hits,
});

const REQUESTS_KEPT = 10_000;

/**
 * Faults tests set for themselves, and a log of which API paths were hit. Both live in the
 * database, so a fault set through one server process applies to requests any of them serves.
 */
export class FaultBoard {
  private recorded = 0;

  constructor(private readonly db: Store) {}

  async add(input: unknown): Promise<Fault> {
    const body = requireObjectBody(input);
    const f = new FieldReader(body);
    const path = f.string('path', { required: true, nonEmpty: true, max: 300 });
    const method = f.oneOf('method', ['GET', 'POST', 'PUT', 'DELETE'] as const);
    const delayMs = f.integer('delayMs', { min: 0, max: 600_000 });
    const latencyMs = f.integer('latencyMs', { min: 0, max: 600_000 });
    const status = f.integer('status', { min: 100, max: 599 });
    const cutAfterEvents = f.integer('cutAfterEvents', { min: 0 });
    const cutMode = f.oneOf('cutMode', ['destroy', 'end'] as const);
    const malformedAfterEvents = f.integer('malformedAfterEvents', { min: 0 });
    const malformedUtf8 = f.boolean('malformedUtf8');
    const times = f.integer('times', { min: 1 });
    f.done();
    const rule: FaultRule = {
      path: (path ?? '').replace(/^\/+/, '').replace(/^api\//, ''),
      method: method ?? null,
      delayMs: delayMs ?? 0,
      latencyMs: latencyMs ?? 0,
      status: status ?? null,
      body:
        body.body === undefined ? { detail: `Injected fault ${status ?? ''}`.trim() } : body.body,
      cutAfterEvents: cutAfterEvents ?? null,
      cutMode: cutMode ?? 'destroy',
      malformedAfterEvents: malformedAfterEvents ?? (malformedUtf8 ? 0 : null),
      times: times ?? null,
    };
    const row = await this.db.one<FaultRow>(
      'INSERT INTO faults (rule, times, hits) VALUES (?, ?, 0) RETURNING id, rule, hits',
      [JSON.stringify(rule), rule.times],
    );
    if (row === undefined) throw new Error('The fault was not stored.');
    return fromRow(row);
  }

  async list(): Promise<Fault[]> {
    return (await this.db.many<FaultRow>('SELECT id, rule, hits FROM faults ORDER BY id')).map(
      fromRow,
    );
  }

  async clear(id?: number): Promise<boolean> {
    if (id === undefined) {
      await this.db.run('DELETE FROM faults');
      return true;
    }
    return (await this.db.run('DELETE FROM faults WHERE id = ?', [id])) > 0;
  }

  /** The fault that applies to this request, counted as used. */
  async take(method: string, apiPath: string): Promise<Fault | null> {
    const faults = await this.list();
    for (const fault of faults) {
      if (fault.method !== null && fault.method !== method) continue;
      if (!globToRegExp(fault.path).test(apiPath)) continue;
      // Counted in the database, so two processes never both spend a fault's last use.
      const counted = await this.db.run(
        'UPDATE faults SET hits = hits + 1 WHERE id = ? AND (times IS NULL OR hits < times)',
        [fault.id],
      );
      if (counted === 1) return { ...fault, hits: fault.hits + 1 };
    }
    return null;
  }

  async record(method: string, apiPath: string): Promise<void> {
    await this.db.run('INSERT INTO request_log (method, path, at) VALUES (?, ?, ?)', [
      method,
      apiPath,
      new Date().toISOString(),
    ]);
    if (++this.recorded % 1000 === 0)
      await this.db.run(
        'DELETE FROM request_log WHERE id <= (SELECT MAX(id) FROM request_log) - ?',
        [REQUESTS_KEPT],
      );
  }

  async requests(
    pathPattern: string | undefined,
    method: string | undefined,
  ): Promise<HitRecord[]> {
    const matcher = pathPattern
      ? globToRegExp(pathPattern.replace(/^\/+/, '').replace(/^api\//, ''))
      : null;
    const hits = await this.db.many<HitRecord>(
      'SELECT method, path, at FROM request_log ORDER BY id',
    );
    return hits.filter(
      (h) => (!matcher || matcher.test(h.path)) && (!method || h.method === method),
    );
  }

  async resetRequests(): Promise<void> {
    await this.db.run('DELETE FROM request_log');
  }
}
