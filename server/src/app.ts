import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { apiDescription } from './api_description';
import type { AppContext } from './app_context';
import { PictureRenderer } from './art/renderer';
import { ajv, fieldWithNul, ID_PATTERN, nulProblem, schemaProblem } from './body_schemas';
import { openStore } from './database';
import { FaultBoard } from './fault_injection';
import { healthRoutes } from './health';
import { detail, HttpProblem } from './http_problem';
import { redactedLogger, redactSecrets } from './log_redaction';
import { rateLimits } from './rate_limits';
import { llmEngine, offlineEngine } from './reply_engine';
import { ReplyRuns } from './reply_runs';
import { alternativeRoutes } from './routes/alternative_routes';
import { assetLinksRoutes } from './routes/asset_links_routes';
import { characterRoutes } from './routes/character_routes';
import { chatRoutes } from './routes/chat_routes';
import { devRoutes } from './routes/dev_routes';
import { generalRoutes } from './routes/general_routes';
import { mediaRoutes } from './routes/media_routes';
import { streamRoutes } from './routes/stream_routes';
import { userRoutes } from './routes/user_routes';
import { webRoutes } from './routes/web_routes';
import { isLoopbackHost, resolveOptions, type ServerOptions } from './server_options';
import { moveUploads, uploadStore } from './upload_store';
import { webSecurity } from './web_security';

export type { ServerOptions } from './server_options';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const AVATAR_LIMIT = 5 * 1024 * 1024;
/** Deeper JSON than any record of the app needs; deeper still, storing it would fail. */
export const MAX_JSON_DEPTH = 64;

const DEV_WEB_ORIGINS = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);

function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [next, depth] = stack.pop() ?? [null, 0];
    if (typeof next !== 'object' || next === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(next)) stack.push([child, depth + 1]);
  }
  return deepest;
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/** A host name or an IPv4 address, or an IPv6 address in brackets; then an optional port. */
const HOST = new RegExp(
  `^(?:\\[([0-9a-f:.]+)\\]|(${LABEL}(?:\\.${LABEL})*))(?::(\\d{1,5}))?$`,
  'i',
);

/**
 * The name in a Host header, or null when the header is anything else: what is left over
 * ("127.0.0.1:80@elsewhere") would otherwise end up in the absolute links the server writes.
 */
function hostnameOf(host: string): string | null {
  const match = HOST.exec(host);
  if (match === null) return null;
  const [, ipv6, name, port] = match;
  if (port !== undefined && Number(port) > 65535) return null;
  if (ipv6 !== undefined) return isIP(ipv6) === 6 ? ipv6.toLowerCase() : null;
  return (name ?? '').toLowerCase();
}

/**
 * A page on another site can rebind its own name to this machine; its requests then carry
 * that name. IP literals and localhost cannot be rebound, so only other names are checked.
 */
function hostProblem(
  host: string | undefined,
  allowed: Set<string>,
): { status: number; detail: string } | null {
  if (host === undefined) return null;
  const name = hostnameOf(host);
  if (name === null)
    return {
      status: 400,
      detail: `The Host header "${host}" is not a host name or IP address with an optional port.`,
    };
  if (isLoopbackHost(name) || isIP(name) !== 0 || allowed.has(name)) return null;
  return {
    status: 403,
    detail: `This server does not answer for the host "${name}". Add it to ORVANTA_ALLOWED_HOSTS to serve it.`,
  };
}

const STATIC_MAX_AGE = 'public, max-age=31536000, immutable';

const ID = new RegExp(ID_PATTERN);

/**
 * What is wrong with a request's parameters before any of them reaches a query: a repeated
 * query parameter, an id that no record can have, or text holding a NUL character.
 */
function inputProblem(request: FastifyRequest): HttpProblem | null {
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value))
      return detail(400, `The query parameter "${name}" is given more than once; send it once.`);
  }
  const params = (request.params ?? {}) as Record<string, unknown>;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string') continue;
    if (name === 'id' ? !ID.test(value) : value.includes('\u0000'))
      return detail(
        404,
        `Nothing has the ${name} "${value}": ids are 1 to 100 letters, digits, "-" and "_".`,
      );
  }
  const field = fieldWithNul(query) ?? fieldWithNul(request.body);
  return field === null ? null : nulProblem(field);
}

