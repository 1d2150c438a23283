// Load check of the reply stream on loopback: 1,000 and 2,000 concurrent replies, on SQLite in
// memory and in a file, against the backend, a storing reference and a bare reference, each in
// its own process. The storing reference is a plain node:http server that sends the same events
// at the same pace and runs, straight on the SQLite driver, exactly the statements a reply must
// run (reads included), so the ratio to it measures our own code and not the storage a reply
// promises; the bare reference sends the events and nothing more, and its row is for
// information. The servers of one setting stay up for all its rounds and take turns, in an order
// that moves round by round; every round streams into freshly made chats, so all send exactly
// the same bytes. Prints errors, time to first event and server CPU time of each round, and the
// median ratio of the rounds; exits non-zero when a goal is missed.
//
// The streams are read by several client processes, so reading does not hold back first events.
// BENCH_ROUNDS (default 7) sets the number of rounds, BENCH_CONCURRENCY (default "1000,2000")
// and BENCH_DATABASES (default "memory,file") the settings. Where `taskset` exists, the servers
// are pinned to the same CPUs (BENCH_SERVER_CPUS, default the last two) and this load generator
// to others (BENCH_CLIENT_CPUS, default the four before them), so a busy machine moves them less.
// BENCH_CPU_PROF=dir writes a CPU profile of each measured phase of each server there (a sample
// every BENCH_CPU_PROF_INTERVAL_US microseconds, default 100).
import { execFileSync, type ChildProcess, fork } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { firstEventFigures, median } from './lib/statistics';
import type { ChildMessage, ParentMessage } from './stream_server';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? '7'));
const CONCURRENCIES = (process.env.BENCH_CONCURRENCY ?? '1000,2000').split(',').map(Number);
const DATABASES = (process.env.BENCH_DATABASES ?? 'memory,file').split(',') as Database[];
const DEADLINE_MS = 120_000;
/** Most the backend may take over the storing reference, in first-event p95 and in CPU. */
const GOALS = { p95: 1.1, cpu: 1.1 };
const OWNER = 'bench-owner';
const CHARACTERS = ['astronaut-nova', 'poet-wren'];
const MESSAGE = 'tell me about the stars tonight';
const TASKSET = '/usr/bin/taskset';
/** Streams are read by this many processes, so reading them does not delay first events. */
const CLIENT_PROCESSES = 4;

type Kind = 'orvanta' | 'storing' | 'reference';
type Database = 'memory' | 'file';
const KINDS: readonly Kind[] = ['orvanta', 'storing', 'reference'];
/** Every order of the three, so each kind goes first, second and last equally often. */
const ORDERS: readonly Kind[][] = [
  ['orvanta', 'storing', 'reference'],
  ['storing', 'reference', 'orvanta'],
  ['reference', 'orvanta', 'storing'],
  ['orvanta', 'reference', 'storing'],
  ['storing', 'orvanta', 'reference'],
  ['reference', 'storing', 'orvanta'],
];

interface Outcome {
  ok: boolean;
  firstEventMs: number | null;
  events: string[];
}

interface Phase {
  errors: number;
  p50: number;
  p95: number;
  cpuMs: number;
  outcomes: Outcome[];
}

/** CPU sets for the servers and for this process, or null where pinning is not possible. */
function cpuPlan(): { server: string; client: string } | null {
  const cpus = availableParallelism();
  if (!existsSync(TASKSET) || cpus < 4) return null;
  const list = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => from + i).join(',');
  return {
    server: process.env.BENCH_SERVER_CPUS ?? list(cpus - 2, cpus),
    client: process.env.BENCH_CLIENT_CPUS ?? list(Math.max(0, cpus - 6), cpus - 2),
  };
}

