/*
 * Runs MySSEClient against a real HTTP server on this machine and checks what a subscriber gets:
 * the event texts in order, the error, and whether the stream completed. A test starts its server
 * through `serve`, whose handler often sends chosen byte pieces with `writeParts`, and gathers the
 * result with `collect` or with a subscription of its own. The client keeps its latest connection
 * in a static slot and the running server sits in a module variable, so the hook after each test
 * clears up both. Several cases depend on time: a pause or settle time must outlast whatever the
 * server still has to send.
 */
import type { ServerResponse } from 'node:http';

import {
  type LocalTestServer,
  pause,
  startLocalTestServer,
} from '@/core/api_base_helper/testing/local_test_server';

import { MySSEClient } from './my_sse_client';
import { ReplyRefused } from './reply_refused';

/**
 * `error` stays unset unless the stream failed, so comparing with an object that has no `error`
 * also checks that none was reported.
 */
interface Outcome {
  events: string[];
  error?: unknown;
  completed: boolean;
}

const headersOf = { 'content-type': 'text/event-stream' };

/** Subscribes and resolves at the stream's end or error, or after `settleMs` of silence. */
const collect = (server: LocalTestServer, timeoutMs = 10_000, settleMs?: number) =>
  new Promise<Outcome>((resolve) => {
    const outcome: Outcome = { events: [], completed: false };
    MySSEClient.subscribeToSSE(
      { message: 'Hi', chatId: 'c1' },
      { 'content-type': 'application/json', authorization: 'Bearer t0k' },
      { url: `${server.url}chat/message`, fetch, responseStartTimeoutMs: timeoutMs },
    ).subscribe({
      next: (event) => outcome.events.push(event.data),
      error: (error: unknown) => {
        outcome.error = error;
        // With `settleMs` an error does not end the wait: the outcome stays open until the timer,
        // so an event or a completion that still reached the subscriber would show in it.
        if (settleMs === undefined) resolve(outcome);
      },
      complete: () => {
        outcome.completed = true;
        resolve(outcome);
      },
    });
    // The value must exceed the time the server needs for its whole answer, or the checks run too
    // early. If the stream completes first, this later resolve does nothing.
    if (settleMs !== undefined) setTimeout(() => resolve(outcome), settleMs);
  });

/**
 * The gap after each write gives the part a chance to reach the client as a chunk of its own;
 * parts written back to back could be joined on the way, and the cut under test would be lost.
 */
const writeParts = async (response: ServerResponse, parts: readonly Buffer[], gapMs = 3) => {
  response.writeHead(200, headersOf);
  for (const part of parts) {
    response.write(part);
    await pause(gapMs);
  }
  response.end();
};

let server: LocalTestServer | undefined;
// The request is aborted before its server closes. This reaches the latest subscription alone, so
// a test that opens two has to close the earlier one itself. Clearing `server` keeps the next hook
// from closing the same one again.
afterEach(async () => {
  MySSEClient.unsubscribeFromSSE();
  await server?.close();
  server = undefined;
});

/**
 * Call it once per test: a second call would overwrite the variable, and the hook would no longer
 * close the first server.
 */
const serve = async (handler: Parameters<typeof startLocalTestServer>[0]) => {
  server = await startLocalTestServer(handler);
  return server;
};

describe('line handling', () => {
  // Each `data:` line adds everything after its colon, a leading space included, plus one `\n`; an
  // empty line delivers what was gathered. In the mixed case, `\r\n` ends the line `a`, the lone
  // `\r` is an empty line that delivers ` a\n`, `\n` ends the line `b`, and the last `\r\n`
  // delivers ` b\n`.
  it.each([
    {
      name: 'data keeps the character after the colon',
      body: 'data: {"message":"Hi","suggestions":[]}\n\n',
      events: [' {"message":"Hi","suggestions":[]}\n'],
    },
    { name: 'data without a space', body: 'data:x\n\n', events: ['x\n'] },
    { name: 'two data lines make one event', body: 'data: a\ndata: b\n\n', events: [' a\n b\n'] },
    {
      name: 'comments and the event, id and retry fields change nothing',
      body: ': ping\nevent: reply\nid: 7\nretry: 100\ndata: a\nfoo: bar\n\n',
      events: [' a\n'],
    },
    { name: 'a bare data line is ignored', body: 'data\ndata: a\n\n', events: [' a\n'] },
    {
      name: 'a field that only starts with data',
      body: 'database: x\ndata: a\n\n',
      events: [' a\n'],
    },
    { name: 'two empty lines deliver an empty event', body: 'data: a\n\n\n', events: [' a\n', ''] },
    {
      name: 'an event not closed by an empty line is lost',
      body: 'data: a\n\ndata: b\n',
      events: [' a\n'],
    },
    { name: 'CRLF line ends', body: 'data: a\r\ndata: b\r\n\r\n', events: [' a\n b\n'] },
    { name: 'CR line ends', body: 'data: a\rdata: b\r\r', events: [' a\n b\n'] },
    { name: 'mixed line ends', body: 'data: a\r\n\rdata: b\n\r\n', events: [' a\n', ' b\n'] },
    { name: 'an empty data value', body: 'data:\n\n', events: ['\n'] },
    { name: 'a colon inside the value', body: 'data: a: b\n\n', events: [' a: b\n'] },
  ])('$name', async ({ body, events }) => {
    const local = await serve((_request, response) => writeParts(response, [Buffer.from(body)]));
    await expect(collect(local)).resolves.toEqual({ events, completed: true });
  });
});

