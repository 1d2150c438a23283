import type { ServerResponse } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  type LocalTestServer,
  startLocalTestServer,
} from '@/core/api_base_helper/testing/local_test_server';

import { SseConnection } from './sse_connection';

/**
 * The collector: under `--expose-gc` it is a global already; otherwise the flag is switched on
 * now, which exposes it to contexts created from here on.
 */
const collectGarbage = (): (() => void) => {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed !== undefined) return exposed;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
};

const gc = collectGarbage();

/** Live JavaScript objects plus the buffers behind byte arrays, after a full collection. */
const retainedBytes = async (): Promise<number> => {
  for (let round = 0; round < 3; round += 1) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

const CHUNK_BYTES = 4096;
const CHUNKS = 6000;
const MB = 1024 * 1024;

/** Writes one event per chunk, waiting whenever the socket asks for it; the body stays open. */
const streamChunks = async (response: ServerResponse, count: number) => {
  const event = Buffer.from(`data: ${'x'.repeat(CHUNK_BYTES - 8)}\n\n`);
  for (let i = 0; i < count; i += 1) {
    if (!response.write(event)) await new Promise((resolve) => response.once('drain', resolve));
  }
};

let server: LocalTestServer | undefined;
let connection: SseConnection | undefined;
afterEach(async () => {
  connection?.close();
  await server?.close();
});

it('keeps the heap flat while many chunks stream through a connection that stays open', async () => {
  let delivered = 0;
  let onAllDelivered = () => {};
  const allDelivered = new Promise<void>((resolve) => (onAllDelivered = resolve));
  let startStreaming = () => {};
  const started = new Promise<void>((resolve) => (startStreaming = resolve));
  let firstDelivered = () => {};
  const first = new Promise<void>((resolve) => (firstDelivered = resolve));

  server = await startLocalTestServer(async (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    await streamChunks(response, 1);
    await started;
    await streamChunks(response, CHUNKS);
  });
  connection = new SseConnection({
    event: () => {
      delivered += 1;
      if (delivered === 1) firstDelivered();
      if (delivered === CHUNKS + 1) onAllDelivered();
    },
    error: () => undefined,
    end: () => undefined,
  });
  void connection.run({
    url: server.url,
    headers: {},
    body: '{}',
    fetch,
    responseStartTimeoutMs: 5_000,
  });
  await first;
  const before = await retainedBytes();

  startStreaming();
  await allDelivered;
  const after = await retainedBytes();

  // What went through is about 24 MB; a client that held the chunks would keep all of it.
  expect(CHUNKS * CHUNK_BYTES).toBeGreaterThan(20 * MB);
  expect((after - before) / MB).toBeLessThan(6);
}, 60_000);
