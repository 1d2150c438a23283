import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The faults tests set (`request.fault`): a wait, or a whole answer in place of the route's.
 * The stream routes read the rest of a fault (its pace, its cut) themselves.
 */
export const injectedFaults = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('fault', null);
    const board = app.appContext.faults;
    // Off, it costs nothing: no hook at all.
    if (board === null) return;
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return;
      const apiPath = (request.url.split('?')[0] ?? '').slice('/api/'.length);
      await board.record(request.method, apiPath);
      const fault = await board.take(request.method, apiPath);
      if (fault === null) return;
      request.fault = fault;
      const isStream = apiPath === 'chat/message';
      const wait = fault.delayMs + (isStream ? 0 : fault.latencyMs);
      if (wait > 0) await sleep(wait);
      if (fault.status !== null) {
        const body = fault.body;
        await reply
          .code(fault.status)
          .type(
            typeof body === 'string'
              ? 'text/plain; charset=utf-8'
              : 'application/json; charset=utf-8',
          )
          .send(typeof body === 'string' ? body : JSON.stringify(body));
      }
    });
  },
  { name: 'orvanta-injected-faults', dependencies: ['orvanta-context'] },
);
