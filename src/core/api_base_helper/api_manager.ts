import { decodeJson, isJsonObject, JsonReadError } from '@/core/manager/json_reader';
import type { AppContext } from '@/core/router/navigator_keys';
import type { EventValues } from '@/core/services/events';

import { type ApiResult, failure, type FailureKind, success } from './api_result';
import type { FetchFunction, FetchResponseLike } from './fetch_function';
import { multipartBody } from './multipart_body';
import { retryPolicy } from './retry_policy';

/** A file to upload; an empty path uploads no file part. */
export interface UploadFile {
  readonly path: string;
}

export interface ApiManagerDeps {
  /** The API base address, ending with "/". */
  readonly baseUrl: string;
  readonly fetch: FetchFunction;
  /** True when the platform reports no connection of any kind. */
  readonly isOffline: () => Promise<boolean>;
  /** Shows a failure notice; receives localized texts and the server's own messages. */
  readonly showNotice: (message: string) => void;
  readonly locale: (key: string) => string;
  readonly currentContext: () => AppContext | null;
  readonly addEvent: (context: AppContext, name: string, values: EventValues) => Promise<void>;
  readonly readToken: () => Promise<string>;
  /** The bytes of a file to upload, by its path on the device. */
  readonly readFile: (path: string) => Promise<Uint8Array>;
  readonly log: (...parts: unknown[]) => void;
  /** Limit for the response head, per attempt. */
  readonly timeoutMs: number;
  readonly sleep: (ms: number) => Promise<void>;
  /** Uniform in [0, 1). */
  readonly random: () => number;
}

export interface PostOptions {
  /** JSON text; the empty text is sent when absent. */
  readonly body?: string;
  /** Keeps the body out of the log (a sign-in body carries the provider's token). */
  readonly bodyCarriesCredential?: boolean;
  /**
   * Error statuses by which the backend answers "no" to a question the caller asks (a wrong
   * code): they yield the kind "refused", and the caller, not this client, tells the user.
   */
  readonly refusals?: readonly number[];
  /** Headers of this request alone (an idempotency key, say). */
  readonly headers?: Readonly<Record<string, string>>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const exceptionLabel: Record<Method, string> = {
  GET: 'Get Exception',
  POST: 'Post Exception',
  PUT: 'Put Exception',
  // The backend's dashboards have always grouped failed deletes with reads.
  DELETE: 'Get Exception',
};

// Names the response object only: the status, address and body stay out of usage events.
const RESPONSE_PLACE = 'HTTP response';

class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`No response head within ${ms} ms.`);
    this.name = 'TimeoutError';
  }
}

/** A failure of the transport (time-out, socket, TLS, client), the family GET retries. */
class TransportFailure extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'TransportFailure';
  }
}

interface Outgoing {
  readonly method: Method;
  readonly path: string;
  readonly body?: string | Uint8Array<ArrayBuffer>;
  readonly contentType?: string;
  readonly bodyCarriesCredential?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  /** Limit for the response head per attempt, where a person waits on it; the default else. */
  readonly timeoutMs?: number;
}

/** The headers of every backend request, also used by the channel that posts after the app closed. */
export const jsonHeaders: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

interface How {
  readonly retry: boolean;
  readonly events: boolean;
  readonly multipart?: { filePath: string | undefined };
  readonly notFoundIsAnswer?: boolean;
  readonly refusals?: readonly number[];
}

export interface GetOptions {
  /** A 404 is an answer the caller reads (kind "not-found"): no notice, no event. */
  readonly notFoundIsAnswer?: boolean;
  /** Shortens the wait for the response head of each attempt. */
  readonly timeoutMs?: number;
}

/**
 * The JSON REST gateway to the backend. Never raises: `get`, `post`, `put`, `delete` and
 * `putMultipart` give a result that names why a call failed, after the notices it shows.
 */
export class ApiManager {
  readonly defaultHeaders: Readonly<Record<string, string>> = jsonHeaders;

  constructor(private readonly _deps: ApiManagerDeps) {}

  get baseUrl(): string {
    return this._deps.baseUrl;
  }

  /** The fetch this client sends with, for the reply stream to the same backend. */
  get fetch(): FetchFunction {
    return this._deps.fetch;
  }

