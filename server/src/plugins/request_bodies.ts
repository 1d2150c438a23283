import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { detail } from '../http_problem';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const AVATAR_LIMIT = 5 * 1024 * 1024;
/** Deeper JSON than any record of the app needs; deeper still, storing it would fail. */
export const MAX_JSON_DEPTH = 64;

function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [next, depth] = stack.pop() ?? [null, 0];
    if (typeof next !== 'object' || next === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(next)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Whether the text opens at most MAX_JSON_DEPTH arrays and objects, counting brackets inside
 * strings too: then it cannot nest deeper, and the parsed value need not be walked. Nearly
 * every body opens one object; only those with many brackets are walked.
 */
function surelyShallow(text: string): boolean {
  let opened = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at !== -1; at = text.indexOf(bracket, at + 1))
      if (++opened > MAX_JSON_DEPTH) return false;
  }
  return true;
}

/**
 * The form of the picture upload, read in the context of its route only (the routes around it
 * take a form and leave it unread).
 */
export async function uploadForms(app: FastifyInstance): Promise<void> {
  app.removeContentTypeParser('multipart/form-data');
  await app.register(multipart, {
    limits: { fileSize: AVATAR_LIMIT, files: 1, fields: 10, parts: 12 },
  });
}

/** JSON bodies (empty allowed, nesting bounded); forms are read by the picture upload alone. */
export const requestBodies = fp(
  async (app: FastifyInstance) => {
    // The app posts an empty body with a JSON content type when it has nothing to send.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        done(detail(400, 'The request body is not valid JSON.'), undefined);
        return;
      }
      if (!surelyShallow(text) && depthOf(parsed) > MAX_JSON_DEPTH) {
        done(
          detail(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`),
          undefined,
        );
        return;
      }
      done(null, parsed);
    });

    // Only the picture upload reads a form (see uploadForms); elsewhere a form is taken and
    // left unread, so its route answers as for any body that is no JSON object. The form
    // reader's own hooks (a promise and a listener on every request, the reply streams'
    // included) then stay off every other route.
    app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => {
      done(null, undefined);
    });
  },
  { name: 'orvanta-request-bodies' },
);
