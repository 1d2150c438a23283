import { randomUUID } from 'node:crypto';

import { isObject, notFound } from './http_problem';
import { type EngineHints, type PromptSeed, seedExperiences } from './seed_catalogue';
import type { Queries } from './store';

const DAY_MS = 86_400_000;
const seedRatings = new Map(seedExperiences.map((seed) => [seed.id, seed.rating]));
const seedDescriptions = new Map(seedExperiences.map((seed) => [seed.id, seed.description]));

export interface UserRow {
  id: string;
  name: string | null;
  email: string | null;
  avatar: string | null;
  gender: string | null;
  age: number | null;
  created_at: string;
  last_seen: string | null;
  /** 0 when the person turned off letting characters know their profile. */
  share_profile: number;
}

export interface ExperienceRow {
  id: string;
  name: string;
  avatar: string;
  hue: number;
  created_at: string;
  user_id: string | null;
  state: string;
  dont_show: number;
  first_message: string;
  variations: string | null;
  prompts: string;
  judge: string | null;
  engine: string;
  description: string | null;
  /** 1 once review has let it through, so its owner may resume it after a pause. */
  was_active: number;
  /** JSON list of openers for an empty chat, or null when it has none. */
  starters: string | null;
}

export interface ChatRow {
  id: string;
  user_id: string | null;
  character_id: string;
  status: string;
  title: string;
  variation: number;
  challenge_completed: number;
  created_at: string;
}

export interface MessageRow {
  id: string;
  chat_id: string;
  role: string;
  content: string;
  created_at: string;
  /** 1 for a reply the user stopped before it was whole. */
  stopped: number;
}

/** Stored addresses are paths; the client gets absolute ones for the host it used. */
export const absolute = (origin: string, stored: string | null): string | null =>
  stored === null ? null : /^https?:\/\//.test(stored) ? stored : `${origin}${stored}`;

export function userJson(row: UserRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    avatar: absolute(origin, row.avatar),
    gender: row.gender,
    age: row.age,
    createdAt: row.created_at,
    lastSeen: row.last_seen,
    shareProfile: row.share_profile !== 0,
  };
}

export function promptsOf(row: ExperienceRow): PromptSeed[] {
  const parsed: unknown = JSON.parse(row.prompts);
  return Array.isArray(parsed) ? (parsed as PromptSeed[]) : [];
}

export function engineOf(row: ExperienceRow): EngineHints {
  const parsed: unknown = JSON.parse(row.engine);
  return isObject(parsed) ? (parsed as EngineHints) : {};
}

export function startersOf(row: Pick<ExperienceRow, 'starters'>): string[] | null {
  if (row.starters === null) return null;
  const parsed: unknown = JSON.parse(row.starters);
  return Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === 'string') : null;
}

export function judgeOf(
  row: ExperienceRow,
): { message?: string; condition?: string; numMessages?: unknown } | null {
  if (row.judge === null) return null;
  const parsed: unknown = JSON.parse(row.judge);
  return isObject(parsed) ? parsed : null;
}

/**
 * `showOwner` false blanks the owner's id: an anonymous user's id is their credential, so it
 * goes only to readers who already act for that user.
 */
export async function experienceJson(
  db: Queries,
  row: ExperienceRow,
  origin: string,
  showOwner = true,
) {
  // One read for all three: a catalogue page counts for every experience it lists.
  const count = (await db.one<{ n: number; users: number; daily: number }>(
    `SELECT COUNT(*) AS n, COUNT(DISTINCT c.user_id) AS users,
       COUNT(DISTINCT CASE WHEN EXISTS
         (SELECT 1 FROM messages m WHERE m.chat_id = c.id AND m.created_at >= ?)
       THEN c.user_id END) AS daily
     FROM chats c WHERE c.character_id = ?`,
    [new Date(Date.now() - DAY_MS).toISOString(), row.id],
  )) ?? { n: 0, users: 0, daily: 0 };
  return {
    id: row.id,
    name: row.name,
    avatar: absolute(origin, row.avatar),
    createdAt: row.created_at,
    userId: showOwner ? row.user_id : null,
    chatsCount: count.n,
    usersCount: count.users,
    dailyUsers: count.daily,
    rating: seedRatings.get(row.id) ?? null,
    state: row.state,
    dontShow: row.dont_show === 1,
    firstMessage: row.first_message,
    description: row.description ?? seedDescriptions.get(row.id) ?? null,
    variations: row.variations === null ? null : (JSON.parse(row.variations) as unknown),
    prompts: promptsOf(row),
    judge: judgeOf(row),
    starters: startersOf(row),
    // Whether it may be switched back on lives here only: an app must not have to remember it.
    ownerMoves: showOwner ? ownerMovesOf(row) : [],
  };
}