  get(path: string, options: GetOptions = {}): Promise<ApiResult<unknown>> {
    return this._call(
      { method: 'GET', path, timeoutMs: options.timeoutMs },
      { retry: true, events: true, notFoundIsAnswer: options.notFoundIsAnswer },
    );
  }

  /** With `refusals`, those statuses are the kind "refused", which the caller tells the user. */
  post(path: string, options: PostOptions = {}): Promise<ApiResult<unknown>> {
    return this._call(
      {
        method: 'POST',
        path,
        body: options.body ?? '',
        bodyCarriesCredential: options.bodyCarriesCredential,
        headers: options.headers,
      },
      { retry: false, events: true, refusals: options.refusals },
    );
  }

  put(path: string, body: string): Promise<ApiResult<unknown>> {
    return this._call({ method: 'PUT', path, body }, { retry: false, events: true });
  }

  delete(path: string): Promise<ApiResult<unknown>> {
    return this._call({ method: 'DELETE', path }, { retry: false, events: true });
  }

  putMultipart(file: UploadFile, path: string): Promise<ApiResult<unknown>> {
    return this._call(
      { method: 'PUT', path },
      {
        retry: false,
        events: false,
        multipart: { filePath: file.path === '' ? undefined : file.path },
      },
    );
  }

  private async _call(outgoing: Outgoing, how: How): Promise<ApiResult<unknown>> {
    const { locale, showNotice } = this._deps;
    try {
      const token = await this._deps.readToken();
      if (await this._deps.isOffline()) {
        showNotice(locale('err_no_internet_connection'));
        return failure('offline');
      }
      let request = outgoing;
      if (how.multipart) {
        const form = await multipartBody(how.multipart.filePath, this._deps.readFile);
        request = { ...outgoing, body: form.body, contentType: form.contentType };
      }
      const response = how.retry
        ? await this._sendWithRetry(request, token)
        : await this._send(request, token);
      if (how.notFoundIsAnswer === true && response.status === 404) {
        await bodyText(response);
        return failure('not-found');
      }
      return await this._responseHandler(response, how.events, how.refusals ?? []);
    } catch (error) {
      const cause = error instanceof TransportFailure ? error.cause : error;
      const timedOut = cause instanceof RequestTimeout;
      this._deps.log(`${outgoing.method} ${outgoing.path} failed:`, cause);
      // A connection lost on the way is told as the connection, when the device now says so.
      const lostConnection =
        !timedOut && error instanceof TransportFailure && (await this._isOfflineNow());
      showNotice(
        locale(
          timedOut
            ? 'err_timeout_wrong'
            : lostConnection
              ? 'err_no_internet_connection'
              : 'err_something_wrong',
        ),
      );
      if (how.events) {
        this._raise(
          timedOut ? 'Timeout Exception' : exceptionLabel[outgoing.method],
          timedOut ? outgoing.path : String(cause),
        );
      }
      return failure(kindOfException(error, timedOut));
    }
  }

  private async _isOfflineNow(): Promise<boolean> {
    try {
      return await this._deps.isOffline();
    } catch {
      return false;
    }
  }

