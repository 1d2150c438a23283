import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it crossed the wire. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export interface LocalTestServer {
  /** Base address, ending with "/". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Resolves once the connection of the request with this index (from 0) has closed. */
  disconnected(index: number): Promise<void>;
  close(): Promise<void>;
}

type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

/**
 * A real HTTP server on 127.0.0.1 and a random port, for tests of the clients: the handler
 * decides what goes back, including answering late, badly or never.
 */
export const startLocalTestServer = async (handler: Handler): Promise<LocalTestServer> => {
  const requests: RecordedRequest[] = [];
  const gone: { promise: Promise<void>; resolve: () => void }[] = [];
  const goneAt = (index: number) => {
    while (gone.length <= index) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => (resolve = done));
      gone.push({ promise, resolve });
    }
    return gone[index]!;
  };
  let arrived = 0;
  const server = createServer((incoming, response) => {
    const index = arrived;
    arrived += 1;
    response.on('close', () => goneAt(index).resolve());
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      Promise.resolve(handler(recorded, response)).catch((error: unknown) => {
        response.destroy(error instanceof Error ? error : new Error(String(error)));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    disconnected: (index) => goneAt(index).promise,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};

export const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
