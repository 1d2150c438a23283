import { randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertActsFor, assertOwner, provesOwner } from '../access';
import type { AppContext } from '../app_context';
import { CHAT_PICTURE_LIMITS } from '../art/chat_picture';
import type { ExperienceArt } from '../art/experience_picture';
import { flag, list, objectBody, text, whole } from '../body_schemas';
import { detail, fieldErrors } from '../http_problem';
import { PerMinute } from '../per_minute';
import {
  addMessage,
  chatJson,
  chatMessages,
  type ChatRow,
  type ExperienceRow,
  findChat,
  findExperience,
  findUser,
  messageCount,
  recentMessages,
} from '../records';
import type { Turn } from '../reply_engine';
import { experienceArtOf } from '../seed_catalogue';
import { alternativesJson, DROP_ALTERNATIVES_SQL, mendChat } from './alternative_routes';
import { checkId } from './user_routes';

type IdParams = { Params: { id: string } };
/** An anonymous owner names itself in the query of reads and deletes, which have no body. */
type OwnerQuery = IdParams & { Querystring: { userId?: string } };

export const MAX_MESSAGE_LENGTH = 8000;
/** Messages per chat in a history page: the cards show the latest; a chat is read whole by id. */
export const HISTORY_MESSAGES_PER_CHAT = 20;
/** Readings of one user's history whose anchors are kept; an older one starts again. */
const READINGS_KEPT = 20;
// MAX over its own index is one lookup; under COALESCE SQLite would walk the table.
export const LAST_CHAT_SEQ_SQL = 'SELECT MAX(seq) AS seq FROM chats';

/**
 * Whether `sent` appears as one unbroken run inside `stored`: the app saves the chat record it
 * opened with (the start of the chat, or a history card's latest messages), which must not
 * erase what was stored since.
 */
function isRunOf(sent: Turn[], stored: { role: string; content: string }[]): boolean {
  // An empty list counts as a run, so a save whose message list is empty erases nothing.
  if (sent.length === 0) return true;
  // Roles are compared only as user or not user, the same split the save route makes before it
  // calls this.
  const same = (m: Turn, s: { role: string; content: string } | undefined) =>
    s !== undefined && m.content === s.content && (m.role === 'user') === (s.role === 'user');
  // With a, b, c, d stored, sending b, c matches at start 1, and the stored messages stay. A list
  // longer than the stored one skips the loop and returns false, so the caller replaces the
  // messages with it.
  for (let start = 0; start + sent.length <= stored.length; start++) {
    if (sent.every((m, i) => same(m, stored[start + i]))) return true;
  }
  return false;
}

/**
 * The role may be any text here; each route narrows it. Saving turns all but user into assistant,
 * while the completion route keeps system and assistant and turns the rest into user.
 */
const turnSchema = (maxLength: number) =>
  objectBody({ content: { type: 'string', maxLength }, role: { type: 'string' } }, [
    'content',
    'role',
  ]);

const newChatBody = objectBody({
  challengeCompleted: flag,
  status: text(32),
  title: text(200),
  userId: text(100),
  variation: whole(0, 1000),
  characterId: text(100),
});
interface NewChatBody {
  challengeCompleted?: boolean | null;
  status?: string | null;
  title?: string | null;
  userId?: string | null;
  variation?: number | null;
  characterId?: string | null;
}

const saveChatBody = objectBody({
  challengeCompleted: flag,
  status: text(32),
  messages: list(1000, turnSchema(MAX_MESSAGE_LENGTH)),
  userId: text(100),
});
interface SaveChatBody {
  challengeCompleted?: boolean | null;
  status?: string | null;
  messages?: { content: string; role: string }[] | null;
  userId?: string | null;
}

const generateBody = objectBody(
  { model: text(100), messages: { ...list(50, turnSchema(20_000), true), minItems: 1 } },
  ['messages'],
);
interface GenerateBody {
  model?: string | null;
  messages: { content: string; role: string }[];
}

