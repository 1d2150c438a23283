import { createHash } from 'node:crypto';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { HttpProblem } from '../http_problem';
import type { Store } from '../store';

type Hits = { current: number; ttl: number };
type Done = (error: Error | null, hits?: Hits) => void;

/**
 * Counts in the database, so every process on it shares one count per key: a client that a
 * balancer spreads over several processes meets the same limit.
 */
function databaseCounter(db: Store) {
  let nextSweep = 0;
  return class DatabaseCounter {
    incr(key: string, done: Done, windowMs: number): void {
      const now = Date.now();
      const resets = now + windowMs;
      db.one<{ hits: number; resets_at: number }>(
        `INSERT INTO rate_hits (key, hits, resets_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN rate_hits.resets_at <= ? THEN 1 ELSE rate_hits.hits + 1 END,
           resets_at = CASE WHEN rate_hits.resets_at <= ? THEN ? ELSE rate_hits.resets_at END
         RETURNING hits, resets_at`,
        [key, resets, now, now, resets],
      ).then((row) => {
        done(null, {
          current: Number(row?.hits ?? 1),
          ttl: Math.max(0, Number(row?.resets_at ?? resets) - now),
        });
        if (now >= nextSweep) {
          nextSweep = now + windowMs;
          void db.run('DELETE FROM rate_hits WHERE resets_at < ?', [now]).catch(() => undefined);
        }
      }, done);
    }

    child(): DatabaseCounter {
      return this;
    }
  };
}

const digest = (text: string): string =>
  createHash('sha256').update(text).digest('hex').slice(0, 24);

/** Who a request speaks for: its bearer token, else the user id it names; null when neither. */
function personOf(request: FastifyRequest): string | null {
  const auth = request.headers.authorization;
  if (auth !== undefined && /^bearer\s+\S/i.test(auth)) return `t:${digest(auth.slice(7).trim())}`;
  const named = (source: unknown): string | undefined => {
    if (typeof source !== 'object' || source === null) return undefined;
    const record = source as Record<string, unknown>;
    const id = record.userId ?? record.id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  };
  const id = named(request.body) ?? named(request.query) ?? named(request.params);
  return id === undefined ? null : `u:${digest(id)}`;
}

type Kind = 'signups' | 'messages' | 'generations' | 'pictures' | 'uploads';

/** The costly routes: each one a paid model call, a drawn picture, a stored file or a new row. */
const LIMITED: Record<string, Kind> = {
  'POST /api/users': 'signups',
  'POST /api/chat/message': 'messages',
  'POST /api/characters/generate': 'generations',
  'POST /api/generate': 'generations',
  'GET /api/v1/chats/:id/screenshot': 'pictures',
  'PUT /api/users/:id': 'uploads',
};

const WORDS: Record<Kind, string> = {
  signups: 'new users',
  messages: 'messages',
  generations: 'generations',
  pictures: 'pictures',
  uploads: 'uploads',
};

/**
 * Limits per person and per address on the routes above, answering 429 with Retry-After.
 * Sign-ups have no person yet, so they count per address alone. With the limits off, no hook.
 */
export const rateLimits = fp(
  async (app: FastifyInstance) => {
    const limits = app.settings.rateLimits;
    if (limits === null) return;
    await app.register(rateLimit, {
      global: false,
      store: databaseCounter(app.store),
      timeWindow: limits.windowMs,
      // A database that fails has already failed the request; the limit does not add a 500.
      skipOnError: true,
    });

    const counter = (max: number, key: (request: FastifyRequest) => string | null) =>
      app.createRateLimit({
        max,
        keyGenerator: (request) => key(request) ?? '',
        // No person to count (the request names none): the address limit still holds.
        allowList: (request) => key(request) === null,
      });

    // The plugin's own hook runs once per request; a route counted twice (per person and per
    // address) asks each counter here and answers the first one that is over.
    const hooks = new Map<Kind, preHandlerAsyncHookHandler>();
    for (const kind of Object.keys(WORDS) as Kind[]) {
      const byAddress = (request: FastifyRequest) => `${kind}:a:${request.ip}`;
      const byPerson = (request: FastifyRequest) => {
        const person = personOf(request);
        return person === null ? null : `${kind}:p:${person}`;
      };
      const counters =
        kind === 'signups'
          ? [counter(limits.signups, byAddress)]
          : [counter(limits[kind], byPerson), counter(limits[kind] * limits.perAddress, byAddress)];
      hooks.set(kind, async (request, reply) => {
        for (const count of counters) {
          const result = await count(request);
          if (result.isAllowed || !result.isExceeded) continue;
          const seconds = Math.max(1, result.ttlInSeconds);
          void reply.header('retry-after', String(seconds));
          throw new HttpProblem(429, {
            detail: `Too many ${WORDS[kind]}; try again in ${seconds} s.`,
          });
        }
      });
    }

    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        const kind = LIMITED[`${method} ${route.url}`];
        if (kind === undefined) continue;
        const existing = route.preHandler;
        const hook = hooks.get(kind);
        route.preHandler = [
          ...(hook === undefined ? [] : [hook]),
          ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing]),
        ];
      }
    });
  },
  { name: 'orvanta-rate-limits', dependencies: ['orvanta-context'] },
);
