import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertActsFor, assertOwner, readBearer } from '../access';
import type { AppContext } from '../app_context';
import { flag, objectBody, text } from '../body_schemas';
import type { Fault } from '../fault_injection';
import { detail, fieldErrors } from '../http_problem';
import { type ChatRow, type ExperienceRow, findChat, recentMessages } from '../records';
import { replyContextOf } from '../reply_context';
import type { Turn } from '../reply_engine';
import type { ReplySnapshot } from '../reply_runs';
import { beginAlternative } from './alternative_routes';
import { MAX_MESSAGE_LENGTH } from './chat_routes';

/** Thrown inside the stream when an injected fault ends it early. */
class StreamCut extends Error {}

const MALFORMED_EVENT = Buffer.concat([
  Buffer.from('data: {"message": "'),
  Buffer.from([0xff, 0xfe, 0xc3]),
  Buffer.from('"}\n\n'),
]);

/** Settles when the socket takes more, or when it is gone. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

function write(res: ServerResponse, chunk: string | Buffer): Promise<void> {
  return res.write(chunk) ? Promise.resolve() : drained(res);
}

const NEVER = new AbortController().signal;

/** The header naming one sent message; a retry carries the same value. */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9._:-]{1,100}$/;

/** The message's key, or a fresh one when the sender gave none (its retries are new messages). */
function idempotencyKeyOf(request: FastifyRequest, required: boolean): string {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (value === undefined && !required) return randomUUID();
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw fieldErrors({
      'Idempotency-Key':
        'Idempotency-Key must be 1 to 100 letters, digits or ". _ : -", the same for every try of one message.',
    });
  }
  return value;
}

const STREAM_HEADERS = [
  'content-type',
  'text/event-stream; charset=utf-8',
  'cache-control',
  'no-cache, no-transform',
  'x-accel-buffering',
  'no',
  'connection',
  'keep-alive',
];
const STREAM_HEADER_NAMES = new Set(STREAM_HEADERS.filter((_, i) => i % 2 === 0));

/**
 * The stream's headers after those set on the reply (CORS), as one flat list of names and
 * values: Node writes such a list as it is, where an object is rebuilt and walked per reply.
 */
function streamHeaders(set: Record<string, unknown>): string[] {
  const list: string[] = [];
  for (const name in set) {
    const value = set[name];
    if ((typeof value === 'string' || typeof value === 'number') && !STREAM_HEADER_NAMES.has(name))
      list.push(name, String(value));
  }
  return list.length === 0 ? STREAM_HEADERS : list.concat(STREAM_HEADERS);
}

/**
 * One event, written out directly: a reply sends one per word, each the whole reply so far,
 * so no object is built to be serialized, and the text goes through the platform's escaping.
 */
const eventOf = (s: ReplySnapshot) =>
  `data: {"message":${JSON.stringify(s.text)},"suggestions":${s.state === 'done' ? JSON.stringify(s.suggestions) : '[]'}}\n\n`;

/**
 * Writes one follower's events. Snapshots can come faster than the socket takes them; each
 * event carries the whole reply so far, so only the newest waiting one is written.
 */
class EventWriter {
  private _closed = false;
  private _sent = 0;
  private _pending: ReplySnapshot | undefined;
  private _writing = false;

  constructor(
    private readonly _res: ServerResponse,
    private readonly _fault: Fault | null,
    private readonly _signal: AbortSignal,
  ) {}

  push(snapshot: ReplySnapshot): void {
    if (this._fault !== null || this._writing || this._closed) {
      this._pending = snapshot;
      void this._drain();
      return;
    }
    // Without faults an event is written at once: no promise per word.
    if (snapshot.state === 'failed') return this._close('destroy');
    if (snapshot.state !== 'streaming') {
      // The last event and the body's end in one write: one packet fewer per reply.
      this._closed = true;
      this._sent++;
      this._res.end(eventOf(snapshot));
      return;
    }
    const flushed = this._res.write(eventOf(snapshot));
    this._sent++;
    if (!flushed) {
      this._writing = true;
      void drained(this._res).then(() => {
        this._writing = false;
        void this._drain();
      });
    }
  }

  private _close(how: 'end' | 'destroy'): void {
    if (this._closed) return;
    this._closed = true;
    if (how === 'end') this._res.end();
    else this._res.destroy();
  }

  private async _writeOne(snapshot: ReplySnapshot): Promise<void> {
    const fault = this._fault;
    if (fault && fault.latencyMs > 0)
      await sleep(fault.latencyMs, undefined, { signal: this._signal });
    if (fault?.malformedAfterEvents === this._sent) {
      await write(this._res, MALFORMED_EVENT);
      throw new StreamCut('malformed');
    }
    if (fault?.cutAfterEvents === this._sent) throw new StreamCut('cut');
    if (snapshot.state === 'streaming' || snapshot.state === 'done' || snapshot.state === 'stopped')
      await write(this._res, eventOf(snapshot));
    this._sent++;
  }

  private async _drain(): Promise<void> {
    if (this._writing) return;
    this._writing = true;
    try {
      while (this._pending !== undefined && !this._closed) {
        const next = this._pending;
        this._pending = undefined;
        if (next.state === 'failed') {
          // Dropping the connection is what tells the reader the reply is broken.
          this._close('destroy');
          return;
        }
        await this._writeOne(next);
        if (next.state !== 'streaming') this._close('end');
      }
    } catch (error) {
      if (this._signal.aborted) return;
      const clean =
        error instanceof StreamCut &&
        (error.message === 'malformed' || this._fault?.cutMode === 'end');
      this._close(clean ? 'end' : 'destroy');
    } finally {
      this._writing = false;
    }
  }
}

