import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const DEV_WEB_ORIGINS = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);

/** Cross-origin calls from the Expo web dev server only; this origin's own are echoed. */
export const crossOrigin = fp(
  async (app: FastifyInstance) => {
    await app.register(cors, {
      origin: (origin, callback) => {
        callback(null, origin === undefined || DEV_WEB_ORIGINS.has(origin));
      },
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['content-type', 'authorization', 'accept'],
    });
    // Same-origin requests carry an Origin header too; the browser only needs it echoed.
    app.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      if (
        origin !== undefined &&
        !DEV_WEB_ORIGINS.has(origin) &&
        origin === `${request.protocol}://${request.host}`
      ) {
        reply.header('access-control-allow-origin', origin);
        reply.header('vary', 'Origin');
      }
      done();
    });
  },
  { name: 'orvanta-cross-origin' },
);
