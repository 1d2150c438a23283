import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

type Schema = Record<string, unknown>;

const string = (description: string): Schema => ({ type: 'string', description });
const integer = (description: string, minimum: number, maximum: number): Schema => ({
  type: 'integer',
  description,
  minimum,
  maximum,
});

const OWNER = string('The owner, for an anonymous user (a linked one sends its bearer token)');

/**
 * The query parameters each route reads. Its handler still reads them itself (and answers 422
 * for a bad one); this table is what the description says of them.
 */
const QUERIES: Record<string, Record<string, Schema>> = {
  'GET /api/characters': { userId: string("Lists this owner's experiences, not the catalogue") },
  'DELETE /api/characters/:id': { userId: OWNER },
  'GET /api/v2/chats': {
    userId: OWNER,
    page: integer('Page of the history, newest first', 0, 1_000_000),
    limit: integer('Chats a page', 1, 100),
  },
  'GET /api/v2/chats/search': {
    userId: OWNER,
    q: string('Words to find in the messages or the experience name (word starts match)'),
    page: integer('Page of the results, newest chat first', 0, 1_000_000),
    limit: integer('Chats a page', 1, 100),
  },
  'GET /api/v2/chats/:id': { userId: OWNER },
  'GET /api/chats/:id/ratings': { userId: OWNER },
  'DELETE /api/chats/:id/messages/:messageId/rating': { userId: OWNER },
  'DELETE /api/chats/:id': { userId: OWNER },
  'DELETE /api/chats/:id/messages': { userId: OWNER },
  'GET /api/v1/chats/:id/screenshot': { userId: OWNER },
};

/** The routes an operator or a client calls; the test and sign-in routes stay out. */
const described = (url: string): boolean =>
  url.startsWith('/api/') || url === '/healthz' || url === '/readyz';

const objectOf = (properties: Record<string, Schema>): Schema => ({
  type: 'object',
  properties,
});

/**
 * An OpenAPI description generated from the routes' own schemas, at /api/openapi.json (and
 * in docs/openapi.json, which `npm run openapi` writes and a test keeps current).
 */
export const apiDescription = fp(
  async (app: FastifyInstance) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.0.3',
        info: {
          title: 'Orvanta backend',
          version: '1.0.0',
          description:
            'REST for the app, the reply stream (POST /api/chat/message answers ' +
            'text/event-stream) and encrypted usage-event batches.',
        },
        components: {
          securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        },
      },
      transform: ({ schema, url, route }) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        if (!described(url) || methods.includes('HEAD'))
          return { schema: { ...schema, hide: true }, url };
        const names = [...url.matchAll(/:(\w+)/g)].map((match) => match[1] ?? '');
        const query = QUERIES[`${methods[0]} ${url}`];
        return {
          url,
          schema: {
            ...schema,
            ...(names.length > 0 && schema?.params === undefined
              ? { params: objectOf(Object.fromEntries(names.map((n) => [n, string(n)]))) }
              : {}),
            ...(query !== undefined && schema?.querystring === undefined
              ? { querystring: objectOf(query) }
              : {}),
          },
        };
      },
    });
    app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  },
  { name: 'orvanta-api-description' },
);
