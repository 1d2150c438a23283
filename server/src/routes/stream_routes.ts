import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import fastJson from 'fast-json-stringify';

import { assertActsFor, assertOwner } from '../access';
import type { AppContext } from '../app_context';
import { objectBody, text } from '../body_schemas';
import { type ExperienceRow, findChat, recentMessages } from '../records';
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
      const chat = chatId ? await findChat(db, chatId) : null;
      if (chat?.user_id) await assertOwner(db, request, chat.user_id, claimed, 'chat');
      else await assertActsFor(db, request, null);
      const experience = chat?.character_id
        ? ((await db.one<ExperienceRow>('SELECT * FROM experiences WHERE id = ?', [
            chat.character_id,
          ])) ?? null)
        : null;
      const history: Turn[] = chat
        ? (await recentMessages(db, chat.id, ctx.options.historyTurns)).map((m) => ({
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

      let sent = 0;
      const send = async (payload: { message: string; suggestions: string[] }) => {
        if (fault && fault.latencyMs > 0)
          await sleep(fault.latencyMs, undefined, { signal: abort.signal });
        if (fault?.malformedAfterEvents === sent) {
          await write(res, MALFORMED_EVENT);
          throw new StreamCut('malformed');
        }
        if (fault?.cutAfterEvents === sent) throw new StreamCut('cut');
        await write(res, `data: ${eventData(payload)}\n\n`);
        sent++;
      };

      try {
        let soFar = '';
        for await (const piece of ctx.engine.pieces(replyRequest)) {
          soFar += piece;
          await send({ message: soFar, suggestions: [] });
        }
        if (abort.signal.aborted) return;
        await send({ message: soFar, suggestions: ctx.engine.suggestions(replyRequest, soFar) });
        if (chat) {
          // Stored together once the reply is whole, so a cut or retried stream leaves no half turn.
          await db.transaction(async (tx) => {
            await addMessage(tx, chat.id, 'user', replyRequest.message);
            await addMessage(tx, chat.id, 'assistant', soFar);
          });
        }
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
        if (!(error instanceof StreamCut))
          request.log.warn({ err: error }, 'reply generation failed');
        // Dropping the connection is what tells the reader the reply is broken.
        res.destroy();
      }
    },
  );
}
