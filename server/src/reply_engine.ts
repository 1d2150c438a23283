import { setTimeout as sleep } from 'node:timers/promises';

import { isObject } from './http_problem';
import { engineOf, type ExperienceRow, promptsOf } from './records';
import type { LlmOptions } from './server_options';

export interface Turn {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ReplyRequest {
  experience: ExperienceRow | null;
  /** Stored messages of the chat, oldest first, before the new one. */
  history: Turn[];
  message: string;
  signal: AbortSignal;
}

export interface ReplyEngine {
  /** Pieces of the reply in order; joined they are the whole reply. */
  pieces(request: ReplyRequest): AsyncGenerator<string>;
  suggestions(request: ReplyRequest, reply: string): string[];
  /** The verdict text of a completion check. */
  judge(messages: Turn[]): Promise<{ content: string; model: string }>;
}

const ASSISTANT_LINES = [
  'I am Orvanta, and I am happy to think this through with you.',
  'Every good conversation starts with one honest question.',
  'What would you like to explore next?',
];
const GENERIC_SUGGESTIONS = ['Tell me more', 'What can you do?', 'Surprise me'];
const ACKS = ['I hear you.', 'Interesting.', 'Ah, I see.', 'Well now.'];
const QUESTION_ACKS = ['Good question.', 'Let me think about that.', 'Hmm, you ask a lot.'];

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const pick = <T>(items: readonly T[], seed: number): T | undefined =>
  items[seed % Math.max(1, items.length)];

const STOP_WORDS = new Set(
  'about above after again also because been before being could does doing from have having here into just like more most much only other over please really should some such tell than that their them then there these they this those through very want what when where which while with would your yours'.split(
    ' ',
  ),
);

function topicOf(message: string): string | null {
  const words = (message.match(/[\p{L}\p{N}'-]{4,}/gu) ?? []).filter(
    (w) => !STOP_WORDS.has(w.toLowerCase()),
  );
  const longest = words.reduce<string | null>(
    (best, w) => (best === null || w.length > best.length ? w : best),
    null,
  );
  return longest === null ? null : longest.slice(0, 40);
}

/** Composes the reply from the experience's own assistant lines, so each one keeps its voice. */
export function offlineReply(request: ReplyRequest): string {
  const experience = request.experience;
  const hints = experience ? engineOf(experience) : {};
  const lowered = request.message.toLowerCase();
  if (hints.triggers?.some((t) => lowered.includes(t.toLowerCase())) && hints.win) return hints.win;

  const lines = experience
    ? promptsOf(experience)
        .filter((p) => p.role === 'assistant')
        .map((p) => p.content)
    : ASSISTANT_LINES;
  const questions = lines.filter((l) => l.trim().endsWith('?'));
  const statements = lines.filter((l) => !l.trim().endsWith('?'));
  const seed = hashOf(`${request.message}|${request.history.length}`);
  const ack = pick(request.message.includes('?') ? QUESTION_ACKS : ACKS, seed) ?? '';
  const topic = topicOf(request.message);
  const parts = [ack];
  if (topic) parts.push(`"${topic}", you say.`);
  const statement = pick(statements, seed >>> 3);
  if (statement) parts.push(statement);
  const question = pick(questions, seed >>> 7);
  if (question) parts.push(question);
  return parts.join(' ');
}

function offlineVerdict(messages: Turn[]): string {
  const content = messages.map((m) => m.content).join('\n');
  const condition = /Condition:([\s\S]*?)Messages:/.exec(content)?.[1] ?? '';
  const reply = /Assistant: ([\s\S]*)$/.exec(content)?.[1] ?? '';
  const keywords = [...condition.matchAll(/"([^"]+)"|'([^']+)'/g)].map((m) =>
    (m[1] ?? m[2] ?? '').toLowerCase(),
  );
  const met = keywords.some((k) => k !== '' && reply.toLowerCase().includes(k));
  return met ? 'true' : 'false';
}

function suggestionsFor(request: ReplyRequest): string[] {
  const list = request.experience
    ? (engineOf(request.experience).suggestions ?? GENERIC_SUGGESTIONS)
    : GENERIC_SUGGESTIONS;
  const start = request.history.length % Math.max(1, list.length);
  return [...list.slice(start), ...list.slice(0, start)].slice(0, 3);
}

export function offlineEngine(paceMs: number): ReplyEngine {
  return {
    async *pieces(request) {
      const words = offlineReply(request).split(' ');
      for (let i = 0; i < words.length; i++) {
        if (request.signal.aborted) return;
        // Even at pace 0 yield to the event loop, so writes reach the socket one by one.
        if (paceMs > 0) await sleep(paceMs, undefined, { signal: request.signal });
        else await new Promise<void>((resolve) => setImmediate(resolve));
        yield i === 0 ? (words[i] ?? '') : ` ${words[i] ?? ''}`;
      }
    },
    suggestions: (request) => suggestionsFor(request),
    judge: async (messages) => ({ content: offlineVerdict(messages), model: 'orvanta-offline' }),
  };
}

export function completionsUrl(base: string): string {
  if (/\/chat\/completions\/?$/.test(base)) return base;
  return `${base.replace(/\/+$/, '')}/chat/completions`;
}

function promptTurns(request: ReplyRequest): Turn[] {
  const prompts: Turn[] = request.experience
    ? promptsOf(request.experience).map((p) => ({ role: p.role, content: p.content }))
    : [{ role: 'system', content: 'You are Orvanta, a friendly assistant.' }];
  return [...prompts, ...request.history, { role: 'user', content: request.message }];
}

async function* sseData(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split(/\r\n|\r|\n/);
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('data:')) yield line.slice(5).trim();
      }
    }
  } finally {
    reader.releaseLock();
  }
}

/** Streams from an OpenAI-compatible server; suggestions still come from the experience. */
export function llmEngine(llm: LlmOptions): ReplyEngine {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (llm.key) headers.authorization = `Bearer ${llm.key}`;
  return {
    async *pieces(request) {
      const response = await fetch(completionsUrl(llm.url), {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: llm.model, messages: promptTurns(request), stream: true }),
        signal: request.signal,
      });
      if (!response.ok || response.body === null)
        throw new Error(`The model server answered ${response.status}.`);
      for await (const data of sseData(response.body)) {
        if (data === '[DONE]') return;
        const parsed: unknown = JSON.parse(data);
        if (!isObject(parsed) || !Array.isArray(parsed.choices)) continue;
        const choice: unknown = parsed.choices[0];
        if (
          isObject(choice) &&
          isObject(choice.delta) &&
          typeof choice.delta.content === 'string'
        ) {
          yield choice.delta.content;
        }
      }
    },
    suggestions: (request) => suggestionsFor(request),
    async judge(messages) {
      const response = await fetch(completionsUrl(llm.url), {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: llm.model, messages }),
        signal: AbortSignal.timeout(60_000),
      });
      const parsed: unknown = await response.json();
      if (!response.ok || !isObject(parsed) || !Array.isArray(parsed.choices)) {
        throw new Error(`The model server answered ${response.status} without choices.`);
      }
      const choice: unknown = parsed.choices[0];
      const content =
        isObject(choice) && isObject(choice.message) ? choice.message.content : undefined;
      if (typeof content !== 'string') throw new Error('The model server gave no message content.');
      return { content, model: typeof parsed.model === 'string' ? parsed.model : llm.model };
    },
  };
}
