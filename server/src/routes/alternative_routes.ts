import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { assertActsFor, assertOwner } from '../access';
import type { AppContext } from '../app_context';
import { objectBody, text, whole } from '../body_schemas';
import { detail, fieldErrors } from '../http_problem';
import { addMessage, chatJson, chatMessages, findChat, type MessageRow } from '../records';
import type { Queries } from '../store';

/** A turn keeps at most this many answers; past that the person picks among them. */
export const MAX_ALTERNATIVES_PER_TURN = 20;

/** Run where a chat's messages are reset or replaced: its turns are other turns then. */
export const DROP_ALTERNATIVES_SQL = 'DELETE FROM turn_alternatives WHERE chat_id = ?';

interface AlternativeRow {
  chat_id: string;
  turn: number;
  position: number;
  question: string;
  reply: string;
  stopped: number;
  chosen: number;
  key: string | null;
  created_at: number;
}

export interface AlternativeJson {
  question: string;
  reply: string;
  stopped: boolean;
}

/** One turn's answers, oldest first; `turn` is the place of its question in `messages`. */
export interface TurnAlternativesJson {
  turn: number;
  chosen: number;
  options: AlternativeJson[];
}

const isStreaming = async (q: Queries, chatId: string): Promise<boolean> =>
  (await q.one("SELECT 1 FROM replies WHERE chat_id = ? AND state = 'streaming'", [chatId])) !==
  undefined;

const rowsOf = (q: Queries, chatId: string): Promise<AlternativeRow[]> =>
  q.many<AlternativeRow>(
    'SELECT * FROM turn_alternatives WHERE chat_id = ? ORDER BY turn, position',
    [chatId],
  );

/** The question at `turn` and the answer after it, as they stand in `messages`. */
function turnAt(messages: readonly MessageRow[], turn: number): AlternativeJson {
  const question = messages[turn];
  const reply = messages[turn + 1];
  const answered = reply !== undefined && reply.role !== 'user';
  return {
    question: question?.content ?? '',
    reply: answered ? reply.content : '',
    stopped: answered && reply.stopped === 1,
  };
}

async function putTurn(q: Queries, chatId: string, turn: AlternativeJson): Promise<void> {
  await addMessage(q, chatId, 'user', turn.question);
  if (turn.reply !== '')
    await addMessage(q, chatId, 'assistant', turn.reply, { stopped: turn.stopped });
}

async function dropMessages(q: Queries, rows: readonly MessageRow[]): Promise<void> {
  for (const row of rows) await q.run('DELETE FROM messages WHERE id = ?', [row.id]);
}

/** How long a new answer may go without its reply having begun before it counts as lost. */
const BEGIN_WITHIN_MS = 30_000;

/**
 * Whether the reply of a new answer has ended without a turn. Between the answer's begin and
 * its reply's claim there is no reply row yet: that answer is not lost, only young.
 */
async function hasEnded(q: Queries, chatId: string, key: string, begunAt: number) {
  const reply = await q.one<{ state: string }>(
    'SELECT state FROM replies WHERE chat_id = ? AND key = ?',
    [chatId, key],
  );
  if (reply === undefined) return Date.now() - begunAt > BEGIN_WITHIN_MS;
  return reply.state !== 'streaming';
}

/**
 * A chosen answer whose reply failed, or was stopped before its first word, left no turn in
 * `messages`: the newest answer kept before it comes back, so the chat never loses its turn.
 */
async function mendLostTurn(q: Queries, chatId: string, rows: AlternativeRow[]): Promise<boolean> {
  const last = rows.at(-1);
  if (last === undefined) return false;
  const count = (await q.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ?',
    [chatId],
  ))!.n;
  if (Number(count) > last.turn || (await isStreaming(q, chatId))) return false;
  const group = rows.filter((r) => r.turn === last.turn);
  const lost = group.find((r) => r.chosen === 1);
  if (lost?.key != null && !(await hasEnded(q, chatId, lost.key, Number(lost.created_at))))
    return false;
  const back = group.filter((r) => r !== lost).at(-1);
  if (lost !== undefined)
    await q.run('DELETE FROM turn_alternatives WHERE chat_id = ? AND turn = ? AND position = ?', [
      chatId,
      lost.turn,
      lost.position,
    ]);
  if (back === undefined) return true;
  await putTurn(q, chatId, {
    question: back.question,
    reply: back.reply,
    stopped: back.stopped === 1,
  });
  // One answer left is no choice: the turn is an ordinary one again.
  if (group.length - (lost === undefined ? 0 : 1) <= 1)
    await q.run('DELETE FROM turn_alternatives WHERE chat_id = ? AND turn = ?', [
      chatId,
      last.turn,
    ]);
  else
    await q.run(
      'UPDATE turn_alternatives SET chosen = 1 WHERE chat_id = ? AND turn = ? AND position = ?',
      [chatId, back.turn, back.position],
    );
  return true;
}

