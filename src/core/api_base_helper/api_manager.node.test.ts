/*
 * Checks ApiManager by sending its requests over HTTP to a local test server, while the device
 * side (token store, connection state, notices, events, log, sleep, random) is replaced by small
 * in-memory functions. A test picks a handler that plays the backend, passes it to `world`, makes
 * a call and compares the result with what was recorded on the way. The expectations pin two
 * things together: the result the caller receives, and the notices and usage events raised beside
 * it. The running server sits in a module variable that `world` fills and the `afterEach` hook
 * clears, so a test should build one world only.
 */
import type { ServerResponse } from 'node:http';

import { readInt } from '@/core/manager/json_reader';
import type { AppContext } from '@/core/router/navigator_keys';
import type { EventValues } from '@/core/services/events';

import { ApiManager, type ApiManagerDeps } from './api_manager';
import { failure, type FailureKind, success, valueOf } from './api_result';
import {
  type LocalTestServer,
  type RecordedRequest,
  startLocalTestServer,
} from './testing/local_test_server';

type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/**
 * The manager only compares the context with null and passes it on to `addEvent`, which ignores it
 * here, so an empty registry is enough.
 */
const context = { registry: {} } as unknown as AppContext;

/**
 * The arrays are the live ones the dependencies push into: read them after the call under test has
 * settled.
 */
interface World {
  api: ApiManager;
  server: LocalTestServer;
  notices: string[];
  events: { name: string; values: EventValues }[];
  waits: number[];
  logs: string[];
}

/**
 * Kept outside the tests so that the hook can close the server even when an assertion has thrown.
 * A second `world` in the same test would overwrite it and leave the first server open.
 */
let server: LocalTestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * `deps` is spread last, so an override replaces the recording version: a test that passes its own
 * `log`, for example, finds `logs` empty.
 */
const world = async (handler: Handler, deps: Partial<ApiManagerDeps> = {}): Promise<World> => {
  server = await startLocalTestServer(handler);
  const notices: string[] = [];
  const events: World['events'] = [];
  const waits: number[] = [];
  const logs: string[] = [];
  const api = new ApiManager({
    baseUrl: server.url,
    fetch,
    isOffline: async () => false,
    showNotice: (message) => notices.push(message),
    // The prefix tells localized texts from the server's own words in `notices`:
    // "L:err_something_wrong" came through `locale`, while "No such chat." came from the response
    // body.
    locale: (key) => `L:${key}`,
    currentContext: () => context,
    // The manager does not await this promise. The push still happens in time, because an async
    // function runs synchronously up to its first await.
    addEvent: async (_context, name, values) => {
      events.push({ name, values });
    },
    readToken: async () => 's3cr3t-token',
    // The bytes are not valid UTF-8 and hold a line break, so an upload that passed them through
    // text would not arrive unchanged.
    readFile: async () => new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]),
    // Flattens the parts to text at the moment of logging, so a test can search for a secret
    // inside objects too. JSON.stringify drops the message of an Error, so do not look for error
    // messages in `logs`.
    log: (...parts) =>
      logs.push(
        parts
          .map((part) => (typeof part === 'string' ? part : (JSON.stringify(part) ?? String(part))))
          .join(' '),
      ),
    timeoutMs: 5_000,
    // Resolves at once: the delays are recorded, not spent, and a GET with six attempts stays
    // fast.
    sleep: async (ms) => {
      waits.push(ms);
    },
    // The middle of the range gives a jitter factor of exactly 1, so the delays are the plain
    // doubled values unless a test overrides this.
    random: () => 0.5,
    ...deps,
  });
  return { api, server, notices, events, waits, logs };
};

const reply =
  (status: number, body: string, contentType = 'application/json'): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };

/**
 * Drops the connection before any response head, so fetch rejects and the manager sees a transport
 * failure. Since `isOffline` stays false by default, the kind is "offline" but the notice is the
 * general one.
 */