describe('chunking', () => {
  // The characters é, € and 😀 take two, three and four bytes, so some cuts fall inside a
  // character. In `\r\r\n\n` the CR ends the data line, the CRLF is an empty line that delivers
  // it, and the LF is one more empty line, which delivers ''.
  it.each([
    {
      name: 'characters of every length and every kind of line end',
      body: 'data: é€😀\r\n: c\r\n\r\ndata: {"message":"x"}\r\r\n\ndata: y\n\n',
      events: [' é€😀\n', ' {"message":"x"}\n', '', ' y\n'],
    },
    {
      name: 'a byte-order mark that starts the body is dropped',
      body: '\uFEFFdata: a\n\n',
      events: [' a\n'],
    },
    {
      // The second mark is part of the first line's field name, so that line is no data line.
      name: 'only the first of two byte-order marks is dropped',
      body: '\uFEFF\uFEFFdata: a\n\ndata: b\n\n',
      events: ['', ' b\n'],
    },
    {
      name: 'byte-order marks after the start are kept, at a line start or in a value',
      body: 'data: a\n\n\uFEFFdata: b\n\ndata: \uFEFFc\uFEFF\n\n',
      events: [' a\n', '', ' \uFEFFc\uFEFF\n'],
    },
  ])(
    'gives the same events for a split at every byte position: $name',
    async ({ body, events }) => {
      const bytes = Buffer.from(body);
      const local = await serve((_request, response) => {
        // The cut travels in the query, so one server answers the whole loop. The base address is
        // there because `URL` cannot parse a bare path.
        const at = Number(new URL(_request.url, 'http://x').searchParams.get('at'));
        return writeParts(response, [bytes.subarray(0, at), bytes.subarray(at)]);
      });
      // Both ends are included: at 0 and at the full length one part is empty and the other holds
      // the whole body.
      for (let at = 0; at <= bytes.length; at += 1) {
        const outcome = await new Promise<Outcome>((resolve) => {
          const result: Outcome = { events: [], completed: false };
          MySSEClient.subscribeToSSE({}, {}, { url: `${local.url}s?at=${at}`, fetch }).subscribe({
            next: (event) => result.events.push(event.data),
            error: (error: unknown) => resolve({ ...result, error }),
            complete: () => resolve({ ...result, completed: true }),
          });
        });
        // `at` stands on both sides so that a failed comparison shows which cut caused it.
        expect({ at, ...outcome }).toEqual({ at, events, completed: true });
      }
    },
  );

  // An LF that follows a CR belongs to it even when it comes in a later chunk. Here the second
  // part completes the line end of `a`, and the third is the empty line that delivers it. Were
  // that first LF taken as a line of its own, ` a\n` would come too early and an extra empty event
  // would follow.
  it('keeps a CR and its LF together when they arrive in different chunks', async () => {
    const local = await serve((_request, response) =>
      writeParts(
        response,
        ['data: a\r', '\n', '\r', '\ndata: b\r', '\r', '\n'].map((part) => Buffer.from(part)),
        20,
      ),
    );
    await expect(collect(local)).resolves.toEqual({ events: [' a\n', ' b\n'], completed: true });
  });
});