/** Reading a chat mends a lost turn first; a chat without alternatives costs one lookup. */
export async function mendChat(db: AppContext['db'], chatId: string): Promise<void> {
  if ((await db.one('SELECT 1 FROM turn_alternatives WHERE chat_id = ?', [chatId])) === undefined)
    return;
  await db.transaction(async (tx) => {
    await mendLostTurn(tx, chatId, await rowsOf(tx, chatId));
  });
}

/** The chat's alternatives, the chosen answer read from `messages` where it lives. */
export async function alternativesJson(
  db: Queries,
  chatId: string,
): Promise<TurnAlternativesJson[]> {
  const rows = await rowsOf(db, chatId);
  if (rows.length === 0) return [];
  const messages = await chatMessages(db, chatId);
  const turns = new Map<number, TurnAlternativesJson>();
  for (const row of rows) {
    let turn = turns.get(row.turn);
    if (turn === undefined) {
      turn = { turn: row.turn, chosen: 0, options: [] };
      turns.set(row.turn, turn);
    }
    if (row.chosen === 1) turn.chosen = turn.options.length;
    turn.options.push(
      row.chosen === 1
        ? turnAt(messages, row.turn)
        : { question: row.question, reply: row.reply, stopped: row.stopped === 1 },
    );
  }
  return [...turns.values()];
}

/**
 * Before a message sent as a new answer of the last turn: that turn's question and reply are
 * kept as an alternative and leave `messages`, where the new answer is then written as any
 * turn is. A retry of the same key finds its answer begun and changes nothing.
 */
export async function beginAlternative(
  db: AppContext['db'],
  chatId: string,
  key: string,
): Promise<number> {
  return db.transaction(
    async (tx) => {
      const begun = await tx.one<{ position: number }>(
        'SELECT position FROM turn_alternatives WHERE chat_id = ? AND key = ?',
        [chatId, key],
      );
      if (begun !== undefined) return Number(begun.position);
      if (await tx.one('SELECT 1 FROM replies WHERE chat_id = ? AND key = ?', [chatId, key]))
        return 0;
      if (await isStreaming(tx, chatId))
        throw detail(409, 'A reply of this chat is still being written: wait for it, or stop it.');
      const rows = await rowsOf(tx, chatId);
      if (await mendLostTurn(tx, chatId, rows))
        rows.splice(0, rows.length, ...(await rowsOf(tx, chatId)));
      const messages = await chatMessages(tx, chatId);
      const newest = rows.at(-1);
      // Another new answer was begun a moment ago and its reply has not started yet.
      if (newest !== undefined && messages.length <= newest.turn)
        throw detail(409, 'A reply of this chat is still being written: wait for it, or stop it.');
      let turn = messages.length - 1;
      while (turn >= 0 && messages[turn]?.role !== 'user') turn--;
      if (turn < 0) throw detail(409, 'This chat has no message of yours to answer again.');
      const group = rows.filter((r) => r.turn === turn);
      if (group.length >= MAX_ALTERNATIVES_PER_TURN)
        throw detail(
          409,
          `This turn has ${MAX_ALTERNATIVES_PER_TURN} answers already: choose one of them.`,
        );
      const now = turnAt(messages, turn);
      const chosen = group.find((r) => r.chosen === 1);
      if (chosen === undefined) {
        await tx.run(
          `INSERT INTO turn_alternatives (chat_id, turn, position, question, reply, stopped, chosen, key, created_at)
           VALUES (?, ?, 0, ?, ?, ?, 0, NULL, ?)`,
          [chatId, turn, now.question, now.reply, now.stopped ? 1 : 0, Date.now()],
        );
      } else {
        await tx.run(
          `UPDATE turn_alternatives SET question = ?, reply = ?, stopped = ?, chosen = 0
           WHERE chat_id = ? AND turn = ? AND position = ?`,
          [now.question, now.reply, now.stopped ? 1 : 0, chatId, turn, chosen.position],
        );
      }
      const position = (group.at(-1)?.position ?? 0) + 1;
      await tx.run(
        `INSERT INTO turn_alternatives (chat_id, turn, position, question, reply, stopped, chosen, key, created_at)
         VALUES (?, ?, ?, '', '', 0, 1, ?, ?)`,
        [chatId, turn, position, key, Date.now()],
      );
      await dropMessages(tx, messages.slice(turn));
      return position;
    },
    { lock: `chat turns ${chatId}` },
  );
}

