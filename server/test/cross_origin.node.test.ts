/*
 * Checks which cross-origin headers the server sends for different origins, for plain calls and
 * for preflights. `send` makes a raw request and reduces the answer to the headers that matter,
 * and a table of cases pairs each method and origin with the expected result. The origins are
 * named by words in the table and turned into real ones inside the test.
 */
import http from 'node:http';

import { startTestServer, type TestServer } from './test_server';

const DEV = 'http://localhost:8081';
const OTHER = 'http://evil.example';

/**
 * A field is present only if its header came. `contentLength` is filled in for a 204 alone, so the
 * other cases need not state the length of their body.
 */
type Answer = {
  status: number;
  allowOrigin?: string;
  vary?: string;
  allowMethods?: string;
  allowHeaders?: string;
  contentLength?: string;
  securityHeaders: boolean;
};

/** What a browser reads of a CORS answer, through a raw request so any Origin can be sent. */
function send(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      // The body is not needed, but it has to be drained or the response would never finish and
      // free its connection.
      response.resume();
      const h = response.headers;
      // `x-frame-options` stands for the security headers as a group; the others are not looked
      // at.
      const answer: Answer = {
        status: response.statusCode ?? 0,
        securityHeaders: h['x-frame-options'] === 'DENY',
      };
      if (h['access-control-allow-origin'] !== undefined)
        answer.allowOrigin = String(h['access-control-allow-origin']);
      if (h.vary !== undefined) answer.vary = h.vary;
      if (h['access-control-allow-methods'] !== undefined)
        answer.allowMethods = String(h['access-control-allow-methods']);
      if (h['access-control-allow-headers'] !== undefined)
        answer.allowHeaders = String(h['access-control-allow-headers']);
      // Some browsers wait for a body unless a 204 says it has none.
      if (response.statusCode === 204 && h['content-length'] !== undefined)
        answer.contentLength = h['content-length'];
      resolve(answer);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('cross-origin answers', () => {
  let server: TestServer;
  // Known only once the server has its port.
  let self: string;
  beforeAll(async () => {
    server = await startTestServer();
    self = server.base;
  });
  afterAll(() => server.close());

  // This header is what makes an OPTIONS request a preflight; the cases without it show how the
  // server answers when it is absent.
  const preflight = { 'access-control-request-method': 'POST' };
  // Shared by accepted preflights; the allowed origin is added in the case itself.
  const PREFLIGHT_OK = {
    status: 204,
    vary: 'Origin',
    allowMethods: 'GET, POST, PUT, DELETE, OPTIONS',
    allowHeaders: 'content-type, authorization, accept',
    contentLength: '0',
    securityHeaders: false,
  };
  // The table is built before `beforeAll` runs, when `self` has no value yet, so the cases say
  // 'self' or 'dev' and the test looks up the address later.
  it.each<{
    name: string;
    method: string;
    origin: 'none' | 'dev' | 'self' | 'other';
    headers?: Record<string, string>;
    expected: Omit<Answer, 'allowOrigin'> & { allowOrigin?: 'dev' | 'self' };
  }>([
    {
      name: 'a call without Origin',
      method: 'GET',
      origin: 'none',
      expected: { status: 200, vary: 'Origin', securityHeaders: true },
    },
    {
      name: 'a call from the dev web app',
      method: 'GET',
      origin: 'dev',
      expected: { status: 200, allowOrigin: 'dev', vary: 'Origin', securityHeaders: true },
    },
    {
      name: 'a call from this origin',
      method: 'GET',
      origin: 'self',
      expected: { status: 200, allowOrigin: 'self', vary: 'Origin', securityHeaders: true },
    },
    {
      name: 'a call from another site',
      method: 'GET',
      origin: 'other',
      expected: { status: 200, vary: 'Origin', securityHeaders: true },
    },
    {
      name: 'a preflight from the dev web app',
      method: 'OPTIONS',
      origin: 'dev',
      headers: preflight,
      expected: { ...PREFLIGHT_OK, allowOrigin: 'dev' },
    },
    {
      name: 'a preflight from the dev web app without its method',
      method: 'OPTIONS',
      origin: 'dev',
      expected: { status: 400, allowOrigin: 'dev', vary: 'Origin', securityHeaders: false },
    },
    {
      name: 'an OPTIONS without Origin',
      method: 'OPTIONS',
      origin: 'none',
      headers: preflight,
      expected: { status: 400, vary: 'Origin', securityHeaders: false },
    },
    {
      name: 'a preflight from this origin',
      method: 'OPTIONS',
      origin: 'self',
      headers: preflight,
      expected: { status: 404, allowOrigin: 'self', vary: 'Origin', securityHeaders: true },
    },
    {
      name: 'a preflight from another site',
      method: 'OPTIONS',
      origin: 'other',
      headers: preflight,
      expected: { status: 404, vary: 'Origin', securityHeaders: true },
    },
  ])('$name', async ({ method, origin, headers, expected }) => {
    // For 'none' the lookup gives undefined and no Origin header is sent at all, which is
    // different from sending an empty one.
    const originHeader = { none: undefined, dev: DEV, self, other: OTHER }[origin];
    const answer = await send(server.base, method, '/api/timestamp', {
      ...(originHeader === undefined ? {} : { origin: originHeader }),
      ...headers,
    });
    // The word for the allowed origin is taken out and replaced by the real address. Where a case
    // names none, the header must be missing: a call from another site still gets its 200, but
    // without that header a browser keeps the answer from the page.
    const { allowOrigin, ...rest } = expected;
    expect(answer).toEqual({
      ...rest,
      ...(allowOrigin === undefined ? {} : { allowOrigin: allowOrigin === 'dev' ? DEV : self }),
    });
  });
});
