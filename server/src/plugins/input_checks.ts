import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { fieldWithNul, ID_PATTERN, nulProblem } from '../body_schemas';
import { detail, type HttpProblem } from '../http_problem';

const ID = new RegExp(ID_PATTERN);

/**
 * What is wrong with a request's parameters before any of them reaches a query: a repeated
 * query parameter, an id that no record can have, or text holding a NUL character.
 */
function inputProblem(request: FastifyRequest): HttpProblem | null {
  const query = (request.query ?? {}) as Record<string, unknown>;
  // for-in rather than entries: this runs on every request, and most have nothing to walk.
  for (const name in query) {
    if (Array.isArray(query[name]))
      return detail(400, `The query parameter "${name}" is given more than once; send it once.`);
  }
  const params = (request.params ?? {}) as Record<string, unknown>;
  for (const name in params) {
    const value = params[name];
    if (typeof value !== 'string') continue;
    if (name === 'id' ? !ID.test(value) : value.includes('\u0000'))
      return detail(
        404,
        `Nothing has the ${name} "${value}": ids are 1 to 100 letters, digits, "-" and "_".`,
      );
  }
  const field = fieldWithNul(query) ?? fieldWithNul(request.body);
  return field === null ? null : nulProblem(field);
}

/** Refuses such parameters on every route, before its own schema is checked. */
export const inputChecks = fp(
  async (app: FastifyInstance) => {
    app.addHook('preValidation', (request, _reply, done) => {
      const problem = inputProblem(request);
      if (problem === null) done();
      else done(problem as unknown as FastifyError);
    });
  },
  { name: 'orvanta-input-checks' },
);
