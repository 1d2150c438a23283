import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from './database';
import { detail } from './http_problem';

export type Bearer = { kind: 'none' } | { kind: 'valid'; userId: string } | { kind: 'invalid' };

export const newToken = (): string => randomBytes(32).toString('base64url');

export function issueToken(db: Db, userId: string): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    new Date().toISOString(),
  );
  return token;
}

/** The app sends "Bearer " with an empty token when it holds none; that counts as no token. */
export function readBearer(db: Db, request: FastifyRequest): Bearer {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '' || header.trim() === 'Bearer')
    return { kind: 'none' };
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) return { kind: 'invalid' };
  const row = db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(match[1]) as
    { user_id: string } | undefined;
  return row ? { kind: 'valid', userId: row.user_id } : { kind: 'invalid' };
}

export function requireBearer(db: Db, request: FastifyRequest): string {
  const bearer = readBearer(db, request);
  if (bearer.kind === 'valid') return bearer.userId;
  throw detail(
    401,
    bearer.kind === 'none'
      ? 'Sign in first: this request needs a bearer token.'
      : 'The bearer token is not valid. Sign in again.',
  );
}

const isLinked = (db: Db, userId: string): boolean =>
  db.prepare('SELECT 1 FROM social_links WHERE user_id = ? LIMIT 1').get(userId) !== undefined;

/**
 * Anonymous users are known only by their random id, so the id is their credential.
 * Once an account is linked, its data needs that account's bearer token; and a
 * token never acts for another user.
 */
export function assertActsFor(db: Db, request: FastifyRequest, userId: string | null): void {
  const bearer = readBearer(db, request);
  if (bearer.kind === 'invalid') throw detail(401, 'The bearer token is not valid. Sign in again.');
  if (userId === null) return;
  if (bearer.kind === 'valid') {
    if (bearer.userId !== userId) throw detail(403, 'This token belongs to another user.');
    return;
  }
  if (isLinked(db, userId))
    throw detail(401, 'This account is signed in elsewhere: send its bearer token.');
}
