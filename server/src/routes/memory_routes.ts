/*
 * Lists, adds, edits and deletes the short facts kept for one user about one experience. Each
 * handler first loads the user and calls assertActsFor, before it touches a memory. Edits and
 * deletes then go through ownMemory, which ties the memory to that user, while adding counts and
 * inserts in a locked transaction to hold the limit.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { assertActsFor } from '../access';
import type { AppContext } from '../app_context';
import { objectBody, text } from '../body_schemas';
import { detail, fieldErrors, notFound } from '../http_problem';
import { findExperience, findUser } from '../records';

/** Few enough that every one goes with every reply without crowding out the chat. */
export const MAX_MEMORIES = 20;
export const MAX_MEMORY_LENGTH = 300;

/**
 * character_id holds the id of an experience, and both times are milliseconds since the epoch.
 */
interface MemoryRow {
  id: string;
  user_id: string;
  character_id: string;
  text: string;
  created_at: number;
  updated_at: number;
}

/**
 * Number() matters when a database driver returns a large integer as a string, which new Date
 * would otherwise try to read as date text.
 */
const memoryJson = (row: MemoryRow) => ({
  id: row.id,
  characterId: row.character_id,
  text: row.text,
  createdAt: new Date(Number(row.created_at)).toISOString(),
  updatedAt: new Date(Number(row.updated_at)).toISOString(),
});

/**
 * Shared by adding and editing, so both hold to the same length. It is applied before the handlers
 * trim, so outer spaces count towards the 300.
 */
const factText = text(MAX_MEMORY_LENGTH, { required: true, nonEmpty: true });
const newMemoryBody = objectBody(
  { characterId: text(100, { required: true, nonEmpty: true }), text: factText },
  ['characterId', 'text'],
);
const editMemoryBody = objectBody({ text: factText }, ['text']);

type UserParams = { Params: { id: string } };
type MemoryParams = { Params: { id: string; memoryId: string } };

export function memoryRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The user id is part of the query, so another user's memory gives the same 404 as one that does
  // not exist.
  async function ownMemory(userId: string, memoryId: string): Promise<MemoryRow> {
    const row = await db.one<MemoryRow>('SELECT * FROM memories WHERE id = ? AND user_id = ?', [
      memoryId,
      userId,
    ]);
    if (!row) throw notFound('memory', memoryId);
    return row;
  }

  api.get<UserParams & { Querystring: { characterId?: string } }>(
    '/users/:id/memories',
    async (request) => {
      const user = await findUser(db, request.params.id);
      await assertActsFor(db, request, user.id);
      const characterId = request.query.characterId;
      // A parameter given twice arrives as an array, so the typeof test refuses it along with a
      // missing one.
      if (typeof characterId !== 'string' || characterId === '')
        throw fieldErrors({ characterId: 'Name the experience: ?characterId=<experience id>.' });
      // The id settles the order of memories created in the same millisecond, which keeps the list
      // stable between calls.
      const rows = await db.many<MemoryRow>(
        'SELECT * FROM memories WHERE user_id = ? AND character_id = ? ORDER BY created_at, id',
        [user.id, characterId],
      );
      return { data: rows.map(memoryJson), limit: MAX_MEMORIES, maxLength: MAX_MEMORY_LENGTH };
    },
  );

  api.post<UserParams & { Body: { characterId: string; text: string } }>(
    '/users/:id/memories',
    { schema: { body: newMemoryBody } },
    async (request, reply) => {
      const user = await findUser(db, request.params.id);
      await assertActsFor(db, request, user.id);
      const experience = await findExperience(db, request.body.characterId);
      const fact = request.body.text.trim();
      const now = Date.now();
      // Counted and written under one lock, so two quick adds cannot both take the last place.
      const row = await db.transaction(
        async (tx) => {
          // The limit is per user and experience, but the lock name holds only the user id, so one
          // user's adds to different experiences also take turns.
          const count = await tx.one<{ n: number }>(
            'SELECT COUNT(*) AS n FROM memories WHERE user_id = ? AND character_id = ?',
            [user.id, experience.id],
          );
          // With 19 stored the new one becomes the twentieth; with 20 the request is refused and
          // nothing is written.
          if (Number(count?.n ?? 0) >= MAX_MEMORIES)
            throw detail(
              409,
              `${experience.name} already remembers ${MAX_MEMORIES} facts, the most it keeps. Delete or edit one first.`,
            );
          const added: MemoryRow = {
            id: randomUUID(),
            user_id: user.id,
            character_id: experience.id,
            text: fact,
            created_at: now,
            updated_at: now,
          };
          await tx.run(
            'INSERT INTO memories (id, user_id, character_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
            [added.id, added.user_id, added.character_id, added.text, now, now],
          );
          return added;
        },
        { lock: `memories:${user.id}` },
      );
      return reply.code(201).send(memoryJson(row));
    },
  );

  api.put<MemoryParams & { Body: { text: string } }>(
    '/users/:id/memories/:memoryId',
    { schema: { body: editMemoryBody } },
    async (request) => {
      const user = await findUser(db, request.params.id);
      await assertActsFor(db, request, user.id);
      const row = await ownMemory(user.id, request.params.memoryId);
      const fact = request.body.text.trim();
      const now = Date.now();
      // The id alone is enough here because ownMemory has already matched it to the user. Editing
      // leaves created_at as it was, so the memory keeps its place in the list.
      await db.run('UPDATE memories SET text = ?, updated_at = ? WHERE id = ?', [
        fact,
        now,
        row.id,
      ]);
      // Built from the row read earlier plus the two changed fields, which saves a second read.
      return memoryJson({ ...row, text: fact, updated_at: now });
    },
  );

  api.delete<MemoryParams>('/users/:id/memories/:memoryId', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    const row = await ownMemory(user.id, request.params.memoryId);
    await db.run('DELETE FROM memories WHERE id = ?', [row.id]);
    return { message: 'The memory was deleted.' };
  });
}
