import { isObject } from './http_problem';
import { LruCache } from './lru_cache';
import { genericVoice, type Voice, voices } from './offline_voices';
import { engineOf, type ExperienceRow, promptsOf } from './records';
import type { EngineHints } from './seed_catalogue';
import { DEFAULT_LLM_TIMEOUT_MS, type LlmOptions } from './server_options';

export interface Turn {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** What the person lets the character know of them: their profile and the facts they gave it. */
export interface ReplyContext {
  /** Null when the person turned their profile off or gave none of it. */
  persona: { name: string | null; age: number | null; gender: string | null } | null;
  facts: string[];
}

export interface ReplyRequest {
  experience: ExperienceRow | null;
  /** Absent for a reply with no person behind it (a chat without owner). */
  context?: ReplyContext;
  /** Stored messages of the chat, oldest first, before the new one. */
  history: Turn[];
  message: string;
  signal: AbortSignal;
  /** Which answer of its turn this is (0 for the first); a regenerated one is another reply. */
  attempt?: number;
}

export interface ReplyEngine {
  /** Pieces of the reply in order; joined they are the whole reply. */
  pieces(request: ReplyRequest): AsyncGenerator<string>;
  /**
   * Engines that know the whole reply at once give it here, with the pause before each word
   * (`pieces` yields the same words): the stream then paces it by timers alone.
   */
  whole?(request: ReplyRequest): { words: string[]; paceMs: number };
  suggestions(request: ReplyRequest, reply: string): string[];
  /** The verdict text of a completion check. */
  judge(messages: Turn[]): Promise<{ content: string; model: string }>;
}

const GENERIC_SUGGESTIONS = ['Tell me more', 'What can you do?', 'Surprise me'];

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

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
  return longest === null ? null : longest.slice(0, 40).toLowerCase();
}

interface Parsed {
  /** The texts it was parsed from: an edited experience is parsed anew. */
  engine: string;
  prompts: string;
  hints: EngineHints;
  voice: Voice;
}

// Every reply reads its experience's hints and voice; parsing them once per stored text keeps
// that off each reply. Keyed by id and checked against the texts, so no long key is built and
// hashed per reply.
const parsed = new LruCache<string, Parsed>(500);

/** A created experience speaks its own lines first, then the shared ones. */
function voiceOf(experience: ExperienceRow): Voice {
  const own = voices[experience.id];
  if (own) return own;
  const spoken = promptsOf(experience)
    .filter((p) => p.role === 'assistant')
    .map((p) => p.content.trim());
  return {
    ...genericVoice,
    lines: [...spoken.filter((l) => !l.endsWith('?')), ...genericVoice.lines],
    questions: [...spoken.filter((l) => l.endsWith('?')), ...genericVoice.questions],
  };
}

const NO_EXPERIENCE: Pick<Parsed, 'hints' | 'voice'> = { hints: {}, voice: genericVoice };

function parsedOf(experience: ExperienceRow | null): Pick<Parsed, 'hints' | 'voice'> {
  if (experience === null) return NO_EXPERIENCE;
  let entry = parsed.get(experience.id);
  if (
    entry === undefined ||
    entry.engine !== experience.engine ||
    entry.prompts !== experience.prompts
  ) {
    entry = {
      engine: experience.engine,
      prompts: experience.prompts,
      hints: engineOf(experience),
      voice: voiceOf(experience),
    };
    parsed.set(experience.id, entry);
  }
  return entry;
}

/**
 * The first choice, from a place the message and turn decide, that this chat has not heard;
 * when all were said, the rotation still moves on so the whole reply differs.
 */
function freshPick(
  options: readonly string[],
  seed: number,
  said: string,
  fill: (option: string) => string = (option) => option,
): string | undefined {
  const n = options.length;
  for (let i = 0; i < n; i++) {
    const option = options[(seed + i) % n];
    if (option === undefined) continue;
    const filled = fill(option);
    if (!said.includes(filled)) return filled;
  }
  const last = options[seed % Math.max(1, n)];
  return last === undefined ? undefined : fill(last);
}

/**
 * A short reply in the experience's voice: a reaction naming the user's topic, one of its
 * lines, and on most turns a question back. Deterministic for a given chat and message.
 */
export function offlineReply(request: ReplyRequest): string {
  const plain = offlineReplyOf(request);
  // Its first line is a heading: a name or a fact before it would make it plain text.
  if (plain === FORMATTED_REPLY) return plain;
  const name = request.context?.persona?.name?.trim();
  const fact = relevantFact(request.context?.facts ?? [], request.message);
  const acknowledged = fact === null ? '' : `I remember: ${fact}`;
  const ack =
    acknowledged === '' ? '' : /[.!?]$/.test(acknowledged) ? acknowledged : `${acknowledged}.`;
  const addressed = name ? `${name}, ${lowerFirst(plain)}` : plain;
  return ack === '' ? addressed : `${ack} ${addressed}`;
}

