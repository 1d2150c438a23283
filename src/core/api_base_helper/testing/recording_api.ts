import { ApiManager } from '@/core/api_base_helper/api_manager';

import { type LocalTestServer, startLocalTestServer } from './local_test_server';

/** An answer the recording server gives, in order of the requests. */
export interface CannedAnswer {
  readonly status: number;
  readonly body: string;
}

export interface RecordingApi {
  readonly api: ApiManager;
  readonly server: LocalTestServer;
  /** Method, path and body text of each request that reached the server. */
  sent(): { method: string; path: string; body: string }[];
}

/**
 * A real ApiManager against a local server that records every request and answers from
 * `answers` (the last one repeats), for tests of the data sources.
 */
export const startRecordingApi = async (
  answers: readonly CannedAnswer[],
): Promise<RecordingApi> => {
  let next = 0;
  const server = await startLocalTestServer((_request, response) => {
    const answer = answers[Math.min(next, answers.length - 1)] ?? { status: 200, body: '{}' };
    next += 1;
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  const api = new ApiManager({
    baseUrl: server.url,
    fetch,
    isOffline: async () => false,
    showNotice: () => undefined,
    locale: (key) => key,
    currentContext: () => null,
    addEvent: async () => undefined,
    readToken: async () => 'tok',
    readFile: async () => new Uint8Array([1, 2, 3]),
    log: () => undefined,
    timeoutMs: 2_000,
    sleep: async () => undefined,
    random: () => 0.5,
  });
  return {
    api,
    server,
    sent: () =>
      server.requests.map((request) => ({
        method: request.method,
        path: request.url,
        body: request.body.toString('utf8'),
      })),
  };
};
