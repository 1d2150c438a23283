import { FieldReader, requireObjectBody } from './http_problem';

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

/** Faults tests set for themselves, and a log of which API paths were hit. */
export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly hits: HitRecord[] = [];

  add(input: unknown): Fault {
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
    const fault: Fault = {
      id: this.nextId++,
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
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(id?: number): boolean {
    const before = this.faults.length;
    this.faults = id === undefined ? [] : this.faults.filter((f) => f.id !== id);
    return this.faults.length < before || id === undefined;
  }

  /** The fault that applies to this request, counted as used. */
  take(method: string, apiPath: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.times === null || f.hits < f.times) &&
        globToRegExp(f.path).test(apiPath),
    );
    if (!fault) return null;
    fault.hits++;
    return { ...fault };
  }

  record(method: string, apiPath: string): void {
    this.hits.push({ method, path: apiPath, at: new Date().toISOString() });
    if (this.hits.length > 10_000) this.hits.splice(0, this.hits.length - 10_000);
  }

  requests(pathPattern: string | undefined, method: string | undefined): HitRecord[] {
    const matcher = pathPattern
      ? globToRegExp(pathPattern.replace(/^\/+/, '').replace(/^api\//, ''))
      : null;
    return this.hits.filter(
      (h) => (!matcher || matcher.test(h.path)) && (!method || h.method === method),
    );
  }

  resetRequests(): void {
    this.hits.length = 0;
  }
}
