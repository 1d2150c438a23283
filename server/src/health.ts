import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from './app_context';
import { MIGRATIONS } from './database';

/** A database that has not answered by then counts as down: the balancer should look elsewhere. */
export const READY_TIMEOUT_MS = 2_000;

type Check = 'ok' | string;

async function schemaVersion(ctx: AppContext): Promise<number> {
  if (ctx.db.kind === 'sqlite') {
    const row = await ctx.db.one<{ user_version: number }>('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }
  const row = await ctx.db.one<{ version: number }>('SELECT version FROM schema_version');
  return Number(row?.version ?? 0);
}

async function databaseCheck(ctx: AppContext): Promise<Check> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Check>((resolve) => {
    timer = setTimeout(() => resolve('no answer in time'), READY_TIMEOUT_MS);
  });
  const asked = schemaVersion(ctx).then(
    (version) =>
      version === MIGRATIONS.length
        ? 'ok'
        : `schema version ${version}, this server needs ${MIGRATIONS.length}`,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, so a balancer may send it traffic:
 * the database answers at the schema this server knows, and the web build is there when this
 * server is to serve it. Both are JSON, never the page fallback, and never cached.
 */
export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', async (_request, reply) => {
    const checks: Record<string, Check> = { database: await databaseCheck(ctx) };
    if (ctx.options.webRequired)
      checks.web = fs.existsSync(path.join(path.resolve(ctx.options.distDir), 'index.html'))
        ? 'ok'
        : `no index.html in ${ctx.options.distDir}`;
    const ready = Object.values(checks).every((check) => check === 'ok');
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ok' : 'unavailable', checks });
  });
}