async function experienceOf(ctx: AppContext, chat: ChatRow | null): Promise<ExperienceRow | null> {
  if (!chat?.character_id) return null;
  const row = await ctx.db.one<ExperienceRow>('SELECT * FROM experiences WHERE id = ?', [
    chat.character_id,
  ]);
  // Chats outlive a deleted experience; its prompts are not used again.
  return row === undefined || row.state === 'DELETED' ? null : row;
}

/**
 * The turns the engine gets before the new message. Read after the reply is claimed, so the
 * claim's own user message (stored by then, or kept from a try that died) is left out.
 */
async function historyBefore(ctx: AppContext, chatId: string, own: string | null): Promise<Turn[]> {
  const turns = ctx.options.historyTurns;
  if (turns === 0) return [];
  const rows = await recentMessages(ctx.db, chatId, turns + 1);
  const history: Turn[] = [];
  for (const m of rows)
    if (m.id !== own)
      history.push({ role: m.role === 'user' ? 'user' : 'assistant', content: m.content });
  return history.length > turns ? history.slice(-turns) : history;
}

/** Who sent a message outside any chat: a fresh name when nobody is named, so it meets no other. */
async function senderOf(
  ctx: AppContext,
  request: FastifyRequest,
  claimed: string | null | undefined,
): Promise<string> {
  const bearer = await readBearer(ctx.db, request);
  if (bearer.kind === 'valid') return `user:${bearer.userId}`;
  return claimed ? `anonymous:${claimed}` : `nobody:${randomUUID()}`;
}

const replyBody = objectBody(
  {
    message: text(MAX_MESSAGE_LENGTH, { required: true, nonEmpty: true }),
    chatId: text(100),
    userId: text(100),
    alternative: flag,
  },
  ['message'],
);
interface ReplyBody {
  message: string;
  chatId?: string | null;
  userId?: string | null;
  /** The message is a new answer of the chat's last turn (regenerated or edited). */
  alternative?: boolean | null;
}

const stopBody = objectBody(
  { chatId: text(100, { required: true, nonEmpty: true }), userId: text(100) },
  ['chatId'],
);
interface StopBody {
  chatId: string;
  userId?: string | null;
}

export function streamRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.post<{ Body: ReplyBody }>(
    '/chat/message',
    { schema: { body: replyBody } },
    async (request, reply) => {
      const { message, chatId, userId: claimed, alternative } = request.body;
      const key = idempotencyKeyOf(request, false);
      const chat = chatId ? await findChat(db, chatId) : null;
      if (chat?.user_id) await assertOwner(db, request, chat.user_id, claimed, 'chat');
      else await assertActsFor(db, request, null);
      let attempt = 0;
      if (alternative === true) {
        if (chat === null)
          throw fieldErrors({ alternative: 'Only a message of a chat can be answered again.' });
        attempt = await beginAlternative(db, chat.id, key);
      }
      // A reply with no chat is found again by its sender and key: two people's keys never meet.
      const scoped = chat ? key : `${await senderOf(ctx, request, claimed)}\n${key}`;
      const opened = await ctx.replies.open(chat?.id ?? null, scoped, message, async (own) => ({
        experience: await experienceOf(ctx, chat),
        context: await replyContextOf(db, chat),
        history: chat ? await historyBefore(ctx, chat.id, own) : [],
        message,
        attempt,
      }));
      if (opened.kind === 'conflict') {
        throw detail(
          409,
          'This Idempotency-Key was sent with another message in this chat. Use a new key for a new message.',
        );
      }

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, streamHeaders(reply.getHeaders()));
      // A reply paced from a whole text has its first word due within one pause: the headers go
      // out with it, one write and one packet fewer. Whatever may keep the reader waiting longer
      // (a model, an injected fault) sends them at once.
      if (request.fault !== null || ctx.engine.whole === undefined) res.flushHeaders();
      request.raw.socket.setNoDelay(true);

      // Only an injected pause waits on the reader; an abort per stream costs an error object.
      const gone = request.fault?.latencyMs ? new AbortController() : null;
      const writer = new EventWriter(res, request.fault, gone?.signal ?? NEVER);
      // The reply goes on without this reader; only the reader's own writes stop.
      let ended = false;
      let release: (() => void) | undefined;
      const stopFollowing = () => {
        ended = true;
        release?.();
      };
      release = opened.follow((snapshot) => {
        writer.push(snapshot);
        if (snapshot.state !== 'streaming') stopFollowing();
      });
      if (ended) release();
      res.on('close', () => {
        gone?.abort();
        stopFollowing();
      });
    },
  );

  api.post<{ Body: StopBody }>(
    '/chat/message/stop',
    { schema: { body: stopBody } },
    async (request) => {
      const { chatId, userId: claimed } = request.body;
      const key = idempotencyKeyOf(request, true);
      const chat = await findChat(db, chatId);
      if (chat.user_id) await assertOwner(db, request, chat.user_id, claimed, 'chat');
      else await assertActsFor(db, request, null);
      const stopped = await ctx.replies.stop(chat.id, key);
      if (stopped === undefined || stopped.state === 'failed') {
        throw detail(404, 'No reply of this chat was started with this Idempotency-Key.');
      }
      return { message: stopped.text, stopped: stopped.state === 'stopped' };
    },
  );
}
