/*
 * Serves experiences over HTTP: the public catalogue, an owner's own list, usage statistics, and
 * the changes an owner may make. Public reads resolve the caller's token once and tell
 * experienceJson for each row whether the reader owns it. Changes load the row through
 * ownedExperience, which turns away rows without an owner, and a state change must also get past
 * refusedMove before it is written. A generated experience takes its name, prompts and openers
 * from the description by plain string rules and starts as PENDING, so the public list, which
 * selects ACTIVE rows, does not show it yet.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertActsFor, assertOwner, readBearer } from '../access';
import type { AppContext } from '../app_context';
import { choice, objectBody, text } from '../body_schemas';
import { detail } from '../http_problem';
import {
  type ExperienceRow,
  experienceJson,
  findExperience,
  findUser,
  ownerMovesOf,
} from '../records';
import type { PromptSeed } from '../seed_catalogue';
import type { Queries } from '../store';
import { checkId } from './user_routes';

export const EXPERIENCE_STATES = ['INACTIVE', 'PENDING', 'REJECTED', 'ACTIVE', 'DELETED'] as const;

type IdParams = { Params: { id: string } };

/**
 * The schema admits every known state; whether this owner may make the move from the current one
 * is decided later by refusedMove, which answers with a 409 instead of a field error.
 */
const stateBody = objectBody({ state: choice(EXPERIENCE_STATES, true), userId: text(100) }, [
  'state',
]);
type StateBody = { state: (typeof EXPERIENCE_STATES)[number]; userId?: string | null };

const generateBody = objectBody(
  {
    description: text(1000, { required: true, nonEmpty: true }),
    userId: text(100, { nonEmpty: true }),
  },
  ['description'],
);
type GenerateBody = { description: string; userId?: string | null };

const HOUR_MS = 3_600_000;

/** Counters for an experience from what is stored: chats, their messages, and usage events naming it. */
export async function experienceStats(db: Queries, experienceId: string, now = Date.now()) {
  // The id is bound twice, once for the message subquery and once for the outer count.
  // COUNT(DISTINCT user_id) skips NULL, so chats without a user add to conversations but not to
  // users.
  const chats = (await db.one<{ conversations: number; users: number; messages: number }>(
    `SELECT COUNT(*) AS conversations, COUNT(DISTINCT user_id) AS users,
              (SELECT COUNT(*) FROM messages m JOIN chats c ON c.id = m.chat_id WHERE c.character_id = ?) AS messages
       FROM chats WHERE character_id = ?`,
    [experienceId, experienceId],
  )) ?? { conversations: 0, users: 0, messages: 0 };
  // SUM over no rows yields NULL where COUNT yields 0, hence the nullable types and the fallbacks
  // below. The total also covers other device types, so it can exceed android plus ios.
  const clicks = (await db.one<{ total: number; android: number | null; ios: number | null }>(
    `SELECT COUNT(*) AS total,
              SUM(CASE WHEN lower(device_type) = 'android' THEN 1 ELSE 0 END) AS android,
              SUM(CASE WHEN lower(device_type) = 'ios' THEN 1 ELSE 0 END) AS ios
       FROM events WHERE experience_id = ? AND name LIKE '%Clicked%'`,
    [experienceId],
  )) ?? { total: 0, android: null, ios: null };
  const rated = (await db.one<{ rated: number; up: number | null }>(
    `SELECT COUNT(*) AS rated, SUM(CASE WHEN rating = 'up' THEN 1 ELSE 0 END) AS up
       FROM reply_ratings WHERE character_id = ?`,
    [experienceId],
  )) ?? { rated: 0, up: null };
  // The window is 24 whole UTC hours ending with the one now running. At 15:40 the hour floors to
  // 15:00, and 23 hours earlier is 16:00 the day before, so slot 0 is 16:00 and slot 23 is 15:00
  // today.
  const start = Math.floor(now / HOUR_MS) * HOUR_MS - 23 * HOUR_MS;
  const rows = await db.many<{ created_at: string }>(
    'SELECT created_at FROM events WHERE experience_id = ? AND created_at >= ?',
    [experienceId, new Date(start).toISOString()],
  );
  // Slots are laid out in advance so that an hour without events still appears, with the value 0.
  const views = Array.from({ length: 24 }, (_, i) => ({
    time: new Date(start + i * HOUR_MS).toISOString(),
    value: 0,
  }));
  for (const row of rows) {
    // With a start of 16:00, an event at 17:05 is 65 minutes in and falls in slot 1. An event
    // stamped after the current hour, or with a date that does not parse, finds no slot and is
    // left out.
    const slot = views[Math.floor((Date.parse(row.created_at) - start) / HOUR_MS)];
    if (slot) slot.value++;
  }
  // The average is a string because of toFixed: 7 messages in 2 conversations give "3.50". The
  // zero check keeps 0 / 0 from becoming "NaN".
  return {
    stats: [
      {
        iosClicksCount: clicks.ios ?? 0,
        androidClicksCount: clicks.android ?? 0,
        totalClicks: clicks.total,
        averageMessagesPerConversation: (chats.conversations === 0
          ? 0
          : chats.messages / chats.conversations
        ).toFixed(2),
        totalConversations: chats.conversations,
        uniqueUsers: chats.users,
        ratedReplies: Number(rated.rated),
        // Null until a reply is rated: no share is not the same as a share of none.
        repliesRatedUpShare:
          Number(rated.rated) === 0 ? null : Number(rated.up ?? 0) / Number(rated.rated),
      },
    ],
    views,
  };
}

