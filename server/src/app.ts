import Fastify, { type FastifyInstance } from 'fastify';

import { redactedLogger } from './log_redaction';
import { apiDescription } from './plugins/api_description';
import { context } from './plugins/context';
import { crossOrigin } from './plugins/cross_origin';
import { errorAnswers } from './plugins/error_answers';
import { hostCheck } from './plugins/host_check';
import { injectedFaults } from './plugins/injected_faults';
import { inputChecks } from './plugins/input_checks';
import { rateLimits } from './plugins/rate_limits';
import { JSON_BODY_LIMIT, requestBodies } from './plugins/request_bodies';
import { routes } from './plugins/routes';
import { webBuild } from './plugins/web_build';
import { webSecurity } from './plugins/web_security';
import { resolveOptions, type ResolvedOptions, type ServerOptions } from './server_options';

export type { ServerOptions } from './server_options';
export { AVATAR_LIMIT } from './plugins/request_bodies';

function fastifyFor(settings: ResolvedOptions): FastifyInstance {
  const app = Fastify({
    logger: settings.logger ? redactedLogger(settings.logStream) : false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for late requests every 30 s unless told; a time-out is only as sharp as that.
      connectionsCheckingInterval: Math.max(
        25,
        Math.min(30_000, Math.floor(settings.headersTimeoutMs / 4)),
      ),
    },
    // Opening the store migrates it, which takes as long as the data needs.
    pluginTimeout: 0,
  });
  app.server.maxConnections = settings.maxConnections;
  app.log.level = settings.logLevel;
  return app;
}

/**
 * Builds the whole local backend; call listen() on the result (port 0 for a random one).
 * The order matters: hooks of one kind run in the order they were added (a request meets the
 * host check, then CORS, the faults, the security headers), and the routes take the parsers,
 * the error answers and the hooks registered before them.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveOptions(options);
  const app = fastifyFor(settings);
  await app.register(context, { settings });
  await app.register(hostCheck);
  await app.register(requestBodies);
  await app.register(crossOrigin);
  await app.register(injectedFaults);
  await app.register(inputChecks);
  await app.register(errorAnswers);
  await app.register(apiDescription);
  await app.register(webSecurity);
  await app.register(rateLimits);
  await app.register(routes);
  await app.register(webBuild);
  return app;
}
