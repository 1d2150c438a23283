import { randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertActsFor, issueToken, requireBearer } from '../access';
import type { AppContext } from '../app_context';
import { detail, fieldErrors, FieldReader, requireObjectBody } from '../http_problem';
import { findUser, userJson } from '../records';
import { extensionFor, sniffImage } from '../upload_store';

export const GENDERS = ['male', 'female', 'other', 'ratherNotSay'] as const;
const ID_PATTERN = /^[\w-]{1,100}$/;
const TOKENS_KEPT_PER_USER = 5;

type IdParams = { Params: { id: string } };

export function checkId(id: string, what = 'id'): string {
  if (!ID_PATTERN.test(id))
    throw fieldErrors({
      [what]: `${what} may hold only letters, digits, "-" and "_" (at most 100).`,
    });
  return id;
}

const uploadName = (avatar: string | null): string | null =>
  /^\/media\/uploads\/([\w.-]+)$/.exec(avatar ?? '')?.[1] ?? null;

export function userRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.post('/users', async (request, reply) => {
    const f = new FieldReader(requireObjectBody(request.body));
    const id = f.string('id', { nonEmpty: true, max: 100 });
    const createdAt = f.string('createdAt', { max: 64 });
    const deviceType = f.string('device_type', { max: 32 });
    const fcmToken = f.string('fcm_token', { max: 4096 });
    const ip = f.string('ip', { max: 64 });
    const lastSeen = f.string('lastSeen', { max: 64 });
    const dump = f.object('device_dump');
    if (typeof id === 'string' && !ID_PATTERN.test(id))
      f.fail('id', 'id may hold only letters, digits, "-" and "_".');
    if (dump && JSON.stringify(dump).length > 20_000)
      f.fail('device_dump', 'device_dump is too large.');
    f.done();

    const userId = id ?? randomUUID();
    const fields = [
      deviceType ?? null,
      fcmToken ?? null,
      ip ?? null,
      dump ? JSON.stringify(dump) : null,
      createdAt ?? null,
      lastSeen ?? null,
    ];
    const existing = await db.one('SELECT id FROM users WHERE id = ?', [userId]);
    if (existing) {
      await assertActsFor(db, request, userId);
      await db.run(
        `UPDATE users SET device_type = ?, fcm_token = ?, ip = ?, device_dump = ?, client_created_at = COALESCE(client_created_at, ?), last_seen = ?
         WHERE id = ?`,
        [...fields, userId],
      );
      return reply.code(200).send(userJson(await findUser(db, userId), ctx.originOf(request)));
    }
    // Two processes may both find no user; the second insert then changes nothing.
    const added = await db.run(
      `INSERT INTO users (id, device_type, fcm_token, ip, device_dump, client_created_at, last_seen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
      [userId, ...fields, new Date().toISOString()],
    );
    return reply
      .code(added === 1 ? 201 : 200)
      .send(userJson(await findUser(db, userId), ctx.originOf(request)));
  });

  api.get('/user', async (request) => {
    const userId = await requireBearer(db, request);
    return userJson(await findUser(db, userId), ctx.originOf(request));
  });

  api.get<IdParams>('/users/:id', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    return userJson(user, ctx.originOf(request));
  });

  api.put<IdParams>('/users/:id', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    if (request.isMultipart()) return saveAvatar(request, user.id, user.avatar);

    const f = new FieldReader(requireObjectBody(request.body));
    const gender = f.oneOf('gender', GENDERS);
    const age = f.integer('age', { min: 0, max: 150 });
    const name = f.string('name', { max: 100 });
    f.done();
    // An absent or null field leaves the stored value as it is.
    await db.run(
      'UPDATE users SET gender = COALESCE(?, gender), age = COALESCE(?, age), name = COALESCE(?, name) WHERE id = ?',
      [gender ?? null, age ?? null, name ?? null, user.id],
    );
    return userJson(await findUser(db, user.id), ctx.originOf(request));
  });

  async function saveAvatar(request: FastifyRequest, userId: string, oldAvatar: string | null) {
    const file = await request.file();
    if (file === undefined || file.fieldname !== 'avatar') {
      throw fieldErrors({ avatar: 'Send the picture as one file part named "avatar".' });
    }
    const bytes = await file.toBuffer();
    // A part cut at the size limit is a prefix of the picture, never worth storing.
    if (file.file.truncated) throw detail(413, 'The avatar is larger than 5 MB.');
    const mime = sniffImage(bytes);
    if (mime === null)
      throw fieldErrors({ avatar: 'The avatar must be a JPEG, PNG, GIF or WebP picture.' });
    const name = `${userId}-${randomBytes(6).toString('hex')}.${extensionFor(mime)}`;
    await ctx.uploads.put(name, { bytes, mime });
    await db.run('UPDATE users SET avatar = ? WHERE id = ?', [`/media/uploads/${name}`, userId]);
    const old = uploadName(oldAvatar);
    if (old !== null) await ctx.uploads.remove(old);
    return userJson(await findUser(db, userId), ctx.originOf(request));
  }

  api.delete<IdParams>('/users/:id/image', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    await db.run('UPDATE users SET avatar = NULL WHERE id = ?', [user.id]);
    const old = uploadName(user.avatar);
    if (old !== null) await ctx.uploads.remove(old);
    return { message: 'The profile picture was removed.' };
  });

  api.delete<IdParams>('/users/:id', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    await db.transaction(async (tx) => {
      await tx.run("UPDATE experiences SET state = 'DELETED' WHERE user_id = ?", [user.id]);
      await tx.run('DELETE FROM users WHERE id = ?', [user.id]);
    });
    const old = uploadName(user.avatar);
    if (old !== null) await ctx.uploads.remove(old);
    return { message: 'The profile was deleted.' };
  });

  api.post<IdParams>('/users/:id/link', async (request) => {
    const f = new FieldReader(requireObjectBody(request.body));
    const token = f.string('token', { required: true, nonEmpty: true, max: 512 });
    const service = f.oneOf('service', ['google', 'facebook'] as const, { required: true });
    const name = f.string('name', { max: 100 });
    f.done();
    const user = await findUser(db, request.params.id);
    const account = await db.one<{ subject: string; email: string; name: string }>(
      'SELECT subject, email, name FROM provider_tokens WHERE token = ? AND service = ? AND expires_at > ?',
      [token ?? '', service ?? '', Date.now()],
    );
    if (!account) throw detail(401, `The ${service} sign-in could not be verified. Sign in again.`);

    const linked = await db.one<{ user_id: string }>(
      'SELECT user_id FROM social_links WHERE service = ? AND subject = ?',
      [service ?? '', account.subject],
    );
    // An account linked before signs in as its own user; the device then adopts that id.
    let target = linked?.user_id;
    if (target === undefined) {
      await assertActsFor(db, request, user.id);
      target = user.id;
      const displayName = name && name.trim() !== '' ? name : account.name;
      await db.transaction(async (tx) => {
        await tx.run(
          'INSERT INTO social_links (service, subject, user_id, email, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [
            service ?? '',
            account.subject,
            user.id,
            account.email,
            displayName,
            new Date().toISOString(),
          ],
        );
        await tx.run(
          "UPDATE users SET email = COALESCE(email, ?), name = COALESCE(NULLIF(name, ''), ?) WHERE id = ?",
          [account.email, displayName, user.id],
        );
      });
    }
    return {
      message: `Signed in with ${service}.`,
      token: await issueToken(db, target, ctx.options.tokenTtlMs),
    };
  });

  api.post<IdParams>('/users/:id/refresh', async (request) => {
    const bearerUser = await requireBearer(db, request);
    const user = await findUser(db, request.params.id);
    if (bearerUser !== user.id) throw detail(403, 'This token belongs to another user.');
    const token = await issueToken(db, user.id, ctx.options.tokenTtlMs);
    // Older tokens stay valid for a while so requests already in flight still pass.
    await db.run(
      'DELETE FROM tokens WHERE user_id = ? AND token NOT IN (SELECT token FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)',
      [user.id, user.id, TOKENS_KEPT_PER_USER],
    );
    return { message: 'The token was renewed.', token };
  });

  api.post<IdParams>('/users/:id/review', async (request, reply) => {
    const f = new FieldReader(requireObjectBody(request.body));
    const comment = f.string('comment', { max: 2000 });
    const rating = f.number('rating', { required: true, min: 0, max: 5 });
    f.done();
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    await db.run('INSERT INTO reviews (user_id, comment, rating, created_at) VALUES (?, ?, ?, ?)', [
      user.id,
      comment ?? null,
      rating ?? 0,
      new Date().toISOString(),
    ]);
    return reply.code(201).send({ message: 'Thank you for the review.' });
  });

  api.post<IdParams>('/users/:id/referral', async (request) => {
    const f = new FieldReader(requireObjectBody(request.body));
    const raw = f.string('code', { required: true, nonEmpty: true, max: 16 });
    f.done();
    const code = (raw ?? '').trim().toUpperCase();
    if (code.length !== 4) throw fieldErrors({ code: 'A referral code has exactly 4 characters.' });
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    if (!(await db.one('SELECT 1 FROM referral_codes WHERE code = ?', [code]))) {
      throw fieldErrors({ code: 'This referral code is not valid.' });
    }
    await db.run(
      'INSERT INTO referral_uses (user_id, code, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [user.id, code, new Date().toISOString()],
    );
    return { message: 'The referral code was activated.', code };
  });
}