const chooseBody = objectBody(
  { turn: whole(0, 1_000_000, true), chosen: whole(0, 1000, true), userId: text(100) },
  ['turn', 'chosen'],
);
interface ChooseBody {
  turn: number;
  chosen: number;
  userId?: string | null;
}

const branchBody = objectBody({ through: whole(0, 1_000_000, true), userId: text(100) }, [
  'through',
]);
interface BranchBody {
  through: number;
  userId?: string | null;
}

type IdParams = { Params: { id: string } };

export function alternativeRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  async function ownChat(
    request: Parameters<typeof assertActsFor>[1],
    id: string,
    claimed?: string | null,
  ) {
    const chat = await findChat(db, id);
    if (chat.user_id !== null) await assertOwner(db, request, chat.user_id, claimed, 'chat');
    else await assertActsFor(db, request, null);
    return chat;
  }

  const chatWithAlternatives = async (id: string) => ({
    ...(await chatJson(db, await findChat(db, id))),
    alternatives: await alternativesJson(db, id),
  });

  /** Shows another answer of the newest turn; the chat goes on from the one chosen. */
  api.put<IdParams & { Body: ChooseBody }>(
    '/v2/chats/:id/alternatives',
    { schema: { body: chooseBody } },
    async (request) => {
      const { turn, chosen, userId } = request.body;
      const chat = await ownChat(request, request.params.id, userId);
      await db.transaction(
        async (tx) => {
          if (await isStreaming(tx, chat.id))
            throw detail(
              409,
              'A reply of this chat is still being written: wait for it, or stop it.',
            );
          await mendLostTurn(tx, chat.id, await rowsOf(tx, chat.id));
          const group = (await rowsOf(tx, chat.id)).filter((r) => r.turn === turn);
          if (group.length === 0)
            throw fieldErrors({ turn: `The chat has no alternatives at turn ${turn}.` });
          const target = group[chosen];
          if (target === undefined)
            throw fieldErrors({
              chosen: `chosen must be below ${group.length}, the number of answers of turn ${turn}.`,
            });
          const messages = await chatMessages(tx, chat.id);
          if (messages.slice(turn + 1).some((m) => m.role === 'user'))
            throw detail(409, 'The chat went on after this turn: only the newest turn can change.');
          const current = group.find((r) => r.chosen === 1);
          if (current === target) return;
          const now = turnAt(messages, turn);
          if (current !== undefined)
            await tx.run(
              `UPDATE turn_alternatives SET question = ?, reply = ?, stopped = ?, chosen = 0
               WHERE chat_id = ? AND turn = ? AND position = ?`,
              [now.question, now.reply, now.stopped ? 1 : 0, chat.id, turn, current.position],
            );
          await dropMessages(tx, messages.slice(turn));
          await putTurn(tx, chat.id, {
            question: target.question,
            reply: target.reply,
            stopped: target.stopped === 1,
          });
          await tx.run(
            'UPDATE turn_alternatives SET chosen = 1 WHERE chat_id = ? AND turn = ? AND position = ?',
            [chat.id, turn, target.position],
          );
        },
        { lock: `chat turns ${chat.id}` },
      );
      return await chatWithAlternatives(chat.id);
    },
  );

  /**
   * A new chat holding this one up to a message: a question is copied with the answer it had,
   * so the new chat does not begin with a question left unanswered.
   */
  api.post<IdParams & { Body: BranchBody }>(
    '/v2/chats/:id/branch',
    { schema: { body: branchBody } },
    async (request, reply) => {
      const { through, userId } = request.body;
      const chat = await ownChat(request, request.params.id, userId);
      const messages = await chatMessages(db, chat.id);
      const at = messages[through];
      if (at === undefined)
        throw fieldErrors({
          through: `through must be below ${messages.length}, the number of messages of the chat.`,
        });
      const next = messages[through + 1];
      const end =
        at.role === 'user' && next !== undefined && next.role !== 'user' ? through + 1 : through;
      const id = randomUUID();
      await db.transaction(
        async (tx) => {
          const last = await tx.one<{ seq: number | null }>('SELECT MAX(seq) AS seq FROM chats');
          await tx.run(
            `INSERT INTO chats (id, user_id, character_id, status, title, variation, challenge_completed, created_at, seq)
             VALUES (?, ?, ?, 'in_progress', ?, ?, 0, ?, ?)`,
            [
              id,
              chat.user_id,
              chat.character_id,
              chat.title,
              chat.variation,
              new Date().toISOString(),
              (last?.seq ?? 0) + 1,
            ],
          );
          for (const m of messages.slice(0, end + 1))
            await addMessage(tx, id, m.role, m.content, { stopped: m.stopped === 1 });
        },
        { lock: 'chat numbers' },
      );
      return reply.code(201).send(await chatWithAlternatives(id));
    },
  );
}
