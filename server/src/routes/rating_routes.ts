/*
 * Lets a chat's owner list, set and remove thumbs up or down on the replies in that chat. All
 * three handlers go through ownChat first and use the chat it returns for their queries. Setting a
 * rating also calls replyOf, which makes sure the message belongs to the chat and is not the
 * user's own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertOwner } from '../access';
import type { AppContext } from '../app_context';
import { choice, objectBody, text } from '../body_schemas';
import { detail, fieldErrors } from '../http_problem';
import { type ChatRow, findChat } from '../records';

/**
 * This list and the next feed both the request schema and the RatingBody type, so a new value is
 * added in one place.
 */
export const RATINGS = ['up', 'down'] as const;
export const DOWN_REASONS = ['wrong', 'boring', 'out_of_character', 'unsafe', 'other'] as const;

type MessageParams = { Params: { id: string; messageId: string } };
type OwnerQuery = { Querystring: { userId?: string } };

const ratingBody = objectBody(
  { rating: choice(RATINGS, true), reason: choice(DOWN_REASONS), userId: text(100) },
  ['rating'],
);
interface RatingBody {
  rating: (typeof RATINGS)[number];
  reason?: (typeof DOWN_REASONS)[number] | null;
  userId?: string | null;
}

interface RatingRow {
  message_id: string;
  rating: string;
  reason: string | null;
}

const ratingJson = (row: RatingRow) => ({
  messageId: row.message_id,
  rating: row.rating,
  reason: row.reason,
});

export function ratingRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** A rating is the chat owner's word on a reply: the chat id that links carry is not enough. */
  async function ownChat(request: FastifyRequest, id: string, claimed?: string | null) {
    const chat = await findChat(db, id);
    // claimed is the userId the caller sent, in the query for listing and removing and in the body
    // for rating.
    if (chat.user_id !== null)
      await assertOwner(db, request, chat.user_id, claimed, 'chat', 'rate the replies of');
    return chat;
  }

  // Looks the message up by both ids, so one from another chat gives 404, while the user's own
  // message gives 400.
  async function replyOf(chat: ChatRow, messageId: string): Promise<void> {
    const message = await db.one<{ role: string }>(
      'SELECT role FROM messages WHERE id = ? AND chat_id = ?',
      [messageId, chat.id],
    );
    if (message === undefined) throw detail(404, `The chat has no message with id "${messageId}".`);
    if (message.role === 'user')
      throw detail(400, 'Only replies are rated, not your own messages.');
  }

  api.get<{ Params: { id: string } } & OwnerQuery>('/chats/:id/ratings', async (request) => {
    const chat = await ownChat(request, request.params.id, request.query.userId);
    // Rating a reply again renews created_at, so that reply moves to the end of this list.
    const rows = await db.many<RatingRow>(
      'SELECT message_id, rating, reason FROM reply_ratings WHERE chat_id = ? ORDER BY created_at',
      [chat.id],
    );
    return { data: rows.map(ratingJson) };
  });

  api.put<MessageParams & { Body: RatingBody }>(
    '/chats/:id/messages/:messageId/rating',
    { schema: { body: ratingBody } },
    async (request) => {
      const { rating, reason, userId } = request.body;
      // The loose comparison lets both a missing reason and an explicit null through with a thumbs
      // up.
      if (rating === 'up' && reason != null)
        throw fieldErrors({ reason: 'A reason goes only with a thumbs down.' });
      // Ownership is settled before replyOf, so a refused caller does not learn which message ids
      // exist.
      const chat = await ownChat(request, request.params.id, userId);
      await replyOf(chat, request.params.messageId);
      // One rating per reply: a second one replaces the first.
      await db.run(
        `INSERT INTO reply_ratings (message_id, chat_id, user_id, character_id, rating, reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(message_id) DO UPDATE SET rating = excluded.rating, reason = excluded.reason,
           created_at = excluded.created_at`,
        [
          request.params.messageId,
          chat.id,
          chat.user_id,
          chat.character_id,
          rating,
          reason ?? null,
          new Date().toISOString(),
        ],
      );
      return ratingJson({ message_id: request.params.messageId, rating, reason: reason ?? null });
    },
  );

  api.delete<MessageParams & OwnerQuery>(
    '/chats/:id/messages/:messageId/rating',
    async (request) => {
      const chat = await ownChat(request, request.params.id, request.query.userId);
      // No check that a rating exists: removing one that is absent gives the same reply, so the
      // request can be repeated. The chat_id condition keeps the delete inside the chat that
      // ownChat approved.
      await db.run('DELETE FROM reply_ratings WHERE message_id = ? AND chat_id = ?', [
        request.params.messageId,
        chat.id,
      ]);
      return { message: 'The rating was removed.' };
    },
  );
}
