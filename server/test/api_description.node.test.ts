/*
 * Compares the API description generated by the code with the copy kept in docs, then checks the
 * one a running server hands out. The second test reads the served document as plain JSON and
 * looks at its paths, a few known operations and the parameters each route needs.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from './test_server';
import { openapiDocument } from '../src/openapi_document';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Operation {
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: unknown;
}

describe('the API description', () => {
  it('in docs/openapi.json is the one the routes generate (npm run openapi rewrites it)', async () => {
    const file = path.join(__dirname, '..', '..', 'docs', 'openapi.json');
    // The comparison is of exact text, so a change in spacing or key order fails as well.
    expect(fs.readFileSync(file, 'utf8')).toBe(await openapiDocument());
  });

  it('is served at /api/openapi.json and describes each API route with its parts', async () => {
    const answer = await fetch(`${server.base}/api/openapi.json`);
    expect(answer.status).toBe(200);
    const document = (await answer.json()) as {
      openapi: string;
      paths: Record<string, Record<string, Operation>>;
    };
    expect(document.openapi).toMatch(/^3\./);
    const paths = document.paths;
    expect(
      Object.keys(paths).filter((p) => !p.startsWith('/api/') && !/^\/(healthz|readyz)$/.test(p)),
    ).toEqual([]);
    // Writes each parameter as its place and name, with `!` when required, such as `path id!`. An
    // undescribed route gives an empty list.
    const parameters = (route: string, method: string) =>
      (paths[route]?.[method]?.parameters ?? []).map(
        (p) => `${p.in} ${p.name}${p.required ? '!' : ''}`,
      );
    expect(parameters('/api/v2/chats', 'get')).toEqual([
      'query userId',
      'query page',
      'query limit',
    ]);
    expect(parameters('/api/users/{id}', 'get')).toEqual(['path id!']);
    expect(paths['/api/chat/message']?.post?.requestBody).toBeDefined();
    // Every path parameter of every operation is declared.
    for (const [route, operations] of Object.entries(paths))
      for (const method of Object.keys(operations)) {
        // The names in braces are the expected parameters, in route order: `/api/users/{id}` gives
        // `path id!`. Route and method are compared too, so a failure says which operation is
        // wrong.
        const named = [...route.matchAll(/\{(\w+)\}/g)].map((m) => `path ${m[1]}!`);
        expect({
          route,
          method,
          path: parameters(route, method).filter((p) => p.startsWith('path')),
        }).toEqual({
          route,
          method,
          path: named,
        });
      }
  });
});
