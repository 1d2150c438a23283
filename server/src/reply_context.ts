import type { ChatRow } from './records';
import type { ReplyContext } from './reply_engine';
import { memoriesOf } from './routes/memory_routes';
import type { Queries } from './store';

/**
 * What the chat's owner lets its character know, read for each reply so a changed profile,
 * setting or fact counts from the next reply on, in every chat with that character.
 */
export async function replyContextOf(
  db: Queries,
  chat: ChatRow | null,
): Promise<ReplyContext | undefined> {
  if (!chat?.user_id) return undefined;
  const user = await db.one<{
    name: string | null;
    age: number | null;
    gender: string | null;
    share_profile: number;
  }>('SELECT name, age, gender, share_profile FROM users WHERE id = ?', [chat.user_id]);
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
  const facts = chat.character_id ? await memoriesOf(db, chat.user_id, chat.character_id) : [];
  return { persona, facts };
}
