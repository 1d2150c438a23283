import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const STATIC_MAX_AGE = 'public, max-age=31536000, immutable';

/**
 * The web build's files, and its page for every other GET: the paths are the app's own routes.
 * Under /api, /dev and /media, and for other methods, what is not found is a JSON 404.
 */
export const webBuild = fp(
  async (app: FastifyInstance) => {
    const distDir = path.resolve(app.settings.distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      // The build is made (and remade) while the server runs, so files are looked up per request.
      wildcard: true,
      // The build's .br and .gz copies, chosen by Accept-Encoding (see precompress.ts).
      preCompressed: true,
      logLevel: 'silent',
      cacheControl: false,
      setHeaders: (reply, file) => {
        const hashed = file.startsWith(path.join(distDir, '_expo', 'static') + path.sep);
        reply.header('cache-control', hashed ? STATIC_MAX_AGE : 'no-cache');
      },
    });

    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      if (
        /^\/(api|dev|media)(\/|$|\?)/.test(url) ||
        (request.method !== 'GET' && request.method !== 'HEAD')
      ) {
        return reply
          .code(404)
          .send({ detail: `Nothing is served at ${request.method} ${url.split('?')[0] ?? ''}.` });
      }
      if (fs.existsSync(path.join(distDir, 'index.html')))
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'The web build is missing. Run `npx expo export -p web` (or `npm start`, which builds it) and reload.\n',
        );
    });
  },
  { name: 'orvanta-web-build', dependencies: ['orvanta-context'] },
);