describe('failures', () => {
  it('stops at malformed UTF-8 with one error and no close', async () => {
    const local = await serve((_request, response) =>
      writeParts(response, [
        Buffer.from('data: ok\n\n'),
        Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]),
        Buffer.from('data: later\n\n'),
      ]),
    );
    // The 300 ms leave time for the third part to be sent, so `later` would appear if reading went
    // on after the error.
    const outcome = await collect(local, 10_000, 300);
    expect(outcome.events).toEqual([' ok\n']);
    expect((outcome.error as Error).name).toBe('TypeError');
    expect(outcome.completed).toBe(false);
  });

  // `data: ok`, a two-byte character, then a bad byte inside the next event.
  const body = Buffer.concat([
    Buffer.from('data: ok\n\ndata: é\n\ndata: a'),
    Buffer.from([0xff]),
    Buffer.from('\n\ndata: later\n\n'),
  ]);
  // The byte sits at index 27 of 43, and `insideE` is 17, the second byte of é, which starts at
  // 16.
  const bad = body.indexOf(0xff);
  const insideE = body.indexOf(Buffer.from('é')) + 1;
  // Where the chunks are cut must not change the result. With a single chunk, the good events and
  // the bad byte come in the same read, so the text before the bad byte has to be handed on before
  // decoding fails.
  it.each([
    { name: 'the whole body in one chunk', cuts: [] },
    { name: 'a cut right before the bad byte', cuts: [bad] },
    { name: 'a cut right after the bad byte', cuts: [bad + 1] },
    { name: 'a cut inside the character before it', cuts: [insideE] },
    { name: 'a cut inside that character and before the bad byte', cuts: [insideE, bad] },
    { name: 'one byte per chunk', cuts: Array.from({ length: body.length - 1 }, (_, i) => i + 1) },
  ])(
    'delivers the events complete before malformed UTF-8, then one error: $name',
    async ({ cuts }) => {
      // Turns cut positions into adjoining slices. Cuts 17 and 27 give the ends 17, 27 and 43,
      // hence the parts 0–17, 17–27 and 27–43; no cuts give one part, 0–43.
      const parts = [0, ...cuts, body.length]
        .slice(1)
        .map((end, i, ends) => body.subarray(i === 0 ? 0 : ends[i - 1], end));
      const local = await serve((_request, response) => writeParts(response, parts, 1));
      // The wait grows with the number of parts, as each is followed by a pause: 43 single bytes
      // give 300 + 129 = 429 ms.
      const outcome = await collect(local, 10_000, 300 + parts.length * 3);
      expect(outcome.events).toEqual([' ok\n', ' é\n']);
      expect((outcome.error as Error).name).toBe('TypeError');
      expect(outcome.completed).toBe(false);
    },
  );

  // Nothing is wrong until the body ends, as the missing byte could still come. The error
  // therefore has to arise when the decoder is closed, which happens before the sink is told of
  // the end, so no completion follows.
  it('reports a UTF-8 sequence cut by the end of the body', async () => {
    const local = await serve((_request, response) =>
      writeParts(response, [Buffer.from('data: a\n\n'), Buffer.from([0xe2, 0x82])]),
    );
    const outcome = await collect(local, 10_000, 300);
    expect(outcome).toMatchObject({ events: [' a\n'], completed: false });
    expect(outcome.error).toBeDefined();
  });

  it('gives one error and no close when the response starts after the limit', async () => {
    const local = await serve(async (_request, response) => {
      await pause(400);
      await writeParts(response, [Buffer.from('data: late\n\n')]);
    });
    // The limit is 100 ms, the server answers after 400 and the outcome is read at 800, so the
    // late event would be seen if it were let through. The error is the client's own abort reason
    // rather than whatever `fetch` rejects with.
    const outcome = await collect(local, 100, 800);
    expect(outcome.events).toEqual([]);
    expect(outcome.completed).toBe(false);
    expect((outcome.error as Error).name).toBe('TimeoutError');
  });

  // Twelve events 50 ms apart take about 600 ms against a limit of 100. The timer is cleared once
  // `fetch` yields the response, so it does not measure the body.
  it('lets a response that started in time stream far beyond the limit', async () => {
    const local = await serve((_request, response) =>
      writeParts(
        response,
        Array.from({ length: 12 }, (_, i) => Buffer.from(`data: ${i}\n\n`)),
        50,
      ),
    );
    const outcome = await collect(local, 100);
    expect(outcome).toEqual({
      events: Array.from({ length: 12 }, (_, i) => ` ${i}\n`),
      completed: true,
    });
  });

  // Only 4xx answers count as refusals. This body goes to the line parser, holds no `data:` line,
  // and so ends without an event.
  it('reads a server error status like any other event stream', async () => {
    const local = await serve((_request, response) => {
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end('{"detail":"no"}');
    });
    await expect(collect(local)).resolves.toEqual({ events: [], completed: true });
  });

  // For 422 the values of `errors` are walked in order and the last one stays, so `bad` gives way
  // to the longer text. `<html>` is not JSON, which leaves the message empty.
  it.each([
    {
      name: 'the last of its field errors',
      status: 422,
      body: '{"errors":{"chatId":"bad","message":"At most 8000 characters."}}',
      message: 'At most 8000 characters.',
    },
    {
      name: 'its detail',
      status: 404,
      body: '{"detail":"No such chat."}',
      message: 'No such chat.',
    },
    { name: 'nothing, for a body without one', status: 401, body: '<html>', message: '' },
  ])(
    'reports a refusal ($status) once, with $name, and no close',
    async ({ status, body, message }) => {
      const local = await serve((_request, response) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(body);
      });
      const outcome = await collect(local, 10_000, 100);
      expect(outcome).toEqual({ events: [], completed: false, error: expect.any(ReplyRefused) });
      expect(outcome.error).toMatchObject({ status, message });
    },
  );

  it('reports a refused connection as an error', async () => {
    // Started just to obtain an address, then closed, so that nothing listens there when the
    // client connects.
    const local = await serve(() => undefined);
    const url = local.url;
    await local.close();
    server = undefined;
    const outcome = await new Promise<Outcome>((resolve) => {
      MySSEClient.subscribeToSSE({}, {}, { url, fetch }).subscribe({
        error: (error: unknown) => resolve({ events: [], error, completed: false }),
        complete: () => resolve({ events: [], completed: true }),
      });
    });
    expect(outcome.error).toBeDefined();
  });
});

