import { isIP } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { isLoopbackHost } from '../server_options';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/** A host name or an IPv4 address, or an IPv6 address in brackets; then an optional port. */
const HOST = new RegExp(
  `^(?:\\[([0-9a-f:.]+)\\]|(${LABEL}(?:\\.${LABEL})*))(?::(\\d{1,5}))?$`,
  'i',
);

/**
 * The name in a Host header, or null when the header is anything else: what is left over
 * ("127.0.0.1:80@elsewhere") would otherwise end up in the absolute links the server writes.
 */
function hostnameOf(host: string): string | null {
  const match = HOST.exec(host);
  if (match === null) return null;
  const [, ipv6, name, port] = match;
  if (port !== undefined && Number(port) > 65535) return null;
  if (ipv6 !== undefined) return isIP(ipv6) === 6 ? ipv6.toLowerCase() : null;
  return (name ?? '').toLowerCase();
}

/**
 * A page on another site can rebind its own name to this machine; its requests then carry
 * that name. IP literals and localhost cannot be rebound, so only other names are checked.
 */
function hostProblem(
  host: string | undefined,
  allowed: Set<string>,
): { status: number; detail: string } | null {
  if (host === undefined) return null;
  const name = hostnameOf(host);
  if (name === null)
    return {
      status: 400,
      detail: `The Host header "${host}" is not a host name or IP address with an optional port.`,
    };
  if (isLoopbackHost(name) || isIP(name) !== 0 || allowed.has(name)) return null;
  return {
    status: 403,
    detail: `This server does not answer for the host "${name}". Add it to ORVANTA_ALLOWED_HOSTS to serve it.`,
  };
}

/** Answers for loopback, IP literals and the allowed host names only, before anything else. */
export const hostCheck = fp(
  async (app: FastifyInstance) => {
    const allowed = app.settings.allowedHosts;
    // Nearly every request names the host the last one named: its answer is kept.
    let lastHost: string | undefined;
    let lastProblem: ReturnType<typeof hostProblem> = null;
    // Hooks that run on every request are synchronous: an async one costs a promise per request.
    app.addHook('onRequest', (request, reply, done) => {
      const host = request.headers.host;
      if (host !== lastHost || host === undefined) {
        lastProblem = hostProblem(host, allowed);
        lastHost = host;
      }
      const problem = lastProblem;
      if (problem === null) {
        done();
        return;
      }
      void reply.code(problem.status).send({ detail: problem.detail });
    });
  },
  { name: 'orvanta-host-check', dependencies: ['orvanta-context'] },
);
