import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const DEV_WEB_ORIGINS = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);
const ALLOW_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOW_HEADERS = 'content-type, authorization, accept';
const INVALID_PREFLIGHT = 'Invalid Preflight Request';

/**
 * Cross-origin calls from the Expo web dev server only; this origin's own are echoed. Every
 * request meets this hook, and most (the app's, on this origin or none) carry no Origin: they
 * get the Vary header and nothing else, with no per-request options or callbacks.
 */
export const crossOrigin = fp(
  async (app: FastifyInstance) => {
    app.addHook('onRequest', (request, reply, done) => {
      // Answers differ by Origin, so a cache must not hand one origin's answer to another.
      void reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      const preflight = request.method === 'OPTIONS';
      if (origin !== undefined && DEV_WEB_ORIGINS.has(origin)) {
        void reply.header('access-control-allow-origin', origin);
        if (!preflight) return done();
        if (request.headers['access-control-request-method'] === undefined) {
          void reply.code(400).type('text/plain').send(INVALID_PREFLIGHT);
          return;
        }
        // Some browsers wait for a body after a 204 unless its length says there is none.
        void reply
          .code(204)
          .header('access-control-allow-methods', ALLOW_METHODS)
          .header('access-control-allow-headers', ALLOW_HEADERS)
          .header('content-length', '0')
          .send();
        return;
      }
      if (origin === undefined) {
        // A preflight needs an Origin; without one it is no preflight at all.
        if (preflight) void reply.code(400).type('text/plain').send(INVALID_PREFLIGHT);
        else done();
        return;
      }
      // Same-origin requests carry an Origin header too; the browser only needs it echoed.
      // Other sites get nothing, and their preflight no answer: the request is not found.
      if (origin === `${request.protocol}://${request.host}`)
        void reply.header('access-control-allow-origin', origin);
      done();
    });
  },
  { name: 'orvanta-cross-origin' },
);