describe('request', () => {
  it('sends the body as JSON with exactly the given headers', async () => {
    const local = await serve((_request, response) => writeParts(response, []));
    await collect(local);
    const request = local.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/chat/message');
    // Compared as text, so key order and the absence of spaces count too.
    expect(request.body.toString('utf8')).toBe('{"message":"Hi","chatId":"c1"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer t0k');
  });
});

describe('unsubscribeFromSSE', () => {
  it.each([
    { name: 'while the body streams', sendFirst: true },
    { name: 'before the response starts', sendFirst: false },
  ])('aborts the request $name and delivers nothing more', async ({ sendFirst }) => {
    const local = await serve((_request, response) => {
      // Returning without an answer leaves the request pending, so the abort comes while the
      // client still waits for the response to start.
      if (!sendFirst) return;
      response.writeHead(200, headersOf);
      response.write('data: first\n\n');
      setTimeout(() => response.write('data: second\n\n'), 200);
    });
    const outcome: Outcome = { events: [], completed: false };
    MySSEClient.subscribeToSSE({}, {}, { url: local.url, fetch }).subscribe({
      next: (event) => {
        outcome.events.push(event.data);
        // Closing from inside the listener must take effect at once. The second event is written
        // 200 ms later, and the 300 ms pause below outlasts it.
        MySSEClient.unsubscribeFromSSE();
      },
      error: (error: unknown) => (outcome.error = error),
      complete: () => (outcome.completed = true),
    });
    if (!sendFirst) {
      // Gives the request time to reach the server, whose disconnect is awaited next.
      await pause(100);
      MySSEClient.unsubscribeFromSSE();
    }
    await local.disconnected(0);
    await pause(300);
    // A deliberate close is silent: the subscriber gets neither an error nor a completion.
    expect(outcome).toEqual({ events: sendFirst ? [' first\n'] : [], completed: false });
  });

  it('leaving the stream aborts its request too', async () => {
    const local = await serve((_request, response) => {
      response.writeHead(200, headersOf);
      response.write('data: first\n\n');
    });
    const events: string[] = [];
    const subscription = MySSEClient.subscribeToSSE({}, {}, { url: local.url, fetch }).subscribe({
      next: (event) => events.push(event.data),
      error: () => undefined,
    });
    await pause(100);
    // Goes through the stream's teardown, which closes this subscription's own connection without
    // using the static slot.
    subscription.unsubscribe();
    await local.disconnected(0);
    expect(events).toEqual([' first\n']);
  });

  it('closes only the latest subscription', async () => {
    const local = await serve((_request, response) => {
      response.writeHead(200, headersOf);
      response.write('data: x\n\n');
    });
    const first: string[] = [];
    const earlier = MySSEClient.subscribeToSSE({}, {}, { url: local.url, fetch }).subscribe({
      next: (event) => first.push(event.data),
      error: () => undefined,
    });
    // Takes over the static slot, so `unsubscribeFromSSE` no longer reaches the earlier
    // connection.
    MySSEClient.subscribeToSSE({}, {}, { url: local.url, fetch }).subscribe({
      error: () => undefined,
    });
    await pause(100);
    MySSEClient.unsubscribeFromSSE();
    await local.disconnected(1);
    expect(first).toEqual([' x\n']);
    // A promise cannot be asked whether it is still pending, so a flag records it; still false
    // after 50 ms, it shows the earlier request open.
    let firstGone = false;
    void local.disconnected(0).then(() => (firstGone = true));
    await pause(50);
    expect(firstGone).toBe(false);
    // Closed here, so its reader does not outlive the test.
    earlier.unsubscribe();
    await local.disconnected(0);
  });
});