// One connection per stream, as each phone has its own; nothing is kept between rounds.
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/** One reply, read with as little work as this side can do: the clients' CPU is not measured. */
function oneReply(port: number, chatId: string, deadline: AbortSignal): Promise<Outcome> {
  const failed: Outcome = { ok: false, firstEventMs: null, events: [] };
  const body = JSON.stringify({ message: MESSAGE, chatId, userId: OWNER });
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/chat/message',
        method: 'POST',
        agent,
        signal: deadline,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          resolve(failed);
          return;
        }
        const chunks: Buffer[] = [];
        let firstEventMs: number | null = null;
        let endedWithNewline = false;
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          if (
            firstEventMs === null &&
            (chunk.includes('\n\n') || (endedWithNewline && chunk[0] === 0x0a))
          )
            firstEventMs = performance.now() - started;
          endedWithNewline = chunk[chunk.length - 1] === 0x0a;
        });
        response.on('error', () => resolve(failed));
        response.on('end', () => {
          try {
            const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
            const events = text
              .split('\n\n')
              .filter((b) => b.startsWith('data: '))
              .map((b) => `${b}\n\n`);
            const last = JSON.parse((events[events.length - 1] ?? 'data: null').slice(6)) as {
              suggestions?: unknown[];
            } | null;
            const ok =
              last !== null && Array.isArray(last.suggestions) && last.suggestions.length > 0;
            resolve({ ok, firstEventMs, events });
          } catch {
            resolve(failed);
          }
        });
      },
    );
    request.on('error', () => resolve(failed));
    request.end(body);
  });
}

class ServerProcess {
  private readonly child: ChildProcess;
  private readonly waiting: ((message: ChildMessage) => void)[] = [];

  constructor(
    readonly kind: Kind,
    cpus: string | null,
    dbPath: string,
  ) {
    const node = ['--import', 'tsx'];
    this.child = fork(join(__dirname, 'stream_server.ts'), [kind, dbPath], {
      // Under taskset every thread of the server, its collector's too, stays on those CPUs.
      ...(cpus === null
        ? { execArgv: node }
        : { execPath: TASKSET, execArgv: ['-c', cpus, process.execPath, ...node] }),
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (message: ChildMessage) => this.waiting.shift()?.(message));
  }

  next(): Promise<ChildMessage> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  send(message: ParentMessage): void {
    this.child.send(message);
  }

  async cpuMs(): Promise<number> {
    const answer = this.next();
    this.send({ kind: 'cpu' });
    const message = await answer;
    return message.kind === 'cpu' ? message.micros / 1000 : Number.NaN;
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.send({ kind: 'stop' });
    await exited;
  }
}

type ClientTask = { port: number; chatIds: string[] };

/** A process of the load generator: streams the replies it is given and sends back outcomes. */
class ClientProcess {
  private readonly child: ChildProcess;

  constructor(cpus: string | null) {
    const node = ['--import', 'tsx'];
    this.child = fork(__filename, ['client'], {
      ...(cpus === null
        ? { execArgv: node }
        : { execPath: TASKSET, execArgv: ['-c', cpus, process.execPath, ...node] }),
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
  }

  run(task: ClientTask): Promise<Outcome[]> {
    return new Promise((resolve) => {
      this.child.once('message', (outcomes: Outcome[]) => resolve(outcomes));
      this.child.send(task);
    });
  }

  stop(): void {
    this.child.disconnect();
  }
}

function clientMain(): void {
  process.on('message', (task: ClientTask) => {
    const deadline = AbortSignal.timeout(DEADLINE_MS);
    setMaxListeners(task.chatIds.length + 10, deadline);
    void Promise.all(task.chatIds.map((id) => oneReply(task.port, id, deadline))).then((outcomes) =>
      process.send?.(outcomes),
    );
  });
}

async function startServer(kind: Kind, cpus: string | null, dbPath: string) {
  const server = new ServerProcess(kind, cpus, dbPath);
  const message = await server.next();
  if (message.kind !== 'port') throw new Error(`the ${kind} server did not start`);
  return { server, port: message.port };
}

async function post(port: number, path: string, body: unknown): Promise<{ id: string }> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { id?: unknown };
  if (typeof answer.id !== 'string') throw new Error(`POST ${path} answered ${response.status}`);
  return { id: answer.id };
}

/**
 * The headers of a reply stream of the backend, as a flat list of names and values, without
 * those Node writes itself: the storing reference sends the same ones, so both send the same
 * bytes.
 */
async function streamHeadersOf(port: number): Promise<string[]> {
  const [chatId] = await makeChats(port, 1);
  const body = JSON.stringify({ message: MESSAGE, chatId, userId: OWNER });
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/chat/message',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        const raw = response.rawHeaders;
        const kept: string[] = [];
        for (let i = 0; i + 1 < raw.length; i += 2) {
          const name = raw[i] ?? '';
          if (!/^(date|transfer-encoding)$/i.test(name)) kept.push(name, raw[i + 1] ?? '');
        }
        response.on('end', () => resolve(kept));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Fresh chats on the backend, alternating characters; made between phases, so not measured. */
async function makeChats(port: number, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < count; start += 50) {
    const batch = Array.from({ length: Math.min(50, count - start) }, (_, j) =>
      post(port, '/api/chats', {
        userId: OWNER,
        characterId: CHARACTERS[(start + j) % CHARACTERS.length],
        variation: 0,
        status: 'in_progress',
        title: 'Orvanta',
        challengeCompleted: false,
      }),
    );
    for (const chat of await Promise.all(batch)) ids.push(chat.id);
  }
  return ids;
}

/**
 * Waits until neither server is still busy (closing sockets, collecting garbage) from the last
 * phase: they share CPUs, so the tail of one would otherwise be counted against the other.
 */
async function settle(servers: ServerProcess[]): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    const before = await Promise.all(servers.map((s) => s.cpuMs()));
    await sleep(100);
    const after = await Promise.all(servers.map((s) => s.cpuMs()));
    if (after.every((ms, i) => ms - (before[i] ?? 0) < 3)) return;
  }
}