const hangUp: Handler = (_request, response) => {
  response.socket?.destroy();
};

/**
 * Leaves the request open, so only the manager's own timer can end it. Pair it with a short
 * `timeoutMs`; a GET runs into the limit once per attempt.
 */
const neverAnswer: Handler = () => undefined;

describe('error statuses', () => {
  // The `error` column is the event's group, not the status: 500 has its own and the other
  // statuses here share "400". For the 422 row the entries of `errors` are read in order and the
  // last one wins, so "name is required." gives way to the list, joined as "age must be, a
  // number". Where `errors` has the wrong shape the general notice is shown even though a `detail`
  // is present; an empty `errors` object does fall back to `detail`.
  it.each([
    {
      name: '500',
      kind: 'server',
      status: 500,
      body: '{"detail":"boom"}',
      notice: 'L:err_something_wrong',
      error: '500',
    },
    {
      name: '422 with two errors shows the second',
      kind: 'server',
      status: 422,
      body: '{"errors":{"name":"name is required.","age":["age must be", "a number"]}}',
      notice: 'age must be, a number',
      error: '400',
    },
    {
      name: '404 with only detail',
      kind: 'not-found',
      status: 404,
      body: '{"detail":"No such chat."}',
      notice: 'No such chat.',
      error: '400',
    },
    {
      name: '502 with HTML',
      kind: 'server',
      status: 502,
      body: '<html>Bad gateway</html>',
      notice: 'L:err_something_wrong',
      error: '400',
    },
    {
      name: '401 with a detail that is not text',
      kind: 'server',
      status: 401,
      body: '{"detail":{"a":1}}',
      notice: 'L:err_something_wrong',
      error: '400',
    },
    {
      name: '400 with errors that are not a map',
      kind: 'server',
      status: 400,
      body: '{"errors":["x"],"detail":"d"}',
      notice: 'L:err_something_wrong',
      error: '400',
    },
    {
      name: '429 says to wait a moment, whatever the server said',
      kind: 'server',
      status: 429,
      body: '{"detail":"Too many messages; try again in 42 s."}',
      notice: 'L:err_too_many_requests',
      error: '400',
    },
    {
      name: '409 with empty errors falls back to detail',
      kind: 'server',
      status: 409,
      body: '{"errors":{},"detail":"Taken."}',
      notice: 'Taken.',
      error: '400',
    },
  ])('$name', async ({ status, body, kind, notice, error }) => {
    const w = await world(reply(status, body));
    // The mixed rows widen `kind` to string, hence the cast.
    await expect(w.api.get('things/1')).resolves.toEqual(failure(kind as FailureKind));
    expect(w.notices).toEqual([notice]);
    expect(w.events).toEqual([
      { name: 'Error', values: { error, placeErrorHappened: 'HTTP response' } },
    ]);
    // A GET is retried only when sending fails. An error status is a delivered response, so one
    // request must be all the server sees.
    expect(w.server.requests).toHaveLength(1);
  });

  // An empty `detail` is still a text, so it is accepted as the message and then not shown. A
  // missing `detail` would give the general notice instead. The event is raised before the body is
  // decoded, so it is there either way.
  it('shows nothing for an empty server message', async () => {
    const w = await world(reply(403, '{"detail":""}'));
    await expect(w.api.post('things')).resolves.toEqual(failure('server'));
    expect(w.notices).toEqual([]);
    expect(w.events).toHaveLength(1);
  });

  // Events need a context and notices do not. The empty body does no harm, as a 500 is answered
  // without decoding it.
  it('raises no event without an application context, but still shows the notice', async () => {
    const w = await world(reply(500, ''), { currentContext: () => null });
    await w.api.get('x');
    expect(w.events).toEqual([]);
    expect(w.notices).toEqual(['L:err_something_wrong']);
  });
});

