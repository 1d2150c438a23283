import type { FetchFunction, FetchResponseLike } from '@/core/api_base_helper/fetch_function';
import { logDebug } from '@/core/manager/logger';

import { refusalMessageOf, ReplyRefused } from './reply_refused';
import { SseLineParser } from './sse_line_parser';
import type { SSEModel } from './sse_model';
import { Utf8ChunkDecoder } from './utf8_chunk_decoder';

export interface SseSink {
  event(event: SSEModel): void;
  error(error: unknown): void;
  end(): void;
}

export interface SseRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly fetch: FetchFunction;
  readonly responseStartTimeoutMs: number;
}

class ResponseStartTimeout extends Error {
  constructor(ms: number) {
    super(`The reply stream did not start within ${ms} ms.`);
    this.name = 'TimeoutError';
  }
}

class Closed extends Error {
  constructor() {
    super('The reply stream was closed.');
    this.name = 'AbortError';
  }
}

/**
 * One reply-stream request and its response. Closing aborts both; afterwards nothing more
 * reaches the sink, whatever the transport still hands over.
 */
export class SseConnection {
  private readonly _abort = new AbortController();
  private _reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private _closed = false;
  private _failed = false;
  // Why we aborted, kept here: React Native's AbortController drops abort(reason).
  private _abortReason: unknown;

  constructor(private readonly _sink: SseSink) {}

  get isClosed(): boolean {
    return this._closed;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._abortWith(new Closed());
    const reader = this._reader;
    this._reader = undefined;
    reader?.cancel().catch(() => undefined);
  }

  async run(request: SseRequest): Promise<void> {
    let response: FetchResponseLike;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      timer = setTimeout(
        () => this._abortWith(new ResponseStartTimeout(request.responseStartTimeoutMs)),
        request.responseStartTimeoutMs,
      );
      const started = request.fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: this._abort.signal,
      });
      response = await this._unlessAborted(started);
    } catch (error) {
      this._fail(2, this._abort.signal.aborted ? this._abortReason : error);
      return;
    } finally {
      clearTimeout(timer);
    }
    if (response.status >= 400 && response.status < 500) {
      // A refusal holds no events; its body says why, and a retry would be refused again.
      await this._refuse(response);
      return;
    }
    // Any other status is read as an event stream.
    await this._read(response);
  }

  private async _refuse(response: FetchResponseLike): Promise<void> {
    let body = '';
    try {
      body = await this._unlessAborted(response.text());
    } catch (error) {
      if (!this._closed) this._fail(1, error);
      return;
    }
    this._fail(2, new ReplyRefused(response.status, refusalMessageOf(body)));
  }

  private async _read(response: FetchResponseLike): Promise<void> {
    const parser = new SseLineParser((event) => {
      if (!this._closed && !this._failed) this._sink.event(event);
    });
    const decoder = new Utf8ChunkDecoder();
    try {
      const body = response.body;
      if (body !== null) {
        const reader = body.getReader();
        this._reader = reader;
        if (this._closed) {
          reader.cancel().catch(() => undefined);
          return;
        }
        for (;;) {
          const chunk = await this._unlessAborted(reader.read());
          if (this._closed) return;
          if (chunk.done) break;
          decoder.decode(chunk.value, (text) => parser.push(text));
        }
      }
      decoder.end();
      if (!this._closed) this._sink.end();
    } catch (error) {
      if (this._closed) return;
      this._fail(1, error);
      // Reading stops at the first error.
      const reader = this._reader;
      this._reader = undefined;
      reader?.cancel().catch(() => undefined);
      this._abortWith(error);
    } finally {
      this._reader = undefined;
    }
  }

  /**
   * Settles with `work`, or rejects as soon as the connection is aborted: a read can hang
   * after abort(). The abort listener lives only as long as this one wait, so a long body does
   * not leave one handler, and the chunk it resolved with, behind per read.
   */
  private _unlessAborted<T>(work: Promise<T>): Promise<T> {
    const signal = this._abort.signal;
    if (signal.aborted) {
      work.catch(() => undefined);
      return Promise.reject(this._abortReason as Error);
    }
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(this._abortReason as Error);
      signal.addEventListener('abort', onAbort, { once: true });
      work.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error as Error);
        },
      );
    });
  }

  private _abortWith(reason: unknown): void {
    if (this._abort.signal.aborted) return;
    this._abortReason = reason;
    this._abort.abort(reason);
  }

  /** `stage` names the debug line: 1 reading the body, 2 the request. */
  private _fail(stage: 1 | 2, error: unknown): void {
    if (this._closed || this._failed) return;
    this._failed = true;
    logDebug(
      stage === 1 ? 'reply stream: reading the body failed' : 'reply stream: the request failed',
      error,
    );
    this._sink.error(error);
  }
}
