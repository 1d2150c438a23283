/*
 * Starts backend servers on local ports and gives tests the HTTP helpers to talk to them. An
 * environment variable picks the store unless the caller names one, and the base URL that
 * startTestServer returns is what client and streamReply build their requests on. Whoever starts a
 * server has to close it. Both request helpers read a response to its end, so a streamed reply
 * arrives as one text, which parseEventStream can then split.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import { freshDatabase } from './postgres_cluster';

export interface TestServer {
  /**
   * Has no slash at the end, so the paths appended to it begin with one.
   */
  base: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The store the backend's tests run against: SQLite in memory, or, in the `postgres` run of the
 * tests, a new database on the cluster that run started.
 */
export async function testStore(): Promise<Pick<ServerOptions, 'dbPath' | 'databaseUrl'>> {
  const cluster = process.env.ORVANTA_TEST_POSTGRES_URL;
  // An empty variable counts as unset.
  if (cluster === undefined || cluster === '') return { dbPath: ':memory:' };
  return { databaseUrl: await freshDatabase(cluster) };
}

/** One store for several test servers: the SQLite file `file`, or one PostgreSQL database. */
export async function sharedTestStore(
  file: string,
): Promise<Pick<ServerOptions, 'dbPath' | 'databaseUrl'>> {
  const store = await testStore();
  // The file matters only on SQLite, where each ':memory:' connection has a database of its own
  // that a second server could not see.
  return store.databaseUrl === undefined ? { dbPath: file } : store;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  // A store named by the caller switches the default off. Otherwise a run on PostgreSQL would pass
  // a databaseUrl next to the caller's dbPath.
  const store =
    options.dbPath === undefined && options.databaseUrl === undefined ? await testStore() : {};
  // The caller's options come last and replace the defaults above them; a key given as undefined
  // replaces its default too.
  const app = await buildServer({
    ...store,
    faults: true,
    replyPaceMs: 0,
    distDir: '/nonexistent-dist',
    devSignin: true,
    ...options,
  });
  // Port 0 lets the system choose a free port, which is read back below, so several servers can
  // run side by side.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for one on a pipe or Unix
  // socket.
  if (address === null || typeof address === 'string')
    throw new Error('The test server has no TCP address.');
  return { base: `http://127.0.0.1:${address.port}`, app, close: () => app.close() };
}

export interface JsonAnswer {
  status: number;
  body: unknown;
  headers: Headers;
}

/**
 * An error status is returned like any other, so tests can check for a 404 or 503; a failed
 * connection rejects.
 */
export function client(base: string) {
  return async function call(
    method: string,
    path: string,
    options: {
      json?: unknown;
      raw?: string | Buffer;
      token?: string;
      headers?: Record<string, string>;
      form?: FormData;
    } = {},
  ): Promise<JsonAnswer> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    let body: string | Buffer | FormData | undefined;
    // The first of form, raw and json that is given becomes the body. A form sets no content type
    // here, because fetch has to add the multipart boundary itself.
    if (options.form !== undefined) body = options.form;
    else if (options.raw !== undefined) {
      body = options.raw;
      // Applies only if the caller set no type under this lower-case key.
      headers['content-type'] ??= 'application/json';
    } else if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['content-type'] = 'application/json';
    }
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${base}${path}`, { method, headers, body });
    const text = await response.text();
    // An empty body ends up undefined, JSON becomes its value, and other text stays a string.
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Not JSON; the text is the body.
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };
}

export interface SseEvent {
  message: string;
  suggestions: string[];
}

/** Splits a complete event-stream body into the decoded data of each event. */
export function parseEventStream(text: string): SseEvent[] {
  return text
    .split('\n\n')
    .filter((block) => block.trim() !== '')
    .map((block) => {
      // Several data lines of one event are joined with line breaks. The space after the colon may
      // stay, since JSON.parse skips it, but a block without a data line makes it throw on the
      // empty string.
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5))
        .join('\n');
      return JSON.parse(data) as SseEvent;
    });
}

/** The chat's owner proves itself by its token (linked) or its id (anonymous). */
export interface Owner {
  token?: string;
  userId?: string;
}

/**
 * Returns once the whole stream has ended. An undefined userId is dropped from the JSON, while a
 * null chatId is sent as null.
 */
export async function streamReply(
  base: string,
  message: string,
  chatId: string | null,
  owner: Owner = {},
) {
  const response = await fetch(`${base}/api/chat/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token ?? ''}` },
    body: JSON.stringify({ message, chatId, userId: owner.userId }),
  });
  const text = await response.text();
  return { status: response.status, contentType: response.headers.get('content-type'), text };
}
