import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ajv, schemaProblem } from '../body_schemas';
import { HttpProblem } from '../http_problem';
import { redactSecrets } from '../log_redaction';

/**
 * Every failure as one of the two bodies the app reads: a route's HttpProblem as it is, a
 * schema failure as field errors, a client error with its message, anything else as a 500
 * whose cause goes to the log and not to the caller.
 */
export const errorAnswers = fp(
  async (app: FastifyInstance) => {
    const settings = app.settings;
    // Failures are written even with the request log off: nobody would see them otherwise.
    const logFailure = (request: FastifyRequest, status: number, error: Error) => {
      if (settings.logger) {
        request.log.error({ err: error, status }, 'request failed');
        return;
      }
      settings.errorLog(
        redactSecrets(
          `${new Date().toISOString()} ${request.method} ${request.url.split('?')[0] ?? ''} -> ${status}: ${error.stack ?? error.message}`,
        ),
      );
    };

    app.setValidatorCompiler(({ schema }) => ajv.compile(schema));
    app.setErrorHandler((caught: FastifyError | HttpProblem, request, reply) => {
      const error =
        !(caught instanceof HttpProblem) && caught.validation !== undefined
          ? schemaProblem(caught.validation as Parameters<typeof schemaProblem>[0])
          : caught;
      if (error instanceof HttpProblem) {
        if (error.status >= 500) logFailure(request, error.status, error);
        return reply.code(error.status).send(error.body);
      }
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
        return reply.code(413).send({ detail: 'The request body is too large.' });
      }
      if (status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
      logFailure(request, 500, error);
      return reply.code(500).send({ detail: 'The server failed to handle this request.' });
    });
  },
  { name: 'orvanta-error-answers', dependencies: ['orvanta-context'] },
);
