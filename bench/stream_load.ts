// Load check of the reply stream on loopback: 1,000 concurrent replies against the backend and
// against a plain node:http server that sends the same events at the same pace, each in its own
// process. Prints errors, time to first event and server CPU time, as ratios to the reference.
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';

import type { ChildMessage, ParentMessage } from './stream_server';

const CONCURRENCY = 1000;
const WARM_UP = 200;
const DEADLINE_MS = 120_000;
const GOALS = { p95: 1.3, cpu: 1.5 };
const OWNER = 'bench-owner';

interface Outcome {
  ok: boolean;
  firstEventMs: number | null;
  events: string[];
}

interface Run {
  errors: number;
  p50: number;
  p95: number;
  cpuMs: number;
  byChat: Record<string, string[]>;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

async function oneReply(base: string, chatId: string, signal: AbortSignal): Promise<Outcome> {
  const started = performance.now();
  try {
    const response = await fetch(`${base}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'tell me about the stars tonight', chatId, userId: OWNER }),
      signal,
    });
    if (response.status !== 200 || response.body === null)
      return { ok: false, firstEventMs: null, events: [] };
    const reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let text = '';
    let firstEventMs: number | null = null;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      if (firstEventMs === null && text.includes('\n\n'))
        firstEventMs = performance.now() - started;
    }
    const events = text
      .split('\n\n')
      .filter((b) => b.startsWith('data: '))
      .map((b) => `${b}\n\n`);
    const last =
      events.length > 0
        ? (JSON.parse((events[events.length - 1] ?? '').slice(6)) as { suggestions?: unknown[] })
        : null;
    return {
      ok: last !== null && Array.isArray(last.suggestions) && last.suggestions.length > 0,
      firstEventMs,
      events,
    };
  } catch {
    return { ok: false, firstEventMs: null, events: [] };
  }
}

class ServerProcess {
  private readonly child: ChildProcess;
  private readonly waiting: ((message: ChildMessage) => void)[] = [];

  constructor(kind: 'orvanta' | 'reference') {
    this.child = fork(join(__dirname, 'stream_server.ts'), [kind], {
      // BENCH_CPU_PROF=dir writes a CPU profile of the backend there.
      execArgv: [
        '--import',
        'tsx',
        ...(process.env.BENCH_CPU_PROF && kind === 'orvanta'
          ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
          : []),
      ],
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

async function startServer(kind: 'orvanta' | 'reference') {
  const server = new ServerProcess(kind);
  const message = await server.next();
  if (message.kind !== 'port') throw new Error(`the ${kind} server did not start`);
  return { server, base: `http://127.0.0.1:${message.port}` };
}

async function makeChats(base: string): Promise<string[]> {
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { id: string };
  await post('/api/users', { id: OWNER });
  const ids: string[] = [];
  for (let i = 0; i < CONCURRENCY + WARM_UP; i++) {
    const chat = await post('/api/chats', {
      userId: OWNER,
      characterId: i % 2 === 0 ? 'astronaut-nova' : 'poet-wren',
      variation: 0,
      status: 'in_progress',
      title: 'Orvanta',
      challengeCompleted: false,
    });
    ids.push(chat.id);
  }
  return ids;
}

async function measure(server: ServerProcess, base: string, chatIds: string[]): Promise<Run> {
  const deadline = AbortSignal.timeout(DEADLINE_MS);
  const warm = chatIds.slice(CONCURRENCY);
  await Promise.all(warm.map((id) => oneReply(base, id, deadline)));
  const measured = chatIds.slice(0, CONCURRENCY);
  const cpuBefore = await server.cpuMs();
  const outcomes = await Promise.all(measured.map((id) => oneReply(base, id, deadline)));
  const cpuMs = (await server.cpuMs()) - cpuBefore;
  const firsts = outcomes
    .flatMap((o) => (o.firstEventMs === null ? [] : [o.firstEventMs]))
    .sort((a, b) => a - b);
  const byChat: Record<string, string[]> = {};
  [...measured, ...warm].forEach((id, i) => {
    byChat[id] = (i < measured.length ? outcomes[i] : undefined)?.events ?? [];
  });
  return {
    errors: outcomes.filter((o) => !o.ok).length,
    p50: percentile(firsts, 50),
    p95: percentile(firsts, 95),
    cpuMs,
    byChat,
  };
}

async function main(): Promise<void> {
  const orvanta = await startServer('orvanta');
  let backend: Run;
  let chatIds: string[];
  try {
    chatIds = await makeChats(orvanta.base);
    backend = await measure(orvanta.server, orvanta.base, chatIds);
  } finally {
    await orvanta.server.stop();
  }
  const reference = await startServer('reference');
  let plain: Run;
  try {
    // The warm-up chats replay the first measured reply: the same shape of events.
    const first = backend.byChat[chatIds[0] ?? ''] ?? [];
    const byChat = Object.fromEntries(
      Object.entries(backend.byChat).map(([id, events]) => [id, events.length ? events : first]),
    );
    reference.server.send({ kind: 'events', byChat });
    plain = await measure(reference.server, reference.base, chatIds);
  } finally {
    await reference.server.stop();
  }
  const p95Ratio = backend.p95 / plain.p95;
  const cpuRatio = backend.cpuMs / plain.cpuMs;
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  console.log(`stream_load: ${CONCURRENCY} concurrent replies, each server in its own process`);
  console.log(`errors: backend ${backend.errors}, reference ${plain.errors}`);
  console.log(
    `first event p95: backend ${backend.p95.toFixed(1)} ms, reference ${plain.p95.toFixed(1)} ms (median ${backend.p50.toFixed(1)} / ${plain.p50.toFixed(1)})`,
  );
  console.log(
    `server CPU: backend ${backend.cpuMs.toFixed(0)} ms, reference ${plain.cpuMs.toFixed(0)} ms`,
  );
  console.log(
    `ratios: first-event p95 ${p95Ratio.toFixed(2)}x (goal <= ${GOALS.p95}, ${mark(p95Ratio <= GOALS.p95)}), CPU ${cpuRatio.toFixed(2)}x (goal <= ${GOALS.cpu}, ${mark(cpuRatio <= GOALS.cpu)})`,
  );
  process.exitCode = backend.errors === 0 && plain.errors === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