function parseIntQuery(
  value: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  // Digits only, so "-1", "1.5" and "1e3" are refused before Number could accept them. The range
  // test comes after: a limit of 250 fails against 1 to 100 rather than being cut down.
  if (!/^\d+$/.test(value)) throw fieldErrors({ [name]: `${name} must be a whole number.` });
  const n = Number(value);
  if (n < min || n > max)
    throw fieldErrors({ [name]: `${name} must be between ${min} and ${max}.` });
  return n;
}

export function chatRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const pictureBudget = new PerMinute(ctx.options.picturesPerMinute);

  api.post<{ Body: NewChatBody }>(
    '/chats',
    { schema: { body: newChatBody } },
    async (request, reply) => {
      const { challengeCompleted, status, title, userId, variation, characterId } = request.body;
      let experience: ExperienceRow | null = null;
      if (characterId) {
        const row = await db.one<ExperienceRow>('SELECT * FROM experiences WHERE id = ?', [
          characterId,
        ]);
        if (!row || row.state === 'DELETED')
          throw fieldErrors({ characterId: `No experience with id "${characterId}" exists.` });
        experience = row;
      }
      if (userId) {
        if (!(await db.one('SELECT 1 FROM users WHERE id = ?', [userId])))
          throw fieldErrors({ userId: `No user with id "${userId}" exists.` });
        await assertActsFor(db, request, userId);
      } else {
        await assertActsFor(db, request, null);
      }
      const id = randomUUID();
      // Chat numbers order the history, so they are handed out one writer at a time.
      await db.transaction(
        async (tx) => {
          const last = await tx.one<{ seq: number | null }>(LAST_CHAT_SEQ_SQL);
          await tx.run(
            `INSERT INTO chats (id, user_id, character_id, status, title, variation, challenge_completed, created_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              id,
              userId || null,
              characterId ?? '',
              status ?? 'in_progress',
              title ?? 'Orvanta',
              variation ?? 0,
              challengeCompleted ? 1 : 0,
              new Date().toISOString(),
              (last?.seq ?? 0) + 1,
            ],
          );
          // The app leaves out the first stored message of an experience chat: it is the opening line.
          if (experience) await addMessage(tx, id, 'assistant', experience.first_message);
        },
        { lock: 'chat numbers' },
      );
      return reply.code(201).send(await chatJson(db, await findChat(db, id)));
    },
  );

  api.get<{
    Querystring: { userId?: string; page?: string; limit?: string; reading?: string };
  }>('/v2/chats', async (request) => {
    const { userId } = request.query;
    if (userId === undefined || userId === '') throw fieldErrors({ userId: 'userId is required.' });
    const page = parseIntQuery(request.query.page, 'page', 0, 0, 1_000_000);
    const limit = parseIntQuery(request.query.limit, 'limit', 10, 1, 100);
    const reading =
      request.query.reading === undefined ? '' : checkId(request.query.reading, 'reading');
    const user = await findUser(db, checkId(userId, 'userId'));
    await assertActsFor(db, request, user.id);
    const rows = await db.many<ChatRow>(
      'SELECT * FROM chats WHERE user_id = ? AND seq <= ? ORDER BY seq DESC LIMIT ? OFFSET ?',
      [user.id, await historyAnchor(user.id, reading, page), limit, page * limit],
    );
    return {
      data: await Promise.all(
        rows.map((r) => chatJson(db, r, { messageCap: HISTORY_MESSAGES_PER_CHAT })),
      ),
    };
  });

  /**
   * Pages count back from the newest chat the user had when the reading began, so a chat made
   * while the user pages does not push one already shown onto the next page. A reading begins
   * with its first page; a later page that arrives first begins it too, and never takes the
   * anchor of another reading.
   */
  async function historyAnchor(userId: string, reading: string, page: number): Promise<number> {
    if (page > 0) {
      const kept = await keptAnchor(userId, reading);
      if (kept !== undefined) return kept;
    }
    const newest = await db.one<{
      seq: number | null;
    }>('SELECT MAX(seq) AS seq FROM chats WHERE user_id = ?', [userId]);
    const seq = newest?.seq ?? 0;
    // Page 0 starts the reading again; two early pages of one reading keep the first anchor.
    await db.run(
      `INSERT INTO history_readings (user_id, reading, seq, read_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, reading) DO ${page === 0 ? 'UPDATE SET seq = excluded.seq, read_at = excluded.read_at' : 'NOTHING'}`,
      [userId, reading, seq, Date.now()],
    );
    await db.run(
      `DELETE FROM history_readings WHERE user_id = ? AND reading NOT IN
         (SELECT reading FROM history_readings WHERE user_id = ? ORDER BY read_at DESC LIMIT ${READINGS_KEPT})`,
      [userId, userId],
    );
    return page === 0 ? seq : ((await keptAnchor(userId, reading)) ?? seq);
  }

  async function keptAnchor(userId: string, reading: string): Promise<number | undefined> {
    const kept = await db.one<{ seq: number }>(
      'SELECT seq FROM history_readings WHERE user_id = ? AND reading = ?',
      [userId, reading],
    );
    return kept === undefined ? undefined : Number(kept.seq);
  }

  async function ownedChat(
    request: Parameters<typeof assertActsFor>[1],
    id: string,
  ): Promise<ChatRow> {
    const chat = await findChat(db, id);
    await assertActsFor(db, request, chat.user_id);
    return chat;
  }

  /** Changing or drawing a chat needs the owner's proof, not only the chat id a link carries. */
  async function provenChat(request: FastifyRequest<OwnerQuery>): Promise<ChatRow> {
    const chat = await findChat(db, request.params.id);
    if (chat.user_id !== null)
      await assertOwner(db, request, chat.user_id, request.query.userId, 'chat');
    return chat;
  }

  api.get<IdParams & { Querystring: { userId?: string } }>('/v2/chats/:id', async (request) => {
    const chat = await ownedChat(request, request.params.id);
    const showOwner =
      chat.user_id === null || (await provesOwner(db, request, chat.user_id, request.query.userId));
    await mendChat(db, chat.id);
    return {
      ...(await chatJson(db, chat, { showOwner })),
      alternatives: await alternativesJson(db, chat.id),
    };
  });

  api.put<IdParams & { Body: SaveChatBody }>(
    '/chats/:id',
    { schema: { body: saveChatBody } },
    async (request) => {
      const { challengeCompleted, status, messages, userId: claimed } = request.body;
      const parsed: Turn[] = (messages ?? []).map((m) => ({
        role: m.role === 'user' ? 'user' : 'assistant',
        content: m.content,
      }));
      const chat = await findChat(db, request.params.id);
      if (chat.user_id !== null) await assertOwner(db, request, chat.user_id, claimed, 'chat');
      let replaced = false;
      await db.transaction(async (tx) => {
        const nextStatus = status ?? chat.status;
        const completed = challengeCompleted === true || nextStatus === 'COMPLETED' ? 1 : 0;
        await tx.run('UPDATE chats SET status = ?, challenge_completed = ? WHERE id = ?', [
          nextStatus,
          completed,
          chat.id,
        ]);
        if (messages && !isRunOf(parsed, await chatMessages(tx, chat.id))) {
          replaced = true;
          await ctx.replies.haltChat(tx, chat.id);
          await tx.run('DELETE FROM messages WHERE chat_id = ?', [chat.id]);
          await tx.run(DROP_ALTERNATIVES_SQL, [chat.id]);
          for (const m of parsed) await addMessage(tx, chat.id, m.role, m.content);
        }
      });
      if (replaced) ctx.replies.failChat(chat.id);
      return await chatJson(db, await findChat(db, chat.id));
    },
  );

  api.delete<OwnerQuery>('/chats/:id', async (request) => {
    const chat = await provenChat(request);
    // Its replies' rows go with it, so one that ends now finds nothing to store and fails.
    await db.run('DELETE FROM chats WHERE id = ?', [chat.id]);
    ctx.replies.failChat(chat.id);
    return { message: 'The chat was deleted.' };
  });

  api.delete<OwnerQuery>('/chats/:id/messages', async (request) => {
    const chat = await provenChat(request);
    await db.transaction(async (tx) => {
      await ctx.replies.haltChat(tx, chat.id);
      await tx.run('DELETE FROM messages WHERE chat_id = ?', [chat.id]);
      await tx.run(DROP_ALTERNATIVES_SQL, [chat.id]);
      await tx.run(
        "UPDATE chats SET status = 'in_progress', challenge_completed = 0 WHERE id = ?",
        [chat.id],
      );
      // A restarted chat begins again with the opening line, as a new one does.
      const experience = chat.character_id
        ? await tx.one<ExperienceRow>('SELECT * FROM experiences WHERE id = ?', [chat.character_id])
        : undefined;
      if (experience) await addMessage(tx, chat.id, 'assistant', experience.first_message);
    });
    ctx.replies.failChat(chat.id);
    return { message: 'The chat messages were deleted.' };
  });

  api.get<OwnerQuery>('/v1/chats/:id/screenshot', async (request, reply) => {
    const chat = await provenChat(request);
    // Drawing costs far more than asking: each person (or address, for a chat of nobody's)
    // gets a few a minute.
    if (!pictureBudget.take(chat.user_id ?? `address:${request.ip}`))
      throw detail(
        429,
        `At most ${ctx.options.picturesPerMinute} pictures of chats a minute: wait a little and try again.`,
      );
    let title = 'Orvanta';
    let hue = 270;
    let art: ExperienceArt | undefined;
    if (chat.character_id) {
      try {
        const experience = await findExperience(db, chat.character_id);
        title = experience.name;
        hue = experience.hue;
        art = experienceArtOf(experience);
      } catch {
        // A chat outlives a removed experience; draw it with the default header.
      }
    }
    const { maxMessages, maxCharsPerMessage } = CHAT_PICTURE_LIMITS;
    const messages = await recentMessages(db, chat.id, maxMessages, maxCharsPerMessage);
    const png = await ctx.pictures.renderChat({
      title,
      hue,
      messages: messages.map(({ role, content }) => ({ role, content })),
      total: await messageCount(db, chat.id),
      art,
    });
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(png.toString('base64')));
  });

  api.post<{ Body: GenerateBody }>(
    '/generate',
    { schema: { body: generateBody } },
    async (request) => {
      const turns: Turn[] = request.body.messages.map((m) => ({
        role: m.role === 'system' || m.role === 'assistant' ? m.role : 'user',
        content: m.content,
      }));
      let verdict: { content: string; model: string };
      try {
        verdict = await ctx.engine.judge(turns);
      } catch (error) {
        request.log.warn({ err: error }, 'completion check failed');
        throw detail(502, 'The model server did not answer the completion check.');
      }
      const promptTokens = turns.reduce(
        (n, t) => n + t.content.split(/\s+/).filter(Boolean).length,
        0,
      );
      const completionTokens = verdict.content.split(/\s+/).filter(Boolean).length;
      return {
        response: {
          id: `chatcmpl-${randomBytes(12).toString('hex')}`,
          object: 'chat.completion',
          created: Math.floor(Date.now() / 1000),
          model: verdict.model,
          choices: [
            {
              index: 0,
              message: { role: 'assistant', content: verdict.content },
              finish_reason: 'stop',
            },
          ],
          usage: {
            prompt_tokens: promptTokens,
            completion_tokens: completionTokens,
            total_tokens: promptTokens + completionTokens,
          },
        },
      };
    },
  );
}
