import type { FastifyInstance } from 'fastify';

import { assertActsFor } from '../access';
import type { AppContext } from '../app_context';
import { fieldErrors } from '../http_problem';
import { chatJson, type ChatRow, findUser } from '../records';
import { HISTORY_MESSAGES_PER_CHAT } from './chat_routes';
import { checkId } from './user_routes';

export const MAX_QUERY_LENGTH = 200;
const MAX_QUERY_WORDS = 8;
/** Characters of a matching message shown around its first match. */
const SNIPPET_LENGTH = 140;

/** The searchable words of a query, lower-cased: letters and digits only, so no query syntax leaks. */
export function queryWords(q: string): string[] {
  const words = q.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return [...new Set(words)].slice(0, MAX_QUERY_WORDS);
}

/**
 * Every word of the text that begins with a query word, as [start, end) offsets: the same
 * rule as the indexes' prefix match, applied here so both databases highlight alike.
 */
export function highlightsIn(text: string, words: string[]): [number, number][] {
  const found: [number, number][] = [];
  for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    const word = match[0].toLowerCase();
    if (words.some((w) => word.startsWith(w)))
      found.push([match.index, match.index + match[0].length]);
  }
  return found;
}

/** A window of the text around its first highlight, with the highlights moved into it. */
export function snippetOf(
  text: string,
  words: string[],
): { snippet: string; highlights: [number, number][] } {
  const all = highlightsIn(text, words);
  const first = all[0]?.[0] ?? 0;
  let from = Math.max(0, first - 40);
  // Start on a word, not inside one.
  if (from > 0) {
    const space = text.lastIndexOf(' ', from);
    from = space === -1 ? 0 : space + 1;
  }
  const to = Math.min(text.length, from + SNIPPET_LENGTH);
  const lead = from > 0 ? '…' : '';
  const snippet = `${lead}${text.slice(from, to)}${to < text.length ? '…' : ''}`;
  const shift = lead.length - from;
  const highlights = all
    .filter(([s, e]) => s >= from && e <= to)
    .map(([s, e]) => [s + shift, e + shift] as [number, number]);
  return { snippet, highlights };
}

interface HitRow extends ChatRow {
  hit_id: string | null;
  hit_content: string | null;
  experience_name: string | null;
}

export function searchRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.get<{
    Querystring: { userId?: string; q?: string; page?: string; limit?: string };
  }>('/v2/chats/search', async (request) => {
    const { userId, q } = request.query;
    if (userId === undefined || userId === '') throw fieldErrors({ userId: 'userId is required.' });
    if (q === undefined || q.length > MAX_QUERY_LENGTH)
      throw fieldErrors({ q: `q is required, at most ${MAX_QUERY_LENGTH} characters.` });
    const words = queryWords(q);
    if (words.length === 0) throw fieldErrors({ q: 'q must hold at least one letter or digit.' });
    const page = pageQuery(request.query.page, 'page', 0, 1_000_000);
    const limit = pageQuery(request.query.limit, 'limit', 10, 100);
    const user = await findUser(db, checkId(userId, 'userId'));
    await assertActsFor(db, request, user.id);

    const nameMatch = words.map(() => 'lower(e.name) LIKE ?').join(' AND ');
    // The newest matching message of each of the user's chats comes through the word index;
    // a chat with none is still found by its experience's name.
    const match =
      db.kind === 'sqlite'
        ? words.map((w) => `"${w}"*`).join(' ')
        : words.map((w) => `${w}:*`).join(' & ');
    const names = words.map((w) => `%${w}%`);
    const rows = await db.many<HitRow>(
      db.kind === 'sqlite'
        ? `SELECT c.*, hm.id AS hit_id, hm.content AS hit_content, e.name AS experience_name
           FROM chats c
             LEFT JOIN (SELECT m.chat_id, MAX(m.seq) AS seq FROM messages_fts f
                 JOIN messages m ON m.seq = f.rowid JOIN chats hc ON hc.id = m.chat_id
               WHERE messages_fts MATCH ? AND hc.user_id = ? GROUP BY m.chat_id) h ON h.chat_id = c.id
             LEFT JOIN messages hm ON hm.seq = h.seq
             LEFT JOIN experiences e ON e.id = c.character_id
           WHERE c.user_id = ? AND (h.seq IS NOT NULL OR (${nameMatch}))
           ORDER BY c.seq DESC LIMIT ${limit} OFFSET ${page * limit}`
        : // The matching chats come from the word index; the newest matching message is looked
          // up for the page's chats only.
          `SELECT c.*,
             (SELECT m.id FROM messages m WHERE m.chat_id = c.id AND m.words @@ to_tsquery('simple', ?)
               ORDER BY m.seq DESC LIMIT 1) AS hit_id,
             (SELECT m.content FROM messages m WHERE m.chat_id = c.id AND m.words @@ to_tsquery('simple', ?)
               ORDER BY m.seq DESC LIMIT 1) AS hit_content,
             (SELECT name FROM experiences WHERE id = c.character_id) AS experience_name
           FROM chats c
           WHERE c.user_id = ? AND (c.id IN (SELECT hm.chat_id FROM messages hm WHERE hm.words @@ to_tsquery('simple', ?))
             OR c.character_id IN (SELECT e.id FROM experiences e WHERE ${nameMatch}))
           ORDER BY c.seq DESC LIMIT ${limit} OFFSET ${page * limit}`,
      db.kind === 'sqlite'
        ? [match, user.id, user.id, ...names]
        : [match, match, user.id, match, ...names],
    );
    return {
      data: await Promise.all(
        rows.map(async (row) => {
          const shown =
            row.hit_content !== null
              ? snippetOf(row.hit_content, words)
              : snippetOf(row.experience_name ?? row.title, words);
          return {
            chat: await chatJson(db, row, { messageCap: HISTORY_MESSAGES_PER_CHAT }),
            experienceName: row.experience_name,
            messageId: row.hit_id,
            snippet: shown.snippet,
            highlights: shown.highlights,
          };
        }),
      ),
    };
  });
}

function pageQuery(value: string | undefined, name: string, fallback: number, max: number) {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max || (name === 'limit' && Number(value) < 1))
    throw fieldErrors({
      [name]: `${name} must be a whole number from ${name === 'limit' ? 1 : 0} to ${max}.`,
    });
  return Number(value);
}
