// Bounded load check of the reply stream on loopback: 200 concurrent replies against an
// in-process server, then it stops. Prints the error count and time to first event.
import { buildServer } from '../server/src/app';

const CONCURRENCY = 200;
const PACE_MS = 2;
const DEADLINE_MS = 60_000;

interface Outcome {
  ok: boolean;
  firstEventMs: number | null;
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
      body: JSON.stringify({ message: 'tell me about the stars tonight', chatId }),
      signal,
    });
    if (response.status !== 200 || response.body === null) return { ok: false, firstEventMs: null };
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
    const events = text.split('\n\n').filter((b) => b.startsWith('data: '));
    const last =
      events.length > 0
        ? (JSON.parse((events[events.length - 1] ?? '').slice(6)) as { suggestions?: unknown[] })
        : null;
    return {
      ok: last !== null && Array.isArray(last.suggestions) && last.suggestions.length > 0,
      firstEventMs,
    };
  } catch {
    return { ok: false, firstEventMs: null };
  }
}

async function main(): Promise<void> {
  const app = await buildServer({
    dbPath: ':memory:',
    replyPaceMs: PACE_MS,
    distDir: '/nonexistent-dist',
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const base = `http://127.0.0.1:${address.port}`;
  const deadline = AbortSignal.timeout(DEADLINE_MS);
  try {
    const user = (await (
      await fetch(`${base}/api/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"id":null}',
      })
    ).json()) as { id: string };
    const chatIds = await Promise.all(
      Array.from({ length: CONCURRENCY }, async (_, i) => {
        const response = await fetch(`${base}/api/chats`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            userId: user.id,
            characterId: i % 2 === 0 ? 'astronaut-nova' : 'poet-wren',
            variation: 0,
            status: 'in_progress',
            title: 'Orvanta',
            challengeCompleted: false,
          }),
        });
        return ((await response.json()) as { id: string }).id;
      }),
    );
    const started = performance.now();
    const outcomes = await Promise.all(chatIds.map((id) => oneReply(base, id, deadline)));
    const wallMs = performance.now() - started;
    const errors = outcomes.filter((o) => !o.ok).length;
    const firsts = outcomes
      .flatMap((o) => (o.firstEventMs === null ? [] : [o.firstEventMs]))
      .sort((a, b) => a - b);
    console.log(
      `stream_load: ${CONCURRENCY} concurrent replies, pace ${PACE_MS} ms/word, wall ${wallMs.toFixed(0)} ms`,
    );
    console.log(`errors: ${errors}`);
    console.log(
      `time to first event: median ${percentile(firsts, 50).toFixed(1)} ms, p95 ${percentile(firsts, 95).toFixed(1)} ms`,
    );
    process.exitCode = errors === 0 ? 0 : 1;
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
