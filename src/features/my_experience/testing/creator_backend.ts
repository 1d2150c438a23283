/*
 * Starts the server in the test process and wraps its HTTP routes in helpers for creating users,
 * injecting faults and setting review states. The helpers and the ApiManager clients talk to the
 * same running server over real HTTP, so they share its data. Call startCreatorBackend first, make
 * users and clients from its result, and close it at the end.
 */
import type { AddressInfo } from 'node:net';

import { ApiManager } from '@/core/api_base_helper/api_manager';
import type { FetchResponseLike } from '@/core/api_base_helper/fetch_function';
import { nodeHttpFetch } from '@/core/api_base_helper/testing/node_http_fetch';

import { buildServer } from '../../../../server/src/app';

/** The real local backend on a random port, with a user of its own. */
export interface CreatorBackend {
  readonly apiUrl: string;
  readonly origin: string;
  /** A client of the backend that sends `token` as the bearer ('' for an anonymous user). */
  api(token?: string): ApiManager;
  /** Creates a user and, with `signIn`, links it to a development account; gives its id and bearer. */
  newUser(id: string, signIn: boolean): Promise<{ id: string; token: string }>;
  /**
   * Passes the object to the server unchanged; close clears the faults again.
   */
  fault(fault: object): Promise<void>;
  /** Sets an experience's state as review would (the server's development stand-in). */
  review(experienceId: string, state: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Reads the body before checking the status, so the error can quote it. An empty body makes
 * JSON.parse throw, so use this for routes that answer with JSON.
 */
const json = async (response: FetchResponseLike): Promise<Record<string, unknown>> => {
  const text = await response.text();
  if (response.status >= 300) throw new Error(`The backend answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
};

export const startCreatorBackend = async (): Promise<CreatorBackend> => {
  const app = await buildServer({
    dbPath: ':memory:',
    faults: true,
    uploadsDir: null,
    devSignin: true,
  });
  // Port 0 lets the system choose a free port, which is known only after listening has started;
  // the URLs are therefore built afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const apiUrl = `${origin}/api/`;
  // Does not look at the status; callers pass the response through json to turn an error answer
  // into an exception.
  const post = (path: string, body: object) =>
    nodeHttpFetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: new AbortController().signal,
    });

  return {
    apiUrl,
    origin,
    // Replaces the app's surroundings with fixed answers: online, no notices, keys instead of
    // texts. Requests still go over the network.
    api: (token = '') =>
      new ApiManager({
        baseUrl: apiUrl,
        fetch: nodeHttpFetch,
        isOffline: async () => false,
        showNotice: () => {},
        locale: (key) => key,
        currentContext: () => null,
        addEvent: async () => {},
        readToken: async () => token,
        readFile: async () => new Uint8Array(),
        log: () => {},
        timeoutMs: 5_000,
        // Pauses end at once and random is constant, so runs neither wait nor vary.
        sleep: async () => {},
        random: () => 0.5,
      }),
    // The steps depend on each other: the user is created, the development sign-in yields a
    // provider token, and linking trades that for the bearer. Without signIn the token is '', the
    // same as the default of api.
    newUser: async (id, signIn) => {
      await json(await post('/api/users', { id }));
      if (!signIn) return { id, token: '' };
      const provider = await json(
        await post('/dev/signin/google/token', { email: `${id}@example.test` }),
      );
      const linked = await json(
        await post(`/api/users/${id}/link`, { token: provider.access_token, service: 'google' }),
      );
      return { id, token: String(linked.token) };
    },
    fault: async (fault) => {
      await json(await post('/dev/faults', fault));
    },
    // The id is encoded to stay one path segment: "a/b" is sent as "a%2Fb".
    review: async (experienceId, state) => {
      await json(
        await nodeHttpFetch(`${origin}/dev/characters/${encodeURIComponent(experienceId)}/state`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ state }),
          signal: new AbortController().signal,
        }),
      );
    },
    // Faults are cleared while the server still listens, then it shuts down.
    close: async () => {
      await nodeHttpFetch(`${origin}/dev/faults`, {
        method: 'DELETE',
        headers: {},
        signal: new AbortController().signal,
      });
      await app.close();
    },
  };
};
