/*
 * Serves the HTTP routes that create, read, change and delete a user, link a Google or Facebook
 * sign-in, renew tokens, and store reviews and referral uses. Handlers share the database, the
 * upload store and the reply runs through `ctx`, and keep no state of their own between requests.
 * A typical request passes its body schema, loads the user row, checks that the caller acts for
 * that user, writes, and answers with a row read afresh. Linking and token renewal prove the
 * caller differently. Deletion reaches furthest, since running replies, provider tokens and the
 * stored picture must go along with the rows.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertActsFor, issueToken, requireBearer } from '../access';
import type { AppContext } from '../app_context';
import {
  ajv,
  choice,
  decimal,
  flag,
  ID_PATTERN as ID_SOURCE,
  looseObject,
  objectBody,
  schemaProblem,
  text,
  whole,
} from '../body_schemas';
import { detail, fieldErrors } from '../http_problem';
import { uploadForms } from '../plugins/request_bodies';
import { findUser, userJson } from '../records';
import { extensionFor, newUploadId, sniffImage } from '../upload_store';

/**
 * `as const` keeps the four literals, so this one list gives both the values the profile schema
 * accepts and the TypeScript union for `gender`.
 */
export const GENDERS = ['male', 'female', 'other', 'ratherNotSay'] as const;
/**
 * Compiled without the `g` flag, so `test` keeps no position between calls and one shared instance
 * can serve every request.
 */
const ID_PATTERN = new RegExp(ID_SOURCE);
/**
 * Counts the token just issued: after a refresh the user holds that one and at most four older
 * ones.
 */
const TOKENS_KEPT_PER_USER = 5;

type IdParams = { Params: { id: string } };
/**
 * Makes each field optional and nullable, because clients may leave a field out or send null; the
 * handlers fold both into null with `??`.
 */
type Nullable<T> = { [K in keyof T]?: T[K] | null };

/**
 * No field is required, so a body of `{}` passes and creates a user under a random id.
 */
const newUserBody = objectBody({
  id: text(100, { pattern: ID_SOURCE }),
  createdAt: text(64),
  device_type: text(32),
  fcm_token: text(4096),
  ip: text(64),
  lastSeen: text(64),
  device_dump: looseObject,
});
/**
 * Mirrors `newUserBody` by hand. The type checks nothing at run time, so a field added to one must
 * be added to the other.
 */
type NewUserBody = Nullable<{
  id: string;
  createdAt: string;
  device_type: string;
  fcm_token: string;
  ip: string;
  lastSeen: string;
  device_dump: Record<string, unknown>;
}>;

// The profile answers JSON or a picture upload, so its body is checked only once it is JSON.
const checkProfile = ajv.compile<
  Nullable<{ gender: (typeof GENDERS)[number]; age: number; name: string; shareProfile: boolean }>
>(
  objectBody({
    gender: choice(GENDERS),
    age: whole(0, 150),
    name: text(100),
    shareProfile: flag,
  }),
);

const linkBody = objectBody(
  {
    token: text(512, { required: true, nonEmpty: true }),
    service: choice(['google', 'facebook'], true),
    name: text(100),
  },
  ['token', 'service'],
);
type LinkBody = { token: string; service: 'google' | 'facebook'; name?: string | null };

const reviewBody = objectBody({ comment: text(2000), rating: decimal(0, 5, true) }, ['rating']);
type ReviewBody = { comment?: string | null; rating: number };

const referralBody = objectBody({ code: text(16, { required: true, nonEmpty: true }) }, ['code']);
type ReferralBody = { code: string };

/**
 * Returns the id unchanged so a call can sit inside an expression. `what` is both the key of the
 * field error and the first word of its text, so pass the name the client used for the field.
 */
export function checkId(id: string, what = 'id'): string {
  if (!ID_PATTERN.test(id))
    throw fieldErrors({
      [what]: `${what} may hold only letters, digits, "-" and "_" (at most 100).`,
    });
  return id;
}