describe('successful answers', () => {
  // Text that is not JSON is treated differently by status. For 200 the decoding error is caught
  // on the spot and logged, so no notice appears; for 201 it travels up to the catch in `_call`,
  // which shows one. Both end as "bad-data". Only 201 and 204 accept an empty body, and they yield
  // an empty object.
  it.each([
    {
      name: '200 with a JSON object',
      status: 200,
      body: '{"id":"a","n":[1,2]}',
      expected: success({ id: 'a', n: [1, 2] }),
      notices: [],
    },
    {
      name: '200 with a JSON text',
      status: 200,
      body: '"aGk="',
      expected: success('aGk='),
      notices: [],
    },
    {
      name: '200 with JSON null is a success of none',
      status: 200,
      body: 'null',
      expected: success(undefined),
      notices: [],
    },
    {
      name: '200 that is not JSON is bad data without a notice',
      status: 200,
      body: 'OK',
      expected: failure('bad-data'),
      notices: [],
    },
    { name: 'empty 204 is a success', status: 204, body: '', expected: success({}), notices: [] },
    { name: 'empty 201 is a success', status: 201, body: '', expected: success({}), notices: [] },
    {
      name: '201 with JSON',
      status: 201,
      body: '{"id":"c"}',
      expected: success({ id: 'c' }),
      notices: [],
    },
    {
      name: '201 with text that is not JSON',
      status: 201,
      body: 'created',
      expected: failure('bad-data'),
      notices: ['L:err_something_wrong'],
    },
  ])('$name', async ({ status, body, expected, notices }) => {
    const w = await world(reply(status, body));
    await expect(w.api.post('things')).resolves.toEqual(expected);
    expect(w.notices).toEqual(notices);
  });

  // JSON.parse alone would turn 3.0 into a plain 3. The decoder has to keep the difference so that
  // `readInt` can refuse the value.
  it('keeps whole numbers written with a fraction recognisable to the record readers', async () => {
    const w = await world(reply(200, '{"chatsCount":3.0}'));
    const value = valueOf(await w.api.get('characters')) as Record<string, unknown>;
    expect(() => readInt(value, 'chatsCount')).toThrow();
  });
});

