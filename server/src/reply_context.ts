import type { ChatRow } from './records';
import type { ReplyContext } from './reply_engine';
import type { Queries } from './store';

interface ContextRow {
  name: string | null;
  age: number | null;
  gender: string | null;
  share_profile: number;
  /** One row per fact, oldest first; a single row with null when there is none. */
  text: string | null;
}

/**
 * What the chat's owner lets its character know, read for each reply so a changed profile,
 * setting or fact counts from the next reply on, in every chat with that character. One query:
 * it runs before every reply.
 */
export async function replyContextOf(
  db: Queries,
  chat: ChatRow | null,
): Promise<ReplyContext | undefined> {
  if (!chat?.user_id) return undefined;
  const rows = await db.many<ContextRow>(
    `SELECT u.name, u.age, u.gender, u.share_profile, m.text
       FROM users u LEFT JOIN memories m ON m.user_id = u.id AND m.character_id = ?
      WHERE u.id = ?
      ORDER BY m.created_at, m.id`,
    [chat.character_id ?? '', chat.user_id],
  );
  const user = rows[0];
  if (user === undefined) return undefined;
  const shared = Number(user.share_profile) !== 0;
  const persona =
    shared && (user.name || user.age !== null || user.gender)
      ? {
          name: user.name?.trim() || null,
          age: user.age === null ? null : Number(user.age),
          gender: user.gender,
        }
      : null;
  const facts = rows.flatMap((r) => (r.text === null ? [] : [r.text]));
  return { persona, facts };
}