/**
 * What a person leaves besides their user row, by its `user_id`: their chats take their
 * messages and replies with them.
 */
const PERSONAL_ROWS = [
  'DELETE FROM chats WHERE user_id = ?',
  'DELETE FROM experiences WHERE user_id = ?',
  'DELETE FROM reviews WHERE user_id = ?',
  'DELETE FROM reply_ratings WHERE user_id = ?',
  'DELETE FROM referral_uses WHERE user_id = ?',
  'DELETE FROM events WHERE user_id = ?',
  'DELETE FROM tokens WHERE user_id = ?',
  'DELETE FROM social_links WHERE user_id = ?',
  'DELETE FROM history_readings WHERE user_id = ?',
  'DELETE FROM memories WHERE user_id = ?',
] as const;

/**
 * Gives the stored file name behind an avatar path: `/media/uploads/ab12.png` yields `ab12.png`. A
 * null avatar, a path elsewhere or a name with a further slash yields null, and callers then
 * remove no file.
 */
const uploadName = (avatar: string | null): string | null =>
  /^\/media\/uploads\/([\w.-]+)$/.exec(avatar ?? '')?.[1] ?? null;

export function userRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.post<{ Body: NewUserBody }>(
    '/users',
    { schema: { body: newUserBody } },
    async (request, reply) => {
      const {
        id,
        createdAt,
        device_type: deviceType,
        fcm_token: fcmToken,
        ip,
        lastSeen,
        device_dump: dump,
      } = request.body;
      // The limit counts characters of the serialized text, not bytes; exactly 20,000 still
      // passes.
      if (dump && JSON.stringify(dump).length > 20_000)
        throw fieldErrors({ device_dump: 'device_dump is too large.' });

      const userId = id ?? randomUUID();
      // The order here must match the placeholders of both statements below. The update appends
      // the id for its WHERE clause; the insert puts the id first and the server's own time last,
      // which makes eight values for eight columns.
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
        // Only `client_created_at` keeps its first value. The other columns take whatever this
        // request sent, so a field left out here becomes null, unlike in the profile update.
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
      // `added` is the number of rows inserted: 1 means this request created the user, 0 means
      // another request won the race, and the row sent back is then the one that request stored.
      return reply
        .code(added === 1 ? 201 : 200)
        .send(userJson(await findUser(db, userId), ctx.originOf(request)));
    },
  );

  // Takes the user from the bearer token alone, so a client can find its own profile without
  // knowing its id.
  api.get('/user', async (request) => {
    const userId = await requireBearer(db, request);
    return userJson(await findUser(db, userId), ctx.originOf(request));
  });

  api.get<IdParams>('/users/:id', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    return userJson(user, ctx.originOf(request));
  });

  // The one route that reads a form (the picture upload), in a context of its own: the form
  // reader's hooks then run for its requests only.
  void api.register(async (uploads) => {
    await uploadForms(uploads);
    uploads.put<IdParams>('/users/:id', async (request) => {
      const user = await findUser(db, request.params.id);
      await assertActsFor(db, request, user.id);
      // Must come before the JSON check: a picture upload carries no profile object for
      // `checkProfile` to judge.
      if (request.isMultipart()) return await saveAvatar(request, user.id, user.avatar);

      // Ajv leaves the errors on the shared function and the next call overwrites them, so they
      // are read at once, with no await between. Passing the check also narrows `request.body` to
      // the profile type.
      if (!checkProfile(request.body)) throw schemaProblem(checkProfile.errors ?? []);
      const { gender, age, name, shareProfile } = request.body;
      // Stored as 1 or 0. False has to become 0 and not null, because COALESCE would take null as
      // "unchanged" and sharing could never be switched off.
      const share =
        shareProfile === undefined || shareProfile === null ? null : shareProfile ? 1 : 0;
      // An absent or null field leaves the stored value as it is.
      await db.run(
        'UPDATE users SET gender = COALESCE(?, gender), age = COALESCE(?, age), name = COALESCE(?, name), share_profile = COALESCE(?, share_profile) WHERE id = ?',
        [gender ?? null, age ?? null, name ?? null, share, user.id],
      );
      return userJson(await findUser(db, user.id), ctx.originOf(request));
    });
  });

  // Stores the new file, points the row at it, and only then removes the old one. If a step fails
  // midway, the row still names a picture that exists; at worst an unlinked file stays behind.
  async function saveAvatar(request: FastifyRequest, userId: string, oldAvatar: string | null) {
    const file = await request.file();
    if (file === undefined || file.fieldname !== 'avatar') {
      throw fieldErrors({ avatar: 'Send the picture as one file part named "avatar".' });
    }
    // Reads the whole part into memory. This has to happen before the check below, since
    // `truncated` is known only once the stream has been read.
    const bytes = await file.toBuffer();
    // A part cut at the size limit is a prefix of the picture, never worth storing.
    if (file.file.truncated) throw detail(413, 'The avatar is larger than 5 MB.');
    // The type comes from the bytes themselves, not from the file name or content type the client
    // declared, and it also picks the stored extension.
    const mime = sniffImage(bytes);
    if (mime === null)
      throw fieldErrors({ avatar: 'The avatar must be a JPEG, PNG, GIF or WebP picture.' });
    // Not the owner's id: for an anonymous person that is their credential, and links travel.
    const name = `${newUploadId()}.${extensionFor(mime)}`;
    await ctx.uploads.put(name, { bytes, mime });
    await db.run('UPDATE users SET avatar = ? WHERE id = ?', [`/media/uploads/${name}`, userId]);
    const old = uploadName(oldAvatar);
    if (old !== null) await ctx.uploads.remove(old);
    return userJson(await findUser(db, userId), ctx.originOf(request));
  }

  api.delete<IdParams>('/users/:id/image', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    // The row is cleared before the file goes, so no profile points at a removed picture. With no
    // avatar set, both steps do nothing and the answer is the same.
    await db.run('UPDATE users SET avatar = NULL WHERE id = ?', [user.id]);
    const old = uploadName(user.avatar);
    if (old !== null) await ctx.uploads.remove(old);
    return { message: 'The profile picture was removed.' };
  });

  api.delete<IdParams>('/users/:id', async (request) => {
    const user = await findUser(db, request.params.id);
    await assertActsFor(db, request, user.id);
    const picture = uploadName(user.avatar);
    const chats = await db.many<{ id: string }>('SELECT id FROM chats WHERE user_id = ?', [
      user.id,
    ]);
    // Everything of the person goes at once, or nothing does; only a picture kept in a
    // directory is removed after, and at worst stays unlinked.
    await db.transaction(async (tx) => {
      for (const chat of chats) await ctx.replies.haltChat(tx, chat.id);
      // Read before `PERSONAL_ROWS` runs, because that list deletes `social_links`, the only place
      // here that tells which provider tokens belong to this person.
      const links = await tx.many<{ service: string; subject: string }>(
        'SELECT service, subject FROM social_links WHERE user_id = ?',
        [user.id],
      );
      for (const link of links)
        await tx.run('DELETE FROM provider_tokens WHERE service = ? AND subject = ?', [
          link.service,
          link.subject,
        ]);
      for (const statement of PERSONAL_ROWS) await tx.run(statement, [user.id]);
      if (picture !== null) await tx.run('DELETE FROM uploads WHERE name = ?', [picture]);
      await tx.run('DELETE FROM users WHERE id = ?', [user.id]);
    });
    // Reached only after the transaction has gone through; if it throws, the running replies and
    // the picture are left alone.
    for (const chat of chats) ctx.replies.failChat(chat.id);
    if (picture !== null) await ctx.uploads.remove(picture);
    return { message: 'The profile was deleted.' };
  });

  api.post<IdParams & { Body: LinkBody }>(
    '/users/:id/link',
    { schema: { body: linkBody } },
    async (request) => {
      const { token, service, name } = request.body;
      const user = await findUser(db, request.params.id);
      // An unknown token, one of the other service and an expired one all find no row, so the
      // client gets the same 401 for each.
      const account = await db.one<{ subject: string; email: string; name: string }>(
        'SELECT subject, email, name FROM provider_tokens WHERE token = ? AND service = ? AND expires_at > ?',
        [token, service, Date.now()],
      );
      if (!account)
        throw detail(401, `The ${service} sign-in could not be verified. Sign in again.`);

      const linked = await db.one<{ user_id: string }>(
        'SELECT user_id FROM social_links WHERE service = ? AND subject = ?',
        [service, account.subject],
      );
      // An account linked before signs in as its own user; the device then adopts that id.
      let target = linked?.user_id;
      // First link of this provider account: the caller must act for the user in the path, and
      // that user becomes the target. For an account already linked, the token is issued for the
      // linked user instead, whatever id the path holds.
      if (target === undefined) {
        await assertActsFor(db, request, user.id);
        target = user.id;
        // A name of only spaces counts as missing and gives way to the provider's; any other name
        // is kept untrimmed.
        const displayName = name && name.trim() !== '' ? name : account.name;
        await db.transaction(async (tx) => {
          await tx.run(
            'INSERT INTO social_links (service, subject, user_id, email, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            [
              service,
              account.subject,
              user.id,
              account.email,
              displayName,
              new Date().toISOString(),
            ],
          );
          // Fills gaps only: an email or name the user already has wins over the one from the
          // provider.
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
    },
  );

  api.post<IdParams>('/users/:id/refresh', async (request) => {
    const bearerUser = await requireBearer(db, request);
    const user = await findUser(db, request.params.id);
    // Renewal needs a valid bearer token of this very user; knowing the id is not enough.
    if (bearerUser !== user.id) throw detail(403, 'This token belongs to another user.');
    // Issued before the cleanup, so the new token is the newest row and survives it. With five
    // tokens stored, this makes six and the oldest is deleted.
    const token = await issueToken(db, user.id, ctx.options.tokenTtlMs);
    // Older tokens stay valid for a while so requests already in flight still pass.
    await db.run(
      'DELETE FROM tokens WHERE user_id = ? AND token NOT IN (SELECT token FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)',
      [user.id, user.id, TOKENS_KEPT_PER_USER],
    );
    return { message: 'The token was renewed.', token };
  });

  api.post<IdParams & { Body: ReviewBody }>(
    '/users/:id/review',
    { schema: { body: reviewBody } },
    async (request, reply) => {
      const { comment, rating } = request.body;
      const user = await findUser(db, request.params.id);
      await assertActsFor(db, request, user.id);
      await db.run(
        'INSERT INTO reviews (user_id, comment, rating, created_at) VALUES (?, ?, ?, ?)',
        [user.id, comment ?? null, rating, new Date().toISOString()],
      );
      return reply.code(201).send({ message: 'Thank you for the review.' });
    },
  );

  api.post<IdParams & { Body: ReferralBody }>(
    '/users/:id/referral',
    { schema: { body: referralBody } },
    async (request) => {
      // Normalized before the length check and the lookup: " orv1 " becomes "ORV1". The schema's
      // limit of 16 leaves room for such stray spaces.
      const code = request.body.code.trim().toUpperCase();
      if (code.length !== 4)
        throw fieldErrors({ code: 'A referral code has exactly 4 characters.' });
      const user = await findUser(db, request.params.id);
      await assertActsFor(db, request, user.id);
      if (!(await db.one('SELECT 1 FROM referral_codes WHERE code = ?', [code]))) {
        throw fieldErrors({ code: 'This referral code is not valid.' });
      }
      // A use that conflicts with a stored one changes nothing and is still answered as activated,
      // so a client may repeat the request.
      await db.run(
        'INSERT INTO referral_uses (user_id, code, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [user.id, code, new Date().toISOString()],
      );
      return { message: 'The referral code was activated.', code };
    },
  );
}