const lowerFirst = (text: string) =>
  /^[A-Z][a-z]/.test(text) && !/^I\b/.test(text)
    ? text.charAt(0).toLowerCase() + text.slice(1)
    : text;

/** The first fact sharing a word of four letters or more with the message. */
function relevantFact(facts: readonly string[], message: string): string | null {
  if (facts.length === 0) return null;
  const words = new Set(
    (message.toLowerCase().match(/[\p{L}\p{N}'-]{4,}/gu) ?? []).filter((w) => !STOP_WORDS.has(w)),
  );
  if (words.size === 0) return null;
  for (const fact of facts) {
    const own = fact.toLowerCase().match(/[\p{L}\p{N}'-]{4,}/gu) ?? [];
    if (own.some((w) => words.has(w))) return fact;
  }
  return null;
}

/**
 * What a message naming "markdown" is answered with: a reply with the formatting a model
 * writes (a heading, a table, inline code and a code block, a task list), to see and test how
 * replies draw.
 */
export const FORMATTED_REPLY = [
  '## A plan, laid out',
  '',
  '| Step | What to do | Minutes |',
  '|:--|:--|--:|',
  '| 1 | Read the question through, twice | 2 |',
  '| 2 | Try an answer of your own | 5 |',
  '| 3 | Check it against the example | 3 |',
  '',
  'Add the minutes up with `reduce`:',
  '',
  '```js',
  'const minutes = [2, 5, 3];',
  'const total = minutes.reduce((sum, step) => sum + step, 0); // 10',
  '```',
  '',
  '- [x] Plan made',
  '- [ ] ~~Rushed~~ Done with care',
].join('\n');

function offlineReplyOf(request: ReplyRequest): string {
  const experience = request.experience;
  const { hints, voice } = parsedOf(experience);
  const lowered = request.message.toLowerCase();
  if (hints.triggers?.some((t) => lowered.includes(t.toLowerCase())) && hints.win) return hints.win;
  if (/\bmarkdown\b/.test(lowered)) return FORMATTED_REPLY;

  const said = request.history
    .filter((t) => t.role === 'assistant')
    .map((t) => t.content)
    .join('\n');
  const turn = request.history.filter((t) => t.role === 'user').length;
  const seed = hashOf(`${experience?.id ?? ''}|${request.message}`) + turn + (request.attempt ?? 0);
  const topic = topicOf(request.message);
  const capital = topic === null ? '' : topic.charAt(0).toUpperCase() + topic.slice(1);
  // Only the reactions looked at are filled in: most replies look at one.
  const reaction =
    topic === null
      ? freshPick(voice.plain, seed, said)
      : freshPick(voice.onTopic, seed, said, (r) =>
          r.replaceAll('{topic}', topic).replaceAll('{Topic}', capital),
        );
  const parts = [
    reaction,
    freshPick(voice.lines, seed >>> 3, said),
    turn % 3 === 2 ? undefined : freshPick(voice.questions, seed >>> 5, said),
  ];
  return parts.filter((p): p is string => p !== undefined && p !== '').join(' ');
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
  const list = parsedOf(request.experience).hints.suggestions ?? GENERIC_SUGGESTIONS;
  const start = request.history.length % Math.max(1, list.length);
  return [...list.slice(start), ...list.slice(0, start)].slice(0, 3);
}

export function offlineEngine(paceMs: number): ReplyEngine {
  return {
    async *pieces(request) {
      const words = offlineReply(request).split(' ');
      for (let i = 0; i < words.length; i++) {
        // Checked once a word rather than wired to each pause: a listener per pause costs more
        // than the one pause it could cut short.
        if (request.signal.aborted) return;
        // Even at pace 0 yield to the event loop, so writes reach the socket one by one.
        await new Promise<void>((resolve) =>
          paceMs > 0 ? setTimeout(resolve, paceMs) : setImmediate(resolve),
        );
        if (request.signal.aborted) return;
        yield i === 0 ? (words[i] ?? '') : ` ${words[i] ?? ''}`;
      }
    },
    whole: (request) => ({ words: offlineReply(request).split(' '), paceMs }),
    suggestions: (request) => suggestionsFor(request),
    judge: async (messages) => ({ content: offlineVerdict(messages), model: 'orvanta-offline' }),
  };
}

export function completionsUrl(base: string): string {
  if (/\/chat\/completions\/?$/.test(base)) return base;
  return `${base.replace(/\/+$/, '')}/chat/completions`;
}

const GENDER_WORDS: Record<string, string> = {
  male: 'a man',
  female: 'a woman',
  other: 'of another gender',
};

/**
 * The system turn that tells the model who it talks to and what it was asked to remember;
 * null when there is nothing to tell. The facts are quoted as the person's own words, so one
 * cannot pass for an instruction of the system's.
 */
export function contextPrompt(context: ReplyContext | undefined): string | null {
  if (context === undefined) return null;
  const parts: string[] = [];
  const persona = context.persona;
  if (persona !== null) {
    const about = [
      // One line: a name must not open a paragraph of its own in the prompt.
      persona.name ? `Their name is ${persona.name.replace(/\s+/g, ' ')}.` : '',
      persona.age !== null ? `They are ${persona.age} years old.` : '',
      persona.gender && GENDER_WORDS[persona.gender]
        ? `They are ${GENDER_WORDS[persona.gender]}.`
        : '',
    ].filter((p) => p !== '');
    if (persona.name) about.push('Address them by name now and then.');
    if (about.length > 0) parts.push(`About the person you are talking to: ${about.join(' ')}`);
  }
  if (context.facts.length > 0) {
    parts.push(
      `The person asked you to remember these facts; use them where they matter:\n${context.facts
        .map((f) => `- ${JSON.stringify(f)}`)
        .join('\n')}`,
    );
  }
  return parts.length === 0 ? null : parts.join('\n\n');
}

function promptTurns(request: ReplyRequest): Turn[] {
  const prompts: Turn[] = request.experience
    ? promptsOf(request.experience).map((p) => ({ role: p.role, content: p.content }))
    : [{ role: 'system', content: 'You are Orvanta, a friendly assistant.' }];
  const context = contextPrompt(request.context);
  const about: Turn[] = context === null ? [] : [{ role: 'system', content: context }];
  return [...prompts, ...about, ...request.history, { role: 'user', content: request.message }];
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

/** Aborts when `ms` pass without `touch()`, or when `outer` aborts. */
function stallGuard(ms: number, outer: AbortSignal) {
  const controller = new AbortController();
  const stop = () => controller.abort(outer.reason);
  if (outer.aborted) stop();
  else outer.addEventListener('abort', stop, { once: true });
  let timer: NodeJS.Timeout | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new Error(`The model server sent nothing for ${ms} ms.`)),
      ms,
    );
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    done() {
      clearTimeout(timer);
      outer.removeEventListener('abort', stop);
      // Also closes the upstream connection when the reply ended before its body did.
      controller.abort();
    },
  };
}

function deltaOf(data: string): { content: string; finished: boolean } {
  const parsed: unknown = JSON.parse(data);
  if (isObject(parsed) && parsed.error !== undefined) {
    throw new Error(`The model server reported an error: ${JSON.stringify(parsed.error)}`);
  }
  const choice: unknown =
    isObject(parsed) && Array.isArray(parsed.choices) ? parsed.choices[0] : null;
  if (!isObject(choice)) return { content: '', finished: false };
  const content =
    isObject(choice.delta) && typeof choice.delta.content === 'string' ? choice.delta.content : '';
  const finished = typeof choice.finish_reason === 'string' && choice.finish_reason !== '';
  return { content, finished };
}

/**
 * Streams from an OpenAI-compatible server; suggestions still come from the experience. A reply
 * counts as whole only after `[DONE]` or a finish reason: a body that simply stops, a stall
 * longer than `timeoutMs`, or an error status is a failure, so nothing half-made is stored.
 */
export function llmEngine(llm: LlmOptions): ReplyEngine {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (llm.key) headers.authorization = `Bearer ${llm.key}`;
  const timeoutMs = llm.timeoutMs ?? DEFAULT_LLM_TIMEOUT_MS;
  return {
    async *pieces(request) {
      const guard = stallGuard(timeoutMs, request.signal);
      try {
        const response = await fetch(completionsUrl(llm.url), {
          method: 'POST',
          headers,
          body: JSON.stringify({ model: llm.model, messages: promptTurns(request), stream: true }),
          signal: guard.signal,
        });
        if (!response.ok || response.body === null) {
          throw new Error(`The model server answered ${response.status}.`);
        }
        let finished = false;
        for await (const data of sseData(response.body)) {
          guard.touch();
          if (data === '[DONE]') return;
          if (finished || data === '') continue;
          const delta = deltaOf(data);
          if (delta.content !== '') yield delta.content;
          finished = delta.finished;
        }
        if (!finished) throw new Error('The model server ended the reply before it was done.');
      } finally {
        guard.done();
      }
    },
    suggestions: (request) => suggestionsFor(request),
    async judge(messages) {
      const response = await fetch(completionsUrl(llm.url), {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: llm.model, messages }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      const parsed: unknown = response.ok ? await response.json() : null;
      if (!isObject(parsed) || !Array.isArray(parsed.choices)) {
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
