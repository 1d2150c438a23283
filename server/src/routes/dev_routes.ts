/*
 * Registers the local server's development tools in two halves that separate options switch on: a
 * sign-in provider that mints tokens without real accounts, and fault injection with views of
 * logged requests and stored events. A half that is off still answers its paths with a 404 that
 * says how to enable it. Signing in runs from the account page to the choose route, which mints a
 * token and sends the browser back with it; the userinfo route then resolves that token from
 * provider_tokens until it expires.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { newToken } from '../access';
import type { AppContext } from '../app_context';
import { detail, FieldReader, requireObjectBody } from '../http_problem';
import { escapeHtml, page } from '../html';
import { findExperience } from '../records';
import { EXPERIENCE_STATES } from './character_routes';

export const SERVICES = ['google', 'facebook'] as const;
type Service = (typeof SERVICES)[number];
/**
 * In seconds, as expires_in goes out; mint multiplies it by 1000 for expires_at, which is compared
 * with Date.now().
 */
const PROVIDER_TOKEN_TTL_S = 3600;

const DEMO_ACCOUNTS: { name: string; email: string }[] = [
  { name: 'Ada Lovelace', email: 'ada@example.test' },
  { name: 'Grace Hopper', email: 'grace@example.test' },
  { name: 'Alan Turing', email: 'alan@example.test' },
];

const SERVICE_TITLES: Record<Service, string> = { google: 'Google', facebook: 'Facebook' };

type SigninQuery = { redirect_uri?: string; state?: string; email?: string; name?: string };

const isService = (value: string): value is Service =>
  (SERVICES as readonly string[]).includes(value);

/** A local tool: it only hands tokens back to this machine or to the app's own scheme. */
export function allowedRedirect(uri: string | undefined): URL | null {
  if (uri === undefined || uri === '') return null;
  try {
    const url = new URL(uri);
    if (url.protocol === 'orvanta:') return url;
    // Host names must match exactly, so localhost.example.test is refused, while port and path are
    // free. URL keeps the brackets of an IPv6 host, hence "[::1]".
    if (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
    )
      return url;
  } catch {
    return null;
  }
  return null;
}

const subjectOf = (service: Service, email: string): string =>
  `${service}-${createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 16)}`;

function badRequestPage(reply: FastifyReply, message: string) {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(page('Sign-in error', `<h1>Sign-in error</h1><p>${escapeHtml(message)}</p>`));
}

export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (ctx.options.devSignin) signinRoutes(app, ctx);
  else
    app.all('/dev/signin/*', async () => {
      throw detail(
        404,
        'The development sign-in is off. Start the server with ORVANTA_DEV_SIGNIN=1 (npm start sets it for local use) or devSignin: true.',
      );
    });
  faultRoutes(app, ctx);
}

/** Mints provider tokens for any e-mail: only for a server that serves this machine. */
function signinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  async function mint(service: Service, email: string, name: string) {
    const token = `dev-${service}-${newToken()}`;
    // The row is what makes the token valid: userinfo answers from it, so it is stored before the
    // token is handed out.
    await db.run(
      'INSERT INTO provider_tokens (token, service, subject, email, name, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        token,
        service,
        subjectOf(service, email),
        email,
        name,
        Date.now() + PROVIDER_TOKEN_TTL_S * 1000,
      ],
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: PROVIDER_TOKEN_TTL_S,
      name,
      email,
    };
  }

  function serviceOf(raw: string): Service {
    if (!isService(raw))
      throw detail(404, `No development sign-in for "${raw}"; use google or facebook.`);
    return raw;
  }

  app.get<{ Params: { service: string }; Querystring: SigninQuery }>(
    '/dev/signin/:service',
    async (request, reply) => {
      const service = serviceOf(request.params.service);
      const redirect = allowedRedirect(request.query.redirect_uri);
      if (redirect === null) {
        return badRequestPage(
          reply,
          'redirect_uri must be an http(s) address on localhost or 127.0.0.1, or an orvanta:// address.',
        );
      }
      // Submitting a GET form replaces the query of its action, so the return address and state
      // travel as hidden fields in each form.
      const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect.href)}">