describe('exceptions and retries', () => {
  // Covers calls that fail before a response head arrives. A time-out is reported with the request
  // path, query included, while other failures are reported under the method's label with the text
  // of the error.
  it.each([
    {
      name: 'GET that keeps failing is tried six times',
      run: (api: ApiManager) => api.get('characters'),
      handler: hangUp,
      attempts: 6,
      kind: 'offline',
      event: { error: 'Get Exception' },
      notice: 'L:err_something_wrong',
    },
    {
      name: 'GET that keeps timing out reports one time-out with the path',
      run: (api: ApiManager) => api.get('characters?userId=u1'),
      handler: neverAnswer,
      attempts: 6,
      kind: 'timeout',
      event: { error: 'Timeout Exception', placeErrorHappened: 'characters?userId=u1' },
      notice: 'L:err_timeout_wrong',
    },
    {
      name: 'POST is tried once',
      // After a lost connection the client cannot know whether the backend handled the request, so
      // sending a POST again could carry it out twice.
      run: (api: ApiManager) => api.post('chats', { body: '{}' }),
      handler: hangUp,
      attempts: 1,
      kind: 'offline',
      event: { error: 'Post Exception' },
      notice: 'L:err_something_wrong',
    },
    {
      name: 'POST that times out',
      run: (api: ApiManager) => api.post('generate'),
      handler: neverAnswer,
      attempts: 1,
      kind: 'timeout',
      event: { error: 'Timeout Exception', placeErrorHappened: 'generate' },
      notice: 'L:err_timeout_wrong',
    },
    {
      name: 'PUT is tried once',
      run: (api: ApiManager) => api.put('chats/c1', '{}'),
      handler: hangUp,
      attempts: 1,
      kind: 'offline',
      event: { error: 'Put Exception' },
      notice: 'L:err_something_wrong',
    },
    {
      name: 'DELETE carries the GET label',
      // DELETE shares its label with GET, so "Get Exception" in an event does not tell which of
      // the two failed.
      run: (api: ApiManager) => api.delete('chats/c1'),
      handler: hangUp,
      attempts: 1,
      kind: 'offline',
      event: { error: 'Get Exception' },
      notice: 'L:err_something_wrong',
    },
  ])('$name', async ({ run, handler, attempts, kind, event, notice }) => {
    // Only the rows about time-outs may run into one; a hang-up on a busy machine must not.
    const w = await world(handler, { timeoutMs: handler === neverAnswer ? 50 : 5000 });
    await expect(run(w.api)).resolves.toEqual(failure(kind as FailureKind));
    expect(w.server.requests).toHaveLength(attempts);
    // There is a wait between attempts but none after the last: six attempts make five waits.
    expect(w.waits).toHaveLength(attempts - 1);
    // The notice and the event come from `_call`, outside the retry loop, so six failed attempts
    // still tell the user once.
    expect(w.notices).toEqual([notice]);
    expect(w.events).toHaveLength(1);
    // A partial match, because for a hang-up `placeErrorHappened` holds fetch's own error text,
    // which the rows leave out; the check below only asks that it is not empty.
    expect(w.events[0]).toMatchObject({ name: 'Error', values: event });
    if (event.error !== 'Timeout Exception')
      expect(w.events[0]!.values.placeErrorHappened).not.toBe('');
  });

  it('waits 200 ms × 2^n × (1 ± 0.25) between GET attempts, drawing the jitter anew', async () => {
    // One draw per wait. A draw r gives the factor 0.75 + r/2: 0 gives 0.75, so the first wait is
    // 400 × 0.75 = 300 ms, and 0.75 gives 1.125, so the fifth is 6400 × 1.125 = 7200 ms.
    const draws = [0, 0.5, 0.999999, 0.25, 0.75];
    const w = await world(hangUp, { random: () => draws.shift() ?? 0.5 });
    await w.api.get('x');
    const expected = [400 * 0.75, 800, 1600 * 1.249999, 3200 * 0.875, 6400 * 1.125];
    w.waits.forEach((wait, i) => expect(wait).toBeCloseTo(expected[i]!, 1));
    // Needed beside the loop above, which would pass without checking anything if no wait had been
    // recorded.
    expect(w.waits).toHaveLength(5);
  });

  it('a GET that succeeds on a later attempt returns its answer without a notice', async () => {
    let calls = 0;
    const w = await world((request, response) => {
      // The first two requests are cut off and the third is answered.
      calls += 1;
      if (calls < 3) hangUp(request, response);
      else reply(200, '[1]')(request, response);
    });
    await expect(w.api.get('x')).resolves.toEqual(success([1]));
    expect(w.notices).toEqual([]);
    expect(w.events).toEqual([]);
  });

  it('never retries an HTTP error status', async () => {
    const w = await world(reply(503, '{"detail":"Down."}'));
    await w.api.get('x');
    expect(w.server.requests).toHaveLength(1);
    expect(w.waits).toEqual([]);
  });

  // The token is read before the retry loop begins, and its error is not a transport failure. So
  // nothing is sent, the kind is "server", and the event carries the error's own text.
  it('does not retry a failure outside the transport', async () => {
    const w = await world(reply(200, '{}'), {
      readToken: async () => {
        throw new Error('store broken');
      },
    });
    await expect(w.api.get('x')).resolves.toEqual(failure('server'));
    expect(w.server.requests).toEqual([]);
    expect(w.events).toEqual([
      {
        name: 'Error',
        values: { error: 'Get Exception', placeErrorHappened: 'Error: store broken' },
      },
    ]);
  });

  it('counts the time-out to the response head only, not the body', async () => {
    const w = await world(
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // Writing a first piece sends the head at once, which settles fetch and clears the timer.
        // The rest follows after 200 ms, past the 100 ms limit, and must still be accepted.
        response.write('{"slow":');
        setTimeout(() => response.end('true}'), 200);
      },
      { timeoutMs: 100 },
    );
    await expect(w.api.get('x')).resolves.toEqual(success({ slow: true }));
  });
});

