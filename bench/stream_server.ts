// One server of the stream load check, in its own process so its CPU time is its own.
// argv[2]: "orvanta" (the backend) or "reference" (plain node:http sending recorded events).
// BENCH_DATABASE_URL puts the backend on that PostgreSQL database instead of SQLite in memory.
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import { Session } from 'node:inspector';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildServer } from '../server/src/app';

/** `table` holds each distinct reply's events; `byChat` gives each chat's row of it. */
export type ParentMessage =
  | { kind: 'cpu' }
  | { kind: 'events'; table: string[][]; byChat: Record<string, number> }
  | { kind: 'profile'; on: boolean }
  | { kind: 'stop' };
export type ChildMessage = { kind: 'port'; port: number } | { kind: 'cpu'; micros: number };

const PACE_MS = Number(process.env.BENCH_PACE_MS ?? '2');
const send = (message: ChildMessage) => process.send?.(message);
const cpuMicros = () => {
  const { user, system } = process.cpuUsage();
  return user + system;
};

/** Sends each recorded event after the same pause the offline engine takes before each word. */
function referenceServer(eventsOf: (chatId: string) => string[]): http.Server {
  return http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { chatId: string };
      const list = eventsOf(body.chatId);
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      response.flushHeaders();
      request.socket.setNoDelay(true);
      void (async () => {
        for (let i = 0; i < list.length; i++) {
          if (i < list.length - 1) await sleep(PACE_MS);
          response.write(list[i]);
        }
        response.end();
      })();
    });
  });
}

/** BENCH_CPU_PROF=dir: a CPU profile of each measured phase of this server, one file a phase. */
function profiler(dir: string | undefined, kind: string) {
  if (dir === undefined || dir === '') return () => undefined;
  const session = new Session();
  session.connect();
  let phase = 0;
  return (on: boolean) => {
    if (on) {
      session.post('Profiler.enable', () => session.post('Profiler.start'));
      return;
    }
    session.post('Profiler.stop', (error, result) => {
      if (error === null)
        writeFileSync(
          join(dir, `${kind}_phase_${++phase}.cpuprofile`),
          JSON.stringify(result.profile),
        );
    });
  };
}

async function main(): Promise<void> {
  if (process.send === undefined) {
    console.log('stream_server.ts is started by stream_load.ts.');
    return;
  }
  const kind = process.argv[2] === 'reference' ? 'reference' : 'orvanta';
  let recorded: Extract<ParentMessage, { kind: 'events' }> = {
    kind: 'events',
    table: [],
    byChat: {},
  };
  let close: () => Promise<void>;
  let port: number;
  if (kind === 'reference') {
    const server = referenceServer((chatId) => recorded.table[recorded.byChat[chatId] ?? -1] ?? []);
    server.maxConnections = Infinity;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', 511 * 4, resolve));
    port = (server.address() as AddressInfo).port;
    close = () => new Promise((resolve) => server.close(() => resolve()));
  } else {
    const databaseUrl = process.env.BENCH_DATABASE_URL;
    const app = await buildServer({
      ...(databaseUrl ? { databaseUrl, databasePoolMax: 20 } : { dbPath: ':memory:' }),
      replyPaceMs: PACE_MS,
      distDir: '/nonexistent-dist',
    });
    await app.listen({ host: '127.0.0.1', port: 0, backlog: 511 * 4 });
    port = (app.server.address() as AddressInfo).port;
    close = () => app.close();
  }
  const profile = profiler(process.env.BENCH_CPU_PROF, kind);
  process.on('message', (message: ParentMessage) => {
    if (message.kind === 'profile') profile(message.on);
    if (message.kind === 'cpu') send({ kind: 'cpu', micros: cpuMicros() });
    if (message.kind === 'events') recorded = message;
    if (message.kind === 'stop') void close().then(() => process.exit(0));
  });
  send({ kind: 'port', port });
}

void main();
