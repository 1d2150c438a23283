/*
 * Checks that time-outs are still reported as time-outs when the global AbortController forgets
 * its abort reason. Each network case starts a local server that accepts the request and never
 * answers, then lets a 40 ms limit expire in ApiManager or MySSEClient. The requests go through a
 * fetch that follows the replaced signal, and the results, notices, events or stream error are
 * compared. The running server is kept in one shared variable, which the clean-up after each test
 * closes and clears.
 */
import type { AppContext } from '@/core/router/navigator_keys';
import type { EventValues } from '@/core/services/events';
import { MySSEClient } from '@/core/services/server_sent_events/my_sse_client';

import { ApiManager } from './api_manager';
import { type LocalTestServer, startLocalTestServer } from './testing/local_test_server';
import {
  fetchFollowingPolyfillSignal,
  reactNativeAbortController,
  installReactNativeAbortController,
} from './testing/react_native_abort_controller';

const context = { registry: {} } as unknown as AppContext;

let server: LocalTestServer | undefined;
// Clearing the variable matters because the first test starts no server: the optional call then
// skips closing instead of reaching a server from an earlier test.
afterEach(async () => {
  MySSEClient.unsubscribeFromSSE();
  await server?.close();
  server = undefined;
});

// Registered at file level, so the swap surrounds every test here, including the clients' own use
// of the global AbortController.
installReactNativeAbortController();

const silentServer = async () => {
  // The handler returns without ending the response, so the request stays open until the client
  // aborts or close() drops the connection.
  server = await startLocalTestServer(() => undefined);
  return server;
};

it('runs against a polyfill that drops the abort reason, as on a phone', () => {
  const controller = new reactNativeAbortController();
  controller.abort(new Error('why'));
  expect(controller.signal.aborted).toBe(true);
  expect(controller.signal.reason).toBeUndefined();
});

describe('a request that times out', () => {
  it.each([
    { method: 'GET', run: (api: ApiManager) => api.get('characters'), path: 'characters' },
    { method: 'POST', run: (api: ApiManager) => api.post('generate'), path: 'generate' },
    { method: 'PUT', run: (api: ApiManager) => api.put('chats/c1', '{}'), path: 'chats/c1' },
    { method: 'DELETE', run: (api: ApiManager) => api.delete('chats/c1'), path: 'chats/c1' },
  ])('$method shows err_timeout_wrong and raises Timeout Exception', async ({ run, path }) => {
    const local = await silentServer();
    const notices: string[] = [];
    const events: { name: string; values: EventValues }[] = [];
    const api = new ApiManager({
      baseUrl: local.url,
      fetch: fetchFollowingPolyfillSignal,
      isOffline: async () => false,
      showNotice: (message) => notices.push(message),
      locale: (key) => key,
      currentContext: () => context,
      addEvent: async (_context, name, values) => {
        events.push({ name, values });
      },
      readToken: async () => '',
      readFile: async () => new Uint8Array(),
      log: () => undefined,
      timeoutMs: 40,
      sleep: async () => undefined,
      // With retryPolicy, 0.5 gives a factor of 1 + 0.25 × (2 × 0.5 − 1) = 1, so the delay has no
      // random spread.
      random: () => 0.5,
    });
    await expect(run(api)).resolves.toEqual({ ok: false, kind: 'timeout' });
    // Comparing the whole array also fails the case if the notice is shown twice.
    expect(notices).toEqual(['err_timeout_wrong']);
    expect(events).toEqual([
      { name: 'Error', values: { error: 'Timeout Exception', placeErrorHappened: path } },
    ]);
  });

  it('multipart PUT shows err_timeout_wrong', async () => {
    const local = await silentServer();
    const notices: string[] = [];
    const api = new ApiManager({
      baseUrl: local.url,
      fetch: fetchFollowingPolyfillSignal,
      isOffline: async () => false,
      showNotice: (message) => notices.push(message),
      locale: (key) => key,
      currentContext: () => context,
      addEvent: async () => undefined,
      readToken: async () => '',
      readFile: async () => new Uint8Array([1]),
      log: () => undefined,
      timeoutMs: 40,
      sleep: async () => undefined,
      random: () => 0.5,
    });
    await expect(api.putMultipart({ path: '/tmp/a.jpg' }, 'users/u1')).resolves.toEqual({
      ok: false,
      kind: 'timeout',
    });
    expect(notices).toEqual(['err_timeout_wrong']);
  });
});

describe('a reply stream that does not start in time', () => {
  it('ends with a time-out error, not an empty one', async () => {
    const local = await silentServer();
    const error = await new Promise<unknown>((resolve) => {
      // Both endings settle the promise: an early completion yields the string 'completed', which
      // fails the Error check below instead of leaving the test waiting.
      MySSEClient.subscribeToSSE(
        { message: 'Hi', chatId: 'c1' },
        {},
        {
          url: `${local.url}chat/message`,
          fetch: fetchFollowingPolyfillSignal,
          responseStartTimeoutMs: 40,
        },
      ).subscribe({ error: resolve, complete: () => resolve('completed') });
    });
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('TimeoutError');
  });
});