describe('request', () => {
  // An empty token means signed out: the header must be left out altogether, not sent as "Bearer"
  // with nothing behind it.
  it.each([
    { name: 'with a stored token', token: 'abc', authorization: 'Bearer abc' },
    { name: 'after sign-out', token: '', authorization: undefined },
  ])(
    'carries Authorization exactly when a token is stored ($name)',
    async ({ token, authorization }) => {
      const w = await world(reply(200, '{}'), { readToken: async () => token });
      await w.api.get('user');
      const request = w.server.requests[0]!;
      expect(request.headers.authorization).toBe(authorization);
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.accept).toBe('application/json');
    },
  );

  // The paths have no leading slash because the base address ends with one; a slash on both sides
  // would show up as "//" in the recorded address. The "é" takes two bytes in UTF-8, which checks
  // the encoding of the body.
  it.each([
    {
      name: 'GET',
      run: (api: ApiManager) => api.get('v2/chats?userId=u1&page=3&limit=10'),
      method: 'GET',
      url: '/v2/chats?userId=u1&page=3&limit=10',
      body: '',
    },
    {
      name: 'POST without a body sends the empty text',
      run: (api: ApiManager) => api.post('users/u1/refresh'),
      method: 'POST',
      url: '/users/u1/refresh',
      body: '',
    },
    {
      name: 'POST',
      run: (api: ApiManager) => api.post('chats', { body: '{"a":"é"}' }),
      method: 'POST',
      url: '/chats',
      body: '{"a":"é"}',
    },
    {
      name: 'PUT',
      run: (api: ApiManager) => api.put('chats/c1', '{"b":2}'),
      method: 'PUT',
      url: '/chats/c1',
      body: '{"b":2}',
    },
    {
      name: 'DELETE',
      run: (api: ApiManager) => api.delete('chats/c1'),
      method: 'DELETE',
      url: '/chats/c1',
      body: '',
    },
  ])('$name sends its method, path and body', async ({ run, method, url, body }) => {
    const w = await world(reply(200, '{}'));
    await run(w.api);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(w.server.requests.map((r) => [r.method, r.url, r.body.toString('utf8')])).toEqual([
      [method, url, body],
    ]);
  });

  // Both rows pass `refusals: [422]`. A listed status returns before any notice or event, and the
  // caller gets only the kind, not the server's text. The 503 is not listed and takes the ordinary
  // error path.
  it.each([
    {
      name: 'a refusal the caller asked for',
      status: 422,
      body: '{"errors":{"code":"This referral code is not valid."}}',
      result: failure('refused'),
      notices: [],
      events: 0,
    },
    {
      name: 'any other error status',
      status: 503,
      body: '{"detail":"Down for maintenance"}',
      result: failure('server'),
      notices: ['Down for maintenance'],
      events: 1,
    },
  ])(
    'a POST with refusals gives $result.kind for $name, telling and raising only the other',
    async (row) => {
      const w = await world(reply(row.status, row.body));
      const result = await w.api.post('users/u1/referral', { body: '{}', refusals: [422] });
      expect(result).toEqual(row.result);
      expect(w.notices).toEqual(row.notices);
      expect(w.events).toHaveLength(row.events);
    },
  );

  it('hands the log headers that never carry the token, even when the log keeps them', async () => {
    const kept: unknown[][] = [];
    const w = await world(reply(200, '{}'), {
      readToken: async () => 's3cr3t-token',
      // Keeps the parts by reference, unlike the default log, which turns them into text at once.
      // If the manager logged the very headers object it later adds Authorization to, the token
      // would show up here.
      log: (...parts) => kept.push(parts),
    });
    await w.api.get('me');
    // Read only after the request went out, as a debugger console does when it is opened.
    expect(JSON.stringify(kept)).not.toContain('s3cr3t-token');
    // Shows that the token really was sent; otherwise its absence from the log would prove
    // nothing.
    expect(w.server.requests[0]!.headers.authorization).toBe('Bearer s3cr3t-token');
  });

  it('never writes the token or a credential body to the log', async () => {
    const w = await world(reply(200, '{}'), { readToken: async () => 's3cr3t-token' });
    // `bodyCarriesCredential` replaces the body in the log with a fixed text, while the method and
    // address are still logged, as the check for the path below confirms.
    await w.api.post('users/u1/link', {
      body: '{"token":"provider-secret"}',
      bodyCarriesCredential: true,
    });
    await w.api.get('user');
    expect(w.logs.join('\n')).not.toMatch(/s3cr3t-token|provider-secret/);
    expect(w.logs.join('\n')).toContain('users/u1/link');
    expect(w.server.requests[0]!.headers.authorization).toBe('Bearer s3cr3t-token');
  });
});

