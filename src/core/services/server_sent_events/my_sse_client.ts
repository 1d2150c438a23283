import type { Observable } from 'rxjs';

import type { FetchFunction } from '@/core/api_base_helper/fetch_function';
import { logDebug } from '@/core/manager/logger';

import { SingleListenerStream } from './single_listener_stream';
import { SseConnection } from './sse_connection';
import type { SSEModel } from './sse_model';

/** Where and how a reply-stream request is sent. */
export interface SseTarget {
  readonly url: string;
  readonly fetch: FetchFunction;
  /** Limit for the response to start; the body may stream for as long as the backend sends. */
  readonly responseStartTimeoutMs?: number;
}

const RESPONSE_START_TIMEOUT_MS = 10_000;

/** The client of the reply stream: one request per message, its body split into events. */
export class MySSEClient {
  private static _slot: SseConnection | undefined;

  /** The connection of the latest subscription; earlier ones are replaced, not closed. */
  private static get _client(): SseConnection {
    MySSEClient._slot ??= new SseConnection({ event() {}, error() {}, end() {} });
    return MySSEClient._slot;
  }

  static subscribeToSSE(
    body: Readonly<Record<string, unknown>>,
    headers: Readonly<Record<string, string>>,
    target: SseTarget,
  ): Observable<SSEModel> {
    // Leaving the stream ends its request: nothing else would ever tear it down.
    const output = new SingleListenerStream<SSEModel>(() => connection.close());
    logDebug('--SUBSCRIBING TO SSE---');
    const connection: SseConnection = new SseConnection({
      event: (event) => output.next(event),
      error: (error) => output.error(error),
      end: () => output.complete(),
    });
    MySSEClient._slot = connection;
    try {
      const json = JSON.stringify(body);
      // Header names only: the authorization value is a credential.
      logDebug('SSE request', target.url, Object.keys(headers), json);
      void connection
        .run({
          url: target.url,
          headers: { ...headers },
          body: json,
          fetch: target.fetch,
          responseStartTimeoutMs: target.responseStartTimeoutMs ?? RESPONSE_START_TIMEOUT_MS,
        })
        .catch((error: unknown) => output.error(error));
    } catch (error) {
      logDebug('reply stream: the request could not be started', error);
      output.error(error);
    }
    return output.stream;
  }

  /** Aborts the latest subscription's request and response if they still run. */
  static unsubscribeFromSSE(): void {
    MySSEClient._client.close();
  }
}
