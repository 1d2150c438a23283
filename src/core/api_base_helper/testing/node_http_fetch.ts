import { request as httpRequest } from 'node:http';
import { ReadableStream } from 'node:stream/web';

import type { FetchFunction, FetchResponseLike } from '@/core/api_base_helper/fetch_function';

/**
 * A fetch on Node's own HTTP client, with a streaming body and abort. The Android test preset
 * puts the app's native fetch in the global slot, which has no network under Jest; controller
 * tests that talk to a real local backend hand in this one instead.
 */
export const nodeHttpFetch: FetchFunction = (url, init) =>
  new Promise<FetchResponseLike>((resolve, reject) => {
    const { signal } = init;
    if (signal.aborted) {
      reject(signal.reason as Error);
      return;
    }
    const outgoing = httpRequest(url, { method: init.method, headers: init.headers });
    const onAbort = () => outgoing.destroy(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    outgoing.on('error', (error) => {
      signal.removeEventListener('abort', onAbort);
      reject(error);
    });
    outgoing.on('response', (incoming) => {
      let settled = false;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          incoming.on('data', (chunk: Buffer) => {
            if (!settled) controller.enqueue(new Uint8Array(chunk));
          });
          incoming.on('end', () => {
            if (settled) return;
            settled = true;
            signal.removeEventListener('abort', onAbort);
            controller.close();
          });
          incoming.on('error', (error) => {
            if (settled) return;
            settled = true;
            controller.error(error);
          });
        },
        cancel() {
          settled = true;
          incoming.destroy();
        },
      });
      resolve({
        status: incoming.statusCode ?? 0,
        body: body as unknown as globalThis.ReadableStream<Uint8Array>,
        text: async () => {
          const reader = body.getReader();
          const parts: Uint8Array[] = [];
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value);
          }
          return Buffer.concat(parts).toString('utf8');
        },
      });
    });
    if (init.body !== undefined) outgoing.write(init.body);
    outgoing.end();
  });