describe('putMultipart', () => {
  it('sends one avatar part with the file name and JPEG type, and no text fields', async () => {
    const w = await world(reply(200, '{"id":"u1"}'));
    await expect(
      w.api.putMultipart({ path: '/data/cache/pic_1.jpg' }, 'users/u1'),
    ).resolves.toEqual(success({ id: 'u1' }));
    const request = w.server.requests[0]!;
    expect(request.method).toBe('PUT');
    // The test does not choose the boundary, so it is read from the header and used to build the
    // expected body.
    const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1] ?? '';
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file name is the last segment of the device path. The body is compared byte by byte,
    // since decoding it as text could hide a damaged file.
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="pic_1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(request.body.equals(expected)).toBe(true);
  });

  // `putMultipart` turns an empty path into no file at all, which leaves a form made of the
  // closing boundary alone.
  it('sends no file part for an empty path', async () => {
    const w = await world(reply(200, '{}'));
    await w.api.putMultipart({ path: '' }, 'users/u1');
    expect(w.server.requests[0]!.body.toString()).toMatch(/^--[^\r\n]+--\r\n$/);
  });

  // `putMultipart` calls with events switched off, so neither a delivered error status nor a
  // failed send raises one, unlike the same failures of the other calls.
  it.each([
    {
      name: 'an error status',
      handler: reply(500, ''),
      kind: 'server' as const,
      notice: 'L:err_something_wrong',
    },
    {
      name: 'a time-out',
      handler: neverAnswer,
      kind: 'timeout' as const,
      notice: 'L:err_timeout_wrong',
    },
  ])('shows the notice but raises no event on $name', async ({ handler, kind, notice }) => {
    const w = await world(handler, { timeoutMs: 50 });
    await expect(w.api.putMultipart({ path: '/a.jpg' }, 'users/u1')).resolves.toEqual(
      failure(kind),
    );
    expect(w.notices).toEqual([notice]);
    expect(w.events).toEqual([]);
  });
});