/** Builds the whole local backend; call listen() on the result (port 0 for a random one). */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const resolved = resolveOptions(options);
  const db = await openStore({
    databaseUrl: resolved.databaseUrl,
    dbPath: resolved.dbPath,
    poolMax: resolved.databasePoolMax,
    errorLog: resolved.errorLog,
  });
  const app = Fastify({
    logger: resolved.logger ? redactedLogger(resolved.logStream) : false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: resolved.trustProxy.length > 0 ? [...resolved.trustProxy] : false,
    requestTimeout: resolved.requestTimeoutMs,
    keepAliveTimeout: resolved.keepAliveTimeoutMs,
    http: {
      requestTimeout: resolved.requestTimeoutMs,
      headersTimeout: resolved.headersTimeoutMs,
      // Node looks for late requests every 30 s unless told; a time-out is only as sharp as that.
      connectionsCheckingInterval: Math.max(
        25,
        Math.min(30_000, Math.floor(resolved.headersTimeoutMs / 4)),
      ),
    },
  });
  app.server.maxConnections = resolved.maxConnections;

  app.log.level = resolved.logLevel;

  const engine = resolved.llm ? llmEngine(resolved.llm) : offlineEngine(resolved.replyPaceMs);
  const ctx: AppContext = {
    db,
    options: resolved,
    engine,
    replies: new ReplyRuns(
      db,
      engine,
      (error) => app.log.warn({ err: error }, 'reply generation failed'),
      resolved.replyLeaseMs,
    ),
    uploads: uploadStore(resolved.uploadsDir, db),
    pictures: new PictureRenderer(),
    faults: resolved.faults ? new FaultBoard(db) : null,
    originOf: (request) =>
      resolved.publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`,
  };

  await moveUploads(db, ctx.uploads);
  await ctx.replies.start();
  app.addHook('onClose', async () => {
    await ctx.replies.close();
    await db.close();
    await ctx.pictures.close();
  });

  // Hooks that run on every request are synchronous: an async one costs a promise per request.
  app.addHook('onRequest', (request, reply, done) => {
    const problem = hostProblem(request.headers.host, resolved.allowedHosts);
    if (problem === null) {
      done();
      return;
    }
    void reply.code(problem.status).send({ detail: problem.detail });
  });

  // The app posts an empty body with a JSON content type when it has nothing to send.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      done(detail(400, 'The request body is not valid JSON.'), undefined);
      return;
    }
    if (depthOf(parsed) > MAX_JSON_DEPTH) {
      done(detail(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    done(null, parsed);
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin === undefined || DEV_WEB_ORIGINS.has(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization', 'accept'],
  });
  // Same-origin requests carry an Origin header too; the browser only needs it echoed.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (
      origin !== undefined &&
      !DEV_WEB_ORIGINS.has(origin) &&
      origin === `${request.protocol}://${request.host}`
    ) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    done();
  });
  await app.register(multipart, {
    limits: { fileSize: AVATAR_LIMIT, files: 1, fields: 10, parts: 12 },
  });

  app.decorateRequest('fault', null);
  const board = ctx.faults;
  if (board !== null)
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return;
      const apiPath = (request.url.split('?')[0] ?? '').slice('/api/'.length);
      await board.record(request.method, apiPath);
      const fault = await board.take(request.method, apiPath);
      if (fault === null) return;
      request.fault = fault;
      const isStream = apiPath === 'chat/message';
      const wait = fault.delayMs + (isStream ? 0 : fault.latencyMs);
      if (wait > 0) await sleep(wait);
      if (fault.status !== null) {
        const body = fault.body;
        await reply
          .code(fault.status)
          .type(
            typeof body === 'string'
              ? 'text/plain; charset=utf-8'
              : 'application/json; charset=utf-8',
          )
          .send(typeof body === 'string' ? body : JSON.stringify(body));
      }
    });

  // Failures are written even with the request log off: nobody would see them otherwise.
  const logFailure = (request: FastifyRequest, status: number, error: Error) => {
    if (resolved.logger) {
      request.log.error({ err: error, status }, 'request failed');
      return;
    }
    resolved.errorLog(
      redactSecrets(
        `${new Date().toISOString()} ${request.method} ${request.url.split('?')[0] ?? ''} -> ${status}: ${error.stack ?? error.message}`,
      ),
    );
  };

  app.addHook('preValidation', (request, _reply, done) => {
    const problem = inputProblem(request);
    if (problem === null) done();
    else done(problem as unknown as FastifyError);
  });

  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));
  app.setErrorHandler((caught: FastifyError | HttpProblem, request, reply) => {
    const error =
      !(caught instanceof HttpProblem) && caught.validation !== undefined
        ? schemaProblem(caught.validation as Parameters<typeof schemaProblem>[0])
        : caught;
    if (error instanceof HttpProblem) {
      if (error.status >= 500) logFailure(request, error.status, error);
      return reply.code(error.status).send(error.body);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply.code(413).send({ detail: 'The request body is too large.' });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
    logFailure(request, 500, error);
    return reply.code(500).send({ detail: 'The server failed to handle this request.' });
  });

  await app.register(apiDescription);
  await app.register(webSecurity, { connectSources: resolved.connectSources });
  if (resolved.rateLimits !== null)
    await app.register(rateLimits, { db, limits: resolved.rateLimits });
  healthRoutes(app, ctx);
  await app.register(
    async (api) => {
      userRoutes(api, ctx);
      characterRoutes(api, ctx);
      chatRoutes(api, ctx);
      alternativeRoutes(api, ctx);
      streamRoutes(api, ctx);
      generalRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  mediaRoutes(app, ctx);
  assetLinksRoutes(app, ctx);
  devRoutes(app, ctx);
  webRoutes(app, ctx);

  const distDir = path.resolve(resolved.distDir);
  await app.register(fastifyStatic, {
    root: distDir,
    // The build is made (and remade) while the server runs, so files are looked up per request.
    wildcard: true,
    // The build's .br and .gz copies, chosen by Accept-Encoding (see precompress.ts).
    preCompressed: true,
    logLevel: 'silent',
    cacheControl: false,
    setHeaders: (reply, file) => {
      const hashed = file.startsWith(path.join(distDir, '_expo', 'static') + path.sep);
      reply.header('cache-control', hashed ? STATIC_MAX_AGE : 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (
      /^\/(api|dev|media)(\/|$|\?)/.test(url) ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    ) {
      return reply
        .code(404)
        .send({ detail: `Nothing is served at ${request.method} ${url.split('?')[0] ?? ''}.` });
    }
    // Any other page path is one of the app's own routes.
    if (fs.existsSync(path.join(distDir, 'index.html')))
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply
      .type('text/plain; charset=utf-8')
      .send(
        'The web build is missing. Run `npx expo export -p web` (or `npm start`, which builds it) and reload.\n',
      );
  });

  return app;
}
