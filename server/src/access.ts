import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { detail } from './http_problem';
import type { Queries } from './store';

export type Bearer = { kind: 'none' } | { kind: 'valid'; userId: string } | { kind: 'invalid' };

export const newToken = (): string => randomBytes(32).toString('base64url');

export async function issueToken(db: Queries, userId: string, ttlMs: number): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await db.run('INSERT INTO tokens (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    token,
    userId,
    new Date(now).toISOString(),
    now + ttlMs,
  ]);
  return token;
}

/** The app sends "Bearer " with an empty token when it holds none; that counts as no token. */
const NO_BEARER: Bearer = Object.freeze({ kind: 'none' });

export async function readBearer(db: Queries, request: FastifyRequest): Promise<Bearer> {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '' || header.trim() === 'Bearer') return NO_BEARER;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) return { kind: 'invalid' };
  const row = await db.one<{ user_id: string }>(
    'SELECT user_id FROM tokens WHERE token = ? AND expires_at > ?',
    [match[1], Date.now()],
  );
  return row ? { kind: 'valid', userId: row.user_id } : { kind: 'invalid' };
}

export async function requireBearer(db: Queries, request: FastifyRequest): Promise<string> {
  const bearer = await readBearer(db, request);
  if (bearer.kind === 'valid') return bearer.userId;
  throw detail(
    401,
    bearer.kind === 'none'
      ? 'Sign in first: this request needs a bearer token.'
      : 'The bearer token is not valid or has expired. Sign in again.',
  );
}

export const LINKED_USER_SQL = 'SELECT 1 FROM social_links WHERE user_id = ? LIMIT 1';

const isLinked = async (db: Queries, userId: string): Promise<boolean> =>
  (await db.one(LINKED_USER_SQL, [userId])) !== undefined;

/**
 * Anonymous users are known only by their random id, so the id is their credential.
 * Once an account is linked, its data needs that account's bearer token; and a
 * token never acts for another user.
 */
export async function assertActsFor(
  db: Queries,
  request: FastifyRequest,
  userId: string | null,
): Promise<void> {
  const bearer = await readBearer(db, request);
  if (bearer.kind === 'invalid')
    throw detail(401, 'The bearer token is not valid or has expired. Sign in again.');
  if (userId === null) return;
  if (bearer.kind === 'valid') {
    if (bearer.userId !== userId) throw detail(403, 'This token belongs to another user.');
    return;
  }
  if (await isLinked(db, userId))
    throw detail(401, 'This account is signed in elsewhere: send its bearer token.');
}

/**
 * Whether the request proves it acts for `ownerId`, not merely names something of theirs:
 * a linked owner by its own bearer token, an anonymous owner by sending its id (`claimed`).
 * Ids of things (chats, experiences) travel in share links, owner ids do not.
 */
export async function provesOwner(
  db: Queries,
  request: FastifyRequest,
  ownerId: string,
  claimed: string | null | undefined,
): Promise<boolean> {
  return provesWith(db, await readBearer(db, request), ownerId, claimed);
}

async function provesWith(
  db: Queries,
  bearer: Awaited<ReturnType<typeof readBearer>>,
  ownerId: string,
  claimed: string | null | undefined,
): Promise<boolean> {
  if (bearer.kind === 'valid') return bearer.userId === ownerId;
  if (bearer.kind === 'invalid') return false;
  return claimed === ownerId && !(await isLinked(db, ownerId));
}

export async function assertOwner(
  db: Queries,
  request: FastifyRequest,
  ownerId: string,
  claimed: string | null | undefined,
  what: string,
  action = 'change',
): Promise<void> {
  // One token lookup serves both the validity and the ownership answer.
  const bearer = await readBearer(db, request);
  if (bearer.kind === 'invalid')
    throw detail(401, 'The bearer token is not valid or has expired. Sign in again.');
  if (!(await provesWith(db, bearer, ownerId, claimed)))
    throw detail(
      403,
      `Only the owner may ${action} this ${what}: send the owner's bearer token, or its "userId" if it has not signed in.`,
    );
}
