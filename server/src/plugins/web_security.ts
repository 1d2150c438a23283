import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

/**
 * Security headers on every answer, pages and API alike. The policy fits what the web build
 * does: its scripts are files of this origin (no inline script, no eval), react-native-web
 * writes styles at run time, pictures may come from any https host or be drawn into blobs.
 */
export const webSecurity = fp(
  async (app: FastifyInstance) => {
    // Origins besides this one that the web build may call (an API on another host).
    const connectSources = app.settings.connectSources;
    // Built once: @fastify/helmet builds the whole middleware again for every request, which
    // put the reply-stream benchmark over its CPU goal.
    const setHeaders = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
          fontSrc: ["'self'", 'data:'],
          mediaSrc: ["'self'", 'blob:'],
          // The picture picker reads the chosen file back through blob: and data: addresses.
          connectSrc: ["'self'", 'blob:', 'data:', ...connectSources],
          workerSrc: ["'self'", 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // The sign-in popups of the web build talk back to the page that opened them.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      // The Expo web dev server (another port, the same site) shows this server's pictures.
      crossOriginResourcePolicy: { policy: 'same-site' },
      strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: false },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      frameguard: { action: 'deny' },
    });
    // The headers do not depend on the request, so helmet runs once, here, and each answer
    // gets them as the reply's own: Node then writes them in one pass instead of checking each
    // one twice (set on the raw response, then merged again into a stream's header list).
    const headers: Record<string, string> = {};
    const recorder = {
      setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = value),
      removeHeader: () => undefined,
    };
    setHeaders(
      {} as Parameters<typeof setHeaders>[0],
      recorder as unknown as Parameters<typeof setHeaders>[1],
      () => undefined,
    );
    app.addHook('onRequest', (_request, reply, done) => {
      void reply.headers(headers);
      done();
    });
  },
  { name: 'orvanta-web-security', dependencies: ['orvanta-context'] },
);