async function measure(
  clients: ClientProcess[],
  server: ServerProcess,
  port: number,
  chatIds: string[],
): Promise<Phase> {
  const share = Math.ceil(chatIds.length / clients.length);
  server.send({ kind: 'profile', on: true });
  const cpuBefore = await server.cpuMs();
  const outcomes = (
    await Promise.all(
      clients.map((client, c) =>
        client.run({ port, chatIds: chatIds.slice(c * share, (c + 1) * share) }),
      ),
    )
  ).flat();
  const cpuMs = (await server.cpuMs()) - cpuBefore;
  server.send({ kind: 'profile', on: false });
  return {
    ...firstEventFigures(outcomes),
    cpuMs,
    outcomes,
  };
}

/** Chats whose reference reply differs from the backend's: both must send the same bytes. */
const mismatches = (a: Phase, b: Phase): number =>
  a.outcomes.filter((o, i) => o.events.join('') !== b.outcomes[i]?.events.join('')).length;

type Servers = Record<Kind, { server: ServerProcess; port: number }>;
type Row = { p95: number; cpu: number };

/** The rounds of one setting on servers of their own; true when every goal of it holds. */
async function runSetting(
  clients: ClientProcess[],
  plan: { server: string; client: string } | null,
  concurrency: number,
  database: Database,
): Promise<boolean> {
  const dir = database === 'file' ? mkdtempSync(join(tmpdir(), 'orvanta-bench-')) : null;
  const dbPathOf = (kind: Kind) => (dir === null ? ':memory:' : join(dir, `${kind}.sqlite`));
  const started = await Promise.all(
    KINDS.map((kind) => startServer(kind, plan?.server ?? null, dbPathOf(kind))),
  );
  const servers = Object.fromEntries(KINDS.map((kind, i) => [kind, started[i]])) as Servers;
  const all = KINDS.map((kind) => servers[kind].server);
  const name = `${concurrency} replies, ${database === 'file' ? 'file database' : 'in memory'}`;
  try {
    const orvanta = servers.orvanta;
    // A fresh chat at its first turn always gets the same reply from its character, so the
    // backend's first replies are what the references send to every later round's chats.
    await post(orvanta.port, '/api/users', { id: OWNER });
    const warmIds = await makeChats(orvanta.port, concurrency);
    const warmBackend = await measure(clients, orvanta.server, orvanta.port, warmIds);
    const table = CHARACTERS.map((_, c) => warmBackend.outcomes[c]?.events ?? []);
    const headers = await streamHeadersOf(orvanta.port);
    const assign = (ids: string[]) => {
      const byChat = Object.fromEntries(ids.map((id, i) => [id, i % CHARACTERS.length]));
      for (const kind of ['storing', 'reference'] as const)
        servers[kind].server.send({
          kind: 'events',
          table,
          byChat,
          characters: CHARACTERS,
          owner: OWNER,
          headers,
        });
    };
    assign(warmIds);
    for (const kind of ['storing', 'reference'] as const) {
      await settle(all);
      const warm = await measure(clients, servers[kind].server, servers[kind].port, warmIds);
      const differing = mismatches(warmBackend, warm);
      if (warmBackend.errors > 0 || warm.errors > 0 || differing > 0)
        throw new Error(
          `${name}, warm-up: ${warmBackend.errors} backend errors, ${warm.errors} ${kind} errors, ${differing} replies differ between the backend and the ${kind} reference`,
        );
    }

    console.log(`\nreply path, ${name}, ${ROUNDS} rounds`);
    const storingRows: Row[] = [];
    const bareRows: Row[] = [];
    let errors = 0;
    let differing = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const ids = await makeChats(orvanta.port, concurrency);
      assign(ids);
      const order = ORDERS[round % ORDERS.length] ?? KINDS;
      const phases: Partial<Record<Kind, Phase>> = {};
      for (const kind of order) {
        await settle(all);
        phases[kind] = await measure(clients, servers[kind].server, servers[kind].port, ids);
      }
      const { orvanta: b, storing: s, reference: r } = phases;
      if (b === undefined || s === undefined || r === undefined)
        throw new Error('a phase did not run');
      errors += b.errors + s.errors + r.errors;
      differing += mismatches(b, s) + mismatches(b, r);
      const toStoring = { p95: b.p95 / s.p95, cpu: b.cpuMs / s.cpuMs };
      storingRows.push(toStoring);
      bareRows.push({ p95: b.p95 / r.p95, cpu: b.cpuMs / r.cpuMs });
      console.log(
        `round ${round + 1} (${order.join(', ')}): errors ${b.errors}/${s.errors}/${r.errors}, ` +
          `first event p95 ${b.p95.toFixed(0)}/${s.p95.toFixed(0)}/${r.p95.toFixed(0)} ms ` +
          `(p50 ${b.p50.toFixed(0)}/${s.p50.toFixed(0)}/${r.p50.toFixed(0)}), ` +
          `CPU ${b.cpuMs.toFixed(0)}/${s.cpuMs.toFixed(0)}/${r.cpuMs.toFixed(0)} ms ` +
          `(backend/storing/bare), to storing p95 ${toStoring.p95.toFixed(2)}x CPU ${toStoring.cpu.toFixed(2)}x`,
      );
    }
    const p95 = median(storingRows.map((r) => r.p95));
    const cpu = median(storingRows.map((r) => r.cpu));
    const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
    const clean = errors === 0 && differing === 0;
    console.log(
      `reply path, ${name}: against the storing reference, first-event p95 ${p95.toFixed(2)}x ` +
        `(goal <= ${GOALS.p95}, ${mark(p95 <= GOALS.p95)}), CPU ${cpu.toFixed(2)}x (goal <= ${GOALS.cpu}, ${mark(cpu <= GOALS.cpu)}); ` +
        `errors ${errors}, replies that differ ${differing} (goal 0, ${mark(clean)})`,
    );
    console.log(
      `reply path, ${name}: against the bare reference (for information), first-event p95 ` +
        `${median(bareRows.map((r) => r.p95)).toFixed(2)}x, CPU ${median(bareRows.map((r) => r.cpu)).toFixed(2)}x`,
    );
    return clean && p95 <= GOALS.p95 && cpu <= GOALS.cpu;
  } finally {
    await Promise.all(all.map((server) => server.stop()));
    if (dir !== null) rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const plan = cpuPlan();
  if (plan !== null) execFileSync(TASKSET, ['-a', '-p', '-c', plan.client, String(process.pid)]);
  const clients = Array.from(
    { length: CLIENT_PROCESSES },
    () => new ClientProcess(plan?.client ?? null),
  );
  console.log(
    'stream_load: the backend, a storing and a bare reference, each server in its own process' +
      (plan === null ? '' : ` (servers on CPUs ${plan.server}, clients on ${plan.client})`),
  );
  let met = true;
  try {
    for (const concurrency of CONCURRENCIES)
      for (const database of DATABASES)
        met = (await runSetting(clients, plan, concurrency, database)) && met;
  } finally {
    for (const client of clients) client.stop();
  }
  process.exitCode = met ? 0 : 1;
}

if (process.argv[2] === 'client') clientMain();
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