/**
 * The states the owner may move an experience to now: pause what review let through and
 * switch it back on, or send it (back) to review.
 */
export function ownerMovesOf(row: Pick<ExperienceRow, 'state' | 'was_active'>): string[] {
  switch (row.state) {
    case 'ACTIVE':
      return ['INACTIVE'];
    case 'INACTIVE':
      return row.was_active === 1 ? ['ACTIVE', 'PENDING'] : ['PENDING'];
    case 'REJECTED':
      return ['PENDING'];
    default:
      return [];
  }
}

export function messageJson(row: MessageRow) {
  return {
    id: row.id,
    role: row.role,
    content: row.content,
    chatsId: row.chat_id,
    createdAt: row.created_at,
    stopped: row.stopped === 1,
  };
}

export const chatMessages = (db: Queries, chatId: string): Promise<MessageRow[]> =>
  db.many<MessageRow>('SELECT * FROM messages WHERE chat_id = ? ORDER BY seq', [chatId]);

function wholeCount(n: number): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`${n} is not a count.`);
  return n;
}

/**
 * The newest `limit` messages of a chat, oldest first, each cut to `maxChars`: what a reply, a
 * picture or a history card needs, read without loading the whole chat.
 */
export async function recentMessages(
  db: Queries,
  chatId: string,
  limit: number,
  maxChars = 1_000_000,
): Promise<MessageRow[]> {
  // Written into the text: SQLite runs this read several times slower with a bound LIMIT, and
  // both numbers come from the server's own settings, checked here.
  const rows = await db.many<MessageRow>(
    `SELECT id, chat_id, role, substr(content, 1, ${wholeCount(maxChars)}) AS content, created_at, stopped FROM messages WHERE chat_id = ? ORDER BY seq DESC LIMIT ${wholeCount(limit)}`,
    [chatId],
  );
  return rows.reverse();
}

/** Stores a message at the end of its chat; resolves to the message's id. */
export async function addMessage(
  db: Queries,
  chatId: string,
  role: string,
  content: string,
  { id = randomUUID(), stopped = false }: { id?: string; stopped?: boolean } = {},
): Promise<string> {
  await db.run(
    'INSERT INTO messages (id, chat_id, role, content, created_at, stopped) VALUES (?, ?, ?, ?, ?, ?)',
    [id, chatId, role, content, new Date().toISOString(), stopped ? 1 : 0],
  );
  return id;
}

export const messageCount = async (db: Queries, chatId: string): Promise<number> =>
  (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE chat_id = ?', [chatId]))
    ?.n ?? 0;

/**
 * `showOwner` false blanks the owner's id, as for experiences. `messageCap` keeps only the
 * latest messages (a history card shows the last one; the chat itself is read whole).
 */
export async function chatJson(
  db: Queries,
  row: ChatRow,
  { showOwner = true, messageCap }: { showOwner?: boolean; messageCap?: number } = {},
) {
  const messages =
    messageCap === undefined
      ? await chatMessages(db, row.id)
      : await recentMessages(db, row.id, messageCap);
  return {
    id: row.id,
    challengeCompleted: row.challenge_completed === 1,
    createdAt: row.created_at,
    status: row.status,
    title: row.title,
    userId: showOwner ? row.user_id : null,
    variation: row.variation,
    characterId: row.character_id,
    messages: messages.map(messageJson),
  };
}

export async function findUser(db: Queries, id: string): Promise<UserRow> {
  const row = await db.one<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  if (!row) throw notFound('user', id);
  return row;
}

export async function findExperience(db: Queries, id: string): Promise<ExperienceRow> {
  const row = await db.one<ExperienceRow>('SELECT * FROM experiences WHERE id = ?', [id]);
  // A deleted experience is gone for everyone, its owner included.
  if (!row || row.state === 'DELETED') throw notFound('experience', id);
  return row;
}

export async function findChat(db: Queries, id: string): Promise<ChatRow> {
  const row = await db.one<ChatRow>('SELECT * FROM chats WHERE id = ?', [id]);
  if (!row) throw notFound('chat', id);
  return row;
}