/** Owners pause and resume what review let through, or send it back to review; nothing else. */
export function refusedMove(experience: ExperienceRow, to: string): string | null {
  const from = experience.state;
  if (from === to) return `The experience is already ${from}.`;
  // Null means the move is allowed. The tests after this one only pick the wording of a refusal,
  // so a new owner move belongs in ownerMovesOf, not here.
  if (ownerMovesOf(experience).includes(to)) return null;
  if (from === 'INACTIVE' && to === 'ACTIVE')
    return 'This experience has not passed review yet: send it to review (PENDING) first.';
  if (to === 'ACTIVE')
    return `An experience that is ${from} cannot be published by its owner: review publishes it.`;
  return `An experience that is ${from} cannot be moved to ${to}. Owners may move ACTIVE to INACTIVE, INACTIVE back to ACTIVE once it was active, and INACTIVE or REJECTED to PENDING.`;
}

/**
 * Takes the first two words that are longer than two characters and not in the stop list: "A
 * wizard who guards the old library" becomes "Wizard Guards". A description of nothing but symbols
 * or short words falls back to a fixed name.
 */
function titleFrom(description: string): string {
  const words = description
    .replace(/[^\p{L}\p{N}\s'-]/gu, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 2 && !/^(the|and|who|with|that|for|from|a|an)$/i.test(w));
  const name = words
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
  return name === '' ? 'New Experience' : name;
}

/** Openers for a generated experience, drawn from what its creator described. */
export function startersFor(name: string, description: string): string[] {
  // Uses the last two words of more than three characters, unlike titleFrom, which takes the first
  // two: "A wizard who guards the old library" gives "guards library". With no such word the topic
  // is empty and a general question stands in.
  const topic = description
    .replace(/[^\p{L}\p{N}\s'-]/gu, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 3)
    .slice(-2)
    .join(' ')
    .toLowerCase();
  return [
    `Hello ${name}, who are you?`,
    topic === '' ? 'What do you love most?' : `Tell me about ${topic}`,
    'What should we talk about first?',
  ];
}

export function characterRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const json = (row: ExperienceRow, origin: string) => experienceJson(db, row, origin);
  // Public reads: the catalogue and shared experience links reach anyone.
  // The reader's token is looked up once per request, however many experiences it lists.
  const readerOf = async (request: FastifyRequest): Promise<string | null> => {
    const bearer = await readBearer(db, request);
    // Any token that is not valid counts as no reader, so these reads still answer and merely lose
    // the owner's flag.
    return bearer.kind === 'valid' ? bearer.userId : null;
  };
  // The null check matters: catalogue rows have a null user_id, and without it a reader with no
  // token would match them as their owner.
  const publicJson = (reader: string | null, row: ExperienceRow, origin: string) =>
    experienceJson(db, row, origin, reader !== null && reader === row.user_id);

  api.get<{ Querystring: { userId?: string } }>('/characters', async (request) => {
    const origin = ctx.originOf(request);
    const { userId } = request.query;
    if (userId !== undefined) {
      const user = await findUser(db, checkId(userId, 'userId'));
      await assertActsFor(db, request, user.id);
      // The owner sees every state but DELETED, newest first, with rowid settling equal
      // timestamps; the public list below has ACTIVE rows only.
      const rows = await db.many<ExperienceRow>(
        "SELECT * FROM experiences WHERE user_id = ? AND state != 'DELETED' ORDER BY created_at DESC, rowid DESC",
        [user.id],
      );
      return Promise.all(rows.map((r) => json(r, origin)));
    }
    const rows = await db.many<ExperienceRow>(
      "SELECT * FROM experiences WHERE state = 'ACTIVE' ORDER BY rowid",
    );
    const reader = await readerOf(request);
    return Promise.all(rows.map((r) => publicJson(reader, r, origin)));
  });

  api.get<IdParams>(
    '/characters/:id',
    async (request) =>
      await publicJson(
        await readerOf(request),
        await findExperience(db, request.params.id),
        ctx.originOf(request),
      ),
  );

  api.get<IdParams & { Querystring: { userId?: string } }>(
    '/characters/:id/stats',
    async (request) => {
      const experience = await findExperience(db, request.params.id);
      // The figures are the owner's: the experience's id, which links carry, does not show them.
      if (experience.user_id !== null)
        await assertOwner(
          db,
          request,
          experience.user_id,
          request.query.userId,
          'experience',
          'read the statistics of',
        );
      return await experienceStats(db, experience.id);
    },
  );

  async function ownedExperience(
    request: FastifyRequest,
    id: string,
    claimed: string | null | undefined,
  ): Promise<ExperienceRow> {
    const experience = await findExperience(db, id);
    // This comes before the ownership check because a catalogue row has no user for assertOwner to
    // compare the caller with.
    if (experience.user_id === null) throw detail(403, 'Catalogue experiences cannot be changed.');
    await assertOwner(db, request, experience.user_id, claimed, 'experience');
    return experience;
  }

  api.put<IdParams & { Body: StateBody }>(
    '/characters/:id',
    { schema: { body: stateBody } },
    async (request) => {
      const { state, userId: claimed } = request.body;
      const experience = await ownedExperience(request, request.params.id, claimed);
      const refusal = refusedMove(experience, state);
      if (refusal !== null) throw detail(409, refusal);
      await db.run('UPDATE experiences SET state = ? WHERE id = ?', [state, experience.id]);
      // Read again after the update, since the row in hand still carries the old state.
      return json(await findExperience(db, experience.id), ctx.originOf(request));
    },
  );

  api.delete<IdParams & { Querystring: { userId?: string } }>(
    '/characters/:id',
    async (request) => {
      const experience = await ownedExperience(request, request.params.id, request.query.userId);
      // This removes the row itself and does not set the DELETED state. Chats can outlive it, so
      // code that follows a chat's character_id must cope with finding nothing.
      await db.run('DELETE FROM experiences WHERE id = ?', [experience.id]);
      return { message: 'The experience was deleted.' };
    },
  );

  api.post<{ Body: GenerateBody }>(
    '/characters/generate',
    { schema: { body: generateBody } },
    async (request, reply) => {
      const { description, userId: bodyUserId } = request.body;
      const bearer = await readBearer(db, request);
      let owner: string;
      // A valid token decides the owner and any userId in the body is then ignored. Without one,
      // the named user must exist and the caller must pass assertActsFor.
      if (bearer.kind === 'valid') owner = bearer.userId;
      else if (bodyUserId) {
        owner = (await findUser(db, bodyUserId)).id;
        await assertActsFor(db, request, owner);
      } else {
        throw detail(401, 'Sign in (or send "userId") to create an experience of your own.');
      }
      const trimmed = description.trim();
      const name = titleFrom(trimmed);
      const prompts: PromptSeed[] = [
        { role: 'system', content: `You are ${name}. ${trimmed}` },
        { role: 'assistant', content: `As ${name}, I live for this: ${trimmed}` },
        { role: 'assistant', content: 'Every story gets better when you add a detail.' },
        { role: 'assistant', content: 'What would you like to ask me first?' },
      ];
      // The id is made before the insert because the avatar path stored in the same row contains
      // it.
      const id = randomUUID();
      const hue = Math.floor(Math.random() * 360);
      await db.run(
        `INSERT INTO experiences (id, name, avatar, hue, created_at, user_id, state, dont_show, first_message, variations, prompts, judge, engine, description, starters)
       VALUES (?, ?, ?, ?, ?, ?, 'PENDING', 0, ?, NULL, ?, NULL, ?, ?, ?)`,
        [
          id,
          name,
          `/media/avatars/${id}.png`,
          hue,
          new Date().toISOString(),
          owner,
          `Hello, I am ${name}. What shall we talk about?`,
          JSON.stringify(prompts),
          JSON.stringify({ suggestions: ['Who are you?', 'Tell me a story', 'What do you like?'] }),
          trimmed,
          JSON.stringify(startersFor(name, trimmed)),
        ],
      );
      return reply.code(201).send(await json(await findExperience(db, id), ctx.originOf(request)));
    },
  );
}