describe('results name why a call failed, with the same notices', () => {
  // Fails after the head has arrived: fetch has already succeeded, so reading the body is what
  // breaks. This lies outside the retry loop, so even a GET is not tried again, and the kind is
  // "offline".
  const closeMidBody: Handler = (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"a":');
    // The short delay lets the head and the first piece reach the client; closing at once could
    // look like a plain hang-up instead.
    setTimeout(() => response.socket?.destroy(), 20);
  };

  // The results are written out as literals, not built with `failure` and `success`, so these rows
  // also pin the shape callers read.
  it.each([
    {
      name: 'a hang-up',
      handler: hangUp,
      expected: { ok: false, kind: 'offline' },
      notices: ['L:err_something_wrong'],
    },
    {
      name: 'no answer in time',
      handler: neverAnswer,
      expected: { ok: false, kind: 'timeout' },
      notices: ['L:err_timeout_wrong'],
    },
    {
      name: 'a 404',
      handler: reply(404, '{"detail":"No such chat."}'),
      expected: { ok: false, kind: 'not-found' },
      notices: ['No such chat.'],
    },
    {
      name: 'a 500',
      handler: reply(500, '{}'),
      expected: { ok: false, kind: 'server' },
      notices: ['L:err_something_wrong'],
    },
    {
      name: 'a 429',
      handler: reply(429, '{}'),
      expected: { ok: false, kind: 'server' },
      notices: ['L:err_too_many_requests'],
    },
    {
      name: 'a 502 page of HTML',
      handler: reply(502, '<html>Bad gateway</html>'),
      expected: { ok: false, kind: 'server' },
      notices: ['L:err_something_wrong'],
    },
    {
      name: 'a 200 that is not JSON',
      handler: reply(200, 'OK'),
      expected: { ok: false, kind: 'bad-data' },
      notices: [],
    },
    {
      name: 'a body cut off',
      handler: closeMidBody,
      expected: { ok: false, kind: 'offline' },
      notices: ['L:err_something_wrong'],
    },
    {
      name: 'a JSON answer',
      handler: reply(200, '[1]'),
      expected: { ok: true, value: [1] },
      notices: [],
    },
  ])('GET gives $expected.kind for $name, with its notice', async (row) => {
    const w = await world(row.handler, { timeoutMs: row.handler === neverAnswer ? 50 : 5000 });
    await expect(w.api.get('things/1')).resolves.toEqual(row.expected);
    expect(w.notices).toEqual(row.notices);
  });

  // The connection is checked before anything is sent or any upload file is read, and the offline
  // result is returned, not thrown. That is why there is no event, no second notice and no retry,
  // even for GET.
  it.each([
    { name: 'POST', run: (api: ApiManager) => api.post('things', { body: '{}' }) },
    { name: 'PUT', run: (api: ApiManager) => api.put('things/1', '{}') },
    { name: 'DELETE', run: (api: ApiManager) => api.delete('things/1') },
    {
      name: 'multipart PUT',
      run: (api: ApiManager) => api.putMultipart({ path: '/a.jpg' }, 'u/1'),
    },
    { name: 'GET', run: (api: ApiManager) => api.get('things/1') },
  ])(
    '$name in flight mode is offline with one notice, sends nothing, raises no event',
    async ({ run }) => {
      const w = await world(reply(200, '{}'), { isOffline: async () => true });
      await expect(run(w.api)).resolves.toEqual({ ok: false, kind: 'offline' });
      expect(w.notices).toEqual(['L:err_no_internet_connection']);
      expect(w.server.requests).toEqual([]);
      expect(w.events).toEqual([]);
    },
  );

  // The first check finds the device online and lets the request go; the handler then flips the
  // flag before cutting the connection. The manager asks again after the failure, and this second
  // answer changes the notice. The kind would be "offline" in either case.
  it('a connection lost on the way, with the device now offline, is told as the connection', async () => {
    let offline = false;
    const w = await world(
      (request, response) => {
        offline = true;
        hangUp(request, response);
      },
      { isOffline: async () => offline },
    );
    await expect(w.api.post('chat/message')).resolves.toEqual({ ok: false, kind: 'offline' });
    expect(w.notices).toEqual(['L:err_no_internet_connection']);
  });

  // The kind is the same as without the option; what changes is that the notice and the event are
  // left out.
  it('reads a 404 as an answer without a notice when asked to', async () => {
    const w = await world(reply(404, '{"detail":"No such chat."}'));
    await expect(w.api.get('chats/c9', { notFoundIsAnswer: true })).resolves.toEqual({
      ok: false,
      kind: 'not-found',
    });
    expect(w.notices).toEqual([]);
    expect(w.events).toEqual([]);
  });

  it('gives bad-data, with the notice, for a 201 whose text is not JSON', async () => {
    const w = await world(reply(201, 'created'));
    await expect(w.api.post('things')).resolves.toEqual({ ok: false, kind: 'bad-data' });
    expect(w.notices).toEqual(['L:err_something_wrong']);
  });
});
