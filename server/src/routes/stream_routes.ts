import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import fastJson from 'fast-json-stringify';

import { assertActsFor, assertOwner } from '../access';
import type { AppContext } from '../app_context';
import { objectBody, text } from '../body_schemas';
import { notFound } from '../http_problem';
import { type ChatRow, type ExperienceRow, recentMessages } from '../records';
import type { ReplyRequest, Turn } from '../reply_engine';
import { addMessage, MAX_MESSAGE_LENGTH } from './chat_routes';

/** Thrown inside the stream when an injected fault ends it early. */
class StreamCut extends Error {}

const MALFORMED_EVENT = Buffer.concat([
  Buffer.from('data: {"message": "'),
  Buffer.from([0xff, 0xfe, 0xc3]),
  Buffer.from('"}\n\n'),
]);

/** Compiled once: a reply sends one event per word, each the whole reply so far. */
const eventData = fastJson({
  type: 'object',
  properties: {
    message: { type: 'string' },
    suggestions: { type: 'array', items: { type: 'string' } },
  },
  required: ['message', 'suggestions'],
});

const NO_SUGGESTIONS: string[] = [];
const eventOf = (message: string, suggestions: string[]) =>
  `data: ${eventData({ message, suggestions })}\n\n`;

/** The chat and its experience in one read: every reply needs both. */
const CHAT_WITH_EXPERIENCE_SQL = `SELECT c.id AS chat_id, c.user_id AS chat_user_id, e.*
  FROM chats c LEFT JOIN experiences e ON e.id = c.character_id WHERE c.id = ?`;
type ChatWithExperience = { chat_id: string; chat_user_id: string | null } & (
  ExperienceRow | { [K in keyof ExperienceRow]: null }
);

/**
 * Writes each word's event from a timer, without a promise or generator per word; a full
 * socket buffer holds the next word until it drains. `finish` gets the whole reply.
 */
function pacedWords(
  res: ServerResponse,
  words: string[],
  paceMs: number,
  signal: AbortSignal,
  finish: (reply: string) => void,
  fail: (error: unknown) => void,
): void {
  let next = 0;
  let soFar = '';
  const step = () => {
    if (signal.aborted) return;
    try {
      soFar = next === 0 ? (words[0] ?? '') : `${soFar} ${words[next] ?? ''}`;
      next++;
      const flowing = res.write(eventOf(soFar, NO_SUGGESTIONS));
      if (next === words.length) finish(soFar);
      else if (flowing) schedule();
      else res.once('drain', schedule);
    } catch (error) {
      fail(error);
    }
  };
  // Even at pace 0 yield to the event loop, so writes reach the socket one by one.
  const schedule = () => {
    if (paceMs > 0) setTimeout(step, paceMs);
    else setImmediate(step);
  };
  schedule();
}

function write(res: ServerResponse, chunk: string | Buffer): Promise<void> {
  if (res.write(chunk)) return Promise.resolve();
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

const replyBody = objectBody(
  {
    message: text(MAX_MESSAGE_LENGTH, { required: true, nonEmpty: true }),
    chatId: text(100),
    userId: text(100),
  },
  ['message'],
);
interface ReplyBody {
  message: string;
  chatId?: string | null;
  userId?: string | null;
}

export function streamRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.post<{ Body: ReplyBody }>(
    '/chat/message',
    { schema: { body: replyBody } },
    async (request, reply) => {
      const { message, chatId, userId: claimed } = request.body;
      const row = chatId
        ? (db.prepare(CHAT_WITH_EXPERIENCE_SQL).get(chatId) as ChatWithExperience | undefined)
        : null;
      if (row === undefined) throw notFound('chat', chatId ?? '');
      const chat: Pick<ChatRow, 'id' | 'user_id'> | null = row && {
        id: row.chat_id,
        user_id: row.chat_user_id,
      };
      if (chat?.user_id) assertOwner(db, request, chat.user_id, claimed, 'chat');
      else assertActsFor(db, request, null);
      const experience: ExperienceRow | null = row === null || row.id === null ? null : row;
      const history: Turn[] = chat
        ? recentMessages(db, chat.id, ctx.options.historyTurns).map((m) => ({
            role: m.role === 'user' ? 'user' : 'assistant',
            content: m.content,
          }))
        : [];
      const fault = request.fault;

      reply.hijack();
      const res = reply.raw;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (typeof value === 'string' || typeof value === 'number') headers[name] = String(value);
      }
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      });
      res.flushHeaders();
      request.raw.socket.setNoDelay(true);

      const abort = new AbortController();
      res.on('close', () => {
        if (!res.writableEnded) abort.abort();
      });
      const replyRequest: ReplyRequest = {
        experience,
        history,
        message,
        signal: abort.signal,
      };

      const store = (reply: string) => {
        if (chat === null) return;
        // Stored together once the reply is whole, so a cut or retried stream leaves no half turn.
        db.transaction(() => {
          addMessage(db, chat.id, 'user', replyRequest.message);
          addMessage(db, chat.id, 'assistant', reply);
        })();
      };
      const broken = (error: unknown) => {
        if (abort.signal.aborted) return;
        request.log.warn({ err: error }, 'reply generation failed');
        // Dropping the connection is what tells the reader the reply is broken.
        res.destroy();
      };

      // The common case, no injected fault and a reply known at once, runs on timers alone.
      const whole = fault === null ? ctx.engine.whole?.(replyRequest) : undefined;
      if (whole !== undefined) {
        pacedWords(
          res,
          whole.words,
          whole.paceMs,
          abort.signal,
          (reply) => {
            res.write(eventOf(reply, ctx.engine.suggestions(replyRequest, reply)));
            store(reply);
            res.end();
          },
          broken,
        );
        return;
      }

      let sent = 0;
      const send = async (payload: { message: string; suggestions: string[] }) => {
        if (fault && fault.latencyMs > 0)
          await sleep(fault.latencyMs, undefined, { signal: abort.signal });
        if (fault?.malformedAfterEvents === sent) {
          await write(res, MALFORMED_EVENT);
          throw new StreamCut('malformed');
        }
        if (fault?.cutAfterEvents === sent) throw new StreamCut('cut');
        await write(res, eventOf(payload.message, payload.suggestions));
        sent++;
      };

      try {
        let soFar = '';
        for await (const piece of ctx.engine.pieces(replyRequest)) {
          soFar += piece;
          await send({ message: soFar, suggestions: NO_SUGGESTIONS });
        }
        if (abort.signal.aborted) return;
        await send({ message: soFar, suggestions: ctx.engine.suggestions(replyRequest, soFar) });
        store(soFar);
        res.end();
      } catch (error) {
        if (abort.signal.aborted) return;
        if (
          error instanceof StreamCut &&
          (error.message === 'malformed' || fault?.cutMode === 'end')
        ) {
          res.end();
          return;
        }
        if (error instanceof StreamCut) res.destroy();
        else broken(error);
      }
    },
  );
}