<input type="hidden" name="state" value="${escapeHtml(request.query.state ?? '')}">`;
      const choose = `/dev/signin/${service}/choose`;
      const accounts = DEMO_ACCOUNTS.map(
        (a) => `<form method="get" action="${choose}">${hidden}
<input type="hidden" name="email" value="${escapeHtml(a.email)}"><input type="hidden" name="name" value="${escapeHtml(a.name)}">
<button class="account" type="submit" data-email="${escapeHtml(a.email)}"><span class="dot"></span><span><strong>${escapeHtml(a.name)}</strong><br><span class="note">${escapeHtml(a.email)}</span></span></button></form>`,
      ).join('\n');
      // URL.origin is the text "null" for a custom scheme, so the note at the end of the page
      // shows orvanta: in that case and the origin otherwise.
      const body = `<h1>Sign in with ${SERVICE_TITLES[service]}</h1>
<p class="note">Development sign-in of the local Orvanta server. No real ${SERVICE_TITLES[service]} account is used.</p>
${accounts}
<h2>Another account</h2>
<form method="get" action="${choose}">${hidden}
<input name="name" placeholder="Display name" required maxlength="100" aria-label="Display name">
<input name="email" type="email" placeholder="E-mail" required maxlength="200" aria-label="E-mail">
<button class="account" type="submit">Add account and sign in</button></form>
<p class="note">Returning to ${escapeHtml(redirect.origin === 'null' ? redirect.protocol : redirect.origin)}</p>`;
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(page(`Sign in with ${SERVICE_TITLES[service]}`, body));
    },
  );

  app.get<{ Params: { service: string }; Querystring: SigninQuery }>(
    '/dev/signin/:service/choose',
    async (request, reply) => {
      const service = serviceOf(request.params.service);
      // The address comes in again from this request's own query, so it is checked again rather
      // than taken over from the page before.
      const redirect = allowedRedirect(request.query.redirect_uri);
      if (redirect === null)
        return badRequestPage(reply, 'redirect_uri is missing or not allowed.');
      const email = (request.query.email ?? '').trim();
      const name = (request.query.name ?? '').trim();
      // Repeats the form's limits because the route can be opened directly. The pattern asks for a
      // single @ with text on both sides and no blanks, so a@b passes and "a b@c" does not.
      if (
        !/^[^\s@]+@[^\s@]+$/.test(email) ||
        email.length > 200 ||
        name === '' ||
        name.length > 100
      ) {
        return badRequestPage(
          reply,
          'Choose an account: a display name and an e-mail address are needed.',
        );
      }
      const minted = await mint(service, email, name);
      const fragment = new URLSearchParams({
        access_token: minted.access_token,
        token_type: minted.token_type,
        expires_in: String(minted.expires_in),
        state: request.query.state ?? '',
        name,
        email,
      });
      // Setting hash replaces any fragment but keeps the path and query of the return address.
      // Browsers do not send the fragment to the server, so the page or app that is opened has to
      // read the token itself. state goes back unchanged for the caller to match.
      redirect.hash = fragment.toString();
      return reply.code(302).header('cache-control', 'no-store').redirect(redirect.href);
    },
  );

  // For tests and scripts that need a provider token without a browser.
  app.post<{ Params: { service: string } }>('/dev/signin/:service/token', async (request) => {
    const service = serviceOf(request.params.service);
    // A request without a body counts as an empty object, so a bare POST mints a token for the
    // default account.
    const f = new FieldReader(requireObjectBody(request.body ?? {}));
    const email = f.string('email', { max: 200 }) ?? 'ada@example.test';
    const name = f.string('name', { max: 100 }) ?? 'Ada Lovelace';
    f.done();
    return mint(service, email, name);
  });

  app.get<{ Params: { service: string } }>('/dev/signin/:service/userinfo', async (request) => {
    const service = serviceOf(request.params.service);
    // A missing or malformed header does not throw here; it ends in the same 401 as an unknown
    // token.
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
    // The service is part of the match, so a token minted for google is unknown under facebook.
    const row = await db.one<{ subject: string; email: string; name: string }>(
      'SELECT subject, email, name FROM provider_tokens WHERE token = ? AND service = ? AND expires_at > ?',
      [token, service, Date.now()],
    );
    if (!row) throw detail(401, 'The provider access token is unknown or expired.');
    return { id: row.subject, name: row.name, email: row.email, picture: { data: { url: null } } };
  });
}

function faultRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const board = ctx.faults;
  const off = async () => {
    throw detail(
      404,
      'Fault injection is off. Start the server with ORVANTA_FAULTS=1 (or faults: true).',
    );
  };
  // Registers the refusal for every method and returns at once, since Fastify throws when a path
  // and method are registered twice.
  if (board === null) {
    app.all('/dev/faults', off);
    app.all('/dev/faults/:id', off);
    app.all('/dev/requests', off);
    app.all('/dev/events', off);
    app.all('/dev/characters/:id/state', off);
    return;
  }
  // Stands in for the review, which this local server does not have.
  app.put<{ Params: { id: string } }>('/dev/characters/:id/state', async (request) => {
    const f = new FieldReader(requireObjectBody(request.body));
    const state = f.oneOf('state', EXPERIENCE_STATES, { required: true });
    f.done();
    const experience = await findExperience(db, request.params.id);
    // The state is set without refusedMove, so moves that owners may not make are possible here.
    // was_active turns 1 with ACTIVE and this statement never resets it: PENDING to ACTIVE to
    // REJECTED leaves 1. refusedMove reads it when an owner resumes a paused experience.
    await db.run(
      'UPDATE experiences SET state = ?, was_active = CASE WHEN ? = 1 THEN 1 ELSE was_active END WHERE id = ?',
      [state ?? '', state === 'ACTIVE' ? 1 : 0, experience.id],
    );
    return { id: experience.id, state };
  });
  app.get('/dev/faults', async () => ({ faults: await board.list() }));
  app.post('/dev/faults', async (request, reply) => {
    const body = request.body;
    const inputs = Array.isArray(body) ? body : [body];
    const faults = [];
    for (const input of inputs) faults.push(await board.add(input));
    return reply.code(201).send({ faults });
  });
  app.delete('/dev/faults', async () => {
    await board.clear();
    return { message: 'All faults cleared.' };
  });
  app.delete<{ Params: { id: string } }>('/dev/faults/:id', async (request) => {
    // Text such as "abc" becomes NaN and must stop before clear is called; the same 404 answers a
    // number with no fault behind it.
    const id = Number(request.params.id);
    if (!Number.isInteger(id) || !(await board.clear(id)))
      throw detail(404, `No fault with id "${request.params.id}".`);
    return { message: `Fault ${id} cleared.` };
  });
  app.get<{ Querystring: { path?: string; method?: string } }>('/dev/requests', async (request) => {
    const requests = await board.requests(request.query.path, request.query.method?.toUpperCase());
    return { path: request.query.path ?? null, count: requests.length, requests };
  });
  app.get<{ Querystring: { name?: string } }>('/dev/events', async (request) => {
    // The same test picks the SQL and its values, so placeholders and values stay equal in number.
    // Without a name all events come, ordered by id.
    const rows = await db.many<{
      name: string;
      created_at: string;
      user_id: string | null;
      data: string;
      device_type: string | null;
      version_name: string | null;
      build_number: string | null;
    }>(
      request.query.name === undefined
        ? 'SELECT * FROM events ORDER BY id'
        : 'SELECT * FROM events WHERE name = ? ORDER BY id',
      request.query.name === undefined ? [] : [request.query.name],
    );
    return {
      events: rows.map((r) => ({
        name: r.name,
        createdAt: r.created_at,
        userId: r.user_id,
        data: JSON.parse(r.data) as unknown,
        deviceType: r.device_type,
        versionName: r.version_name,
        buildNumber: r.build_number,
      })),
    };
  });
  app.delete('/dev/requests', async () => {
    await board.resetRequests();
    return { message: 'Request log cleared.' };
  });
}
