import { request } from 'node:http';

import type { FetchFunction, FetchResponseLike } from '../fetch_function';

export interface NodeHttpResponse extends FetchResponseLike {
  readonly ok: boolean;
  readonly url: string;
  json(): Promise<unknown>;
}

/**
 * A fetch over `node:http` for tests that talk to a local server from the React Native preset,
 * where the global fetch is the app's own over a mocked native network.
 */
export const nodeHttpFetch = (
  url: string,
  init: Partial<Parameters<FetchFunction>[1]> = {},
): Promise<NodeHttpResponse> =>
  new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, signal: init.signal },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = incoming.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            url,
            body: null,
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