  private async _sendWithRetry(request: Outgoing, token: string): Promise<FetchResponseLike> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this._send(request, token);
      } catch (error) {
        if (!(error instanceof TransportFailure) || attempt >= retryPolicy.maxAttempts) throw error;
        const wait = retryPolicy.delayMs(attempt, this._deps.random);
        this._deps.log(
          `GET ${request.path}: attempt ${attempt} failed, next in ${Math.round(wait)} ms`,
        );
        await this._deps.sleep(wait);
      }
    }
  }

  /** Builds, authorizes and sends one request; resolves when the response head arrives. */
  private async _send(request: Outgoing, token: string): Promise<FetchResponseLike> {
    const url = this._deps.baseUrl + request.path;
    const headers: Record<string, string> = { ...this.defaultHeaders, ...request.headers };
    if (request.contentType !== undefined) headers['Content-Type'] = request.contentType;
    // A copy: the log may keep what it is handed, and Authorization is added below.
    this._deps.log(
      `${request.method} ${url}`,
      { ...headers },
      request.bodyCarriesCredential || request.body instanceof Uint8Array
        ? '(body not logged)'
        : (request.body ?? ''),
    );
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const abort = new AbortController();
    // Our own record of why we aborted: React Native's AbortController drops abort(reason).
    let timedOut: RequestTimeout | undefined;
    // Settles on abort so that a fetch that ignores the signal cannot hold the caller.
    const aborted = new Promise<never>((_, reject) => {
      abort.signal.addEventListener('abort', () => reject(timedOut), { once: true });
    });
    aborted.catch(() => undefined);
    const timeoutMs = request.timeoutMs ?? this._deps.timeoutMs;
    const timer = setTimeout(() => {
      timedOut = new RequestTimeout(timeoutMs);
      abort.abort();
    }, timeoutMs);
    try {
      const sent = this._deps.fetch(url, {
        method: request.method,
        headers,
        body: request.body,
        signal: abort.signal,
      });
      return await Promise.race([sent, aborted]);
    } catch (error) {
      throw new TransportFailure(timedOut ?? error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _responseHandler(
    response: FetchResponseLike,
    events: boolean,
    refusals: readonly number[],
  ): Promise<ApiResult<unknown>> {
    const { locale, showNotice } = this._deps;
    const text = await bodyText(response);
    const status = response.status;
    // The caller tells the person about the "no" it asked to read: no notice, no event.
    if (refusals.includes(status)) return failure('refused');
    if (status === 500) {
      if (events) this._raise('500', RESPONSE_PLACE);
      showNotice(locale('err_something_wrong'));
      return failure('server');
    }
    if (status >= 400) {
      if (events) this._raise('400', RESPONSE_PLACE);
      // The server's own words name seconds and limits; the person needs only to wait a moment.
      const kind = errorKind(status);
      if (status === 429) {
        showNotice(locale('err_too_many_requests'));
        return failure(kind);
      }
      let message: string;
      try {
        message = this._checkOnErrorMsg(decodeJson(text));
      } catch {
        showNotice(locale('err_something_wrong'));
        return failure(kind);
      }
      if (message !== '') showNotice(message);
      return failure(kind);
    }
    if (status === 201 || status === 204) {
      // An empty created or no-content answer is a success; other text must be JSON.
      if (text.trim() === '') return success({});
      return success(nullAsNone(decodeJson(text)));
    }
    try {
      return success(nullAsNone(decodeJson(text)));
    } catch (error) {
      this._deps.log(`Response body is not JSON (status ${status}):`, error);
      return failure('bad-data');
    }
  }

  /** The server's message from an error body; throws when the body has no usable message. */
  private _checkOnErrorMsg(body: unknown): string {
    if (!isJsonObject(body)) throw new Error('The error body is not a JSON object.');
    const errors = body.errors;
    let message = '';
    if (errors !== undefined && errors !== null) {
      if (!isJsonObject(errors)) throw new Error('"errors" is not a JSON object.');
      for (const value of Object.values(errors)) message = textForm(value);
    }
    if (message !== '') return message;
    const detail = body.detail;
    if (typeof detail !== 'string') throw new Error('The error body has no "detail" text.');
    return detail;
  }

  private _raise(error: string, placeErrorHappened: string): void {
    const context = this._deps.currentContext();
    if (context === null) return;
    this._deps.addEvent(context, 'Error', { error, placeErrorHappened }).catch(() => undefined);
  }
}

const nullAsNone = (value: unknown): unknown => (value === null ? undefined : value);

// A body cut off on the way fails as the connection does; it is not retried, as before.
const bodyText = async (response: FetchResponseLike): Promise<string> => {
  try {
    return await response.text();
  } catch (error) {
    throw new TransportFailure(error);
  }
};

// 404 and 410 say the thing is not there; every other error status is the server's fault or "no".
const errorKind = (status: number): FailureKind =>
  status === 404 || status === 410 ? 'not-found' : 'server';

// A failure before any answer: no answer in time, no connection, an unreadable answer, or our own
// step (the token store, the file to upload) that failed; the last reads as the server's kind so
// that the person is offered the same retry.
const kindOfException = (error: unknown, timedOut: boolean): FailureKind => {
  if (timedOut) return 'timeout';
  if (error instanceof TransportFailure) return 'offline';
  if (error instanceof SyntaxError || error instanceof JsonReadError) return 'bad-data';
  return 'server';
};

// A field's messages as one readable text: a list of messages reads as the messages.
const textForm = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textForm).join(', ');
  return JSON.stringify(value) ?? '';
};
