import type { FetchFunction, FetchResponseLike } from '@/core/api_base_helper/fetch_function';
import { logDebug } from '@/core/manager/logger';

import { SseLineParser } from './sse_line_parser';
import type { SSEModel } from './sse_model';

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
  // Settles on abort so that a read that never settles after abort() cannot hold us.
  private readonly _aborted: Promise<never>;

  constructor(private readonly _sink: SseSink) {
    this._aborted = new Promise<never>((_, reject) => {
      this._abort.signal.addEventListener('abort', () => reject(this._abortReason), {
        once: true,
      });
    });
    this._aborted.catch(() => undefined);
  }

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
      response = await Promise.race([started, this._aborted]);
    } catch (error) {
      this._fail(2, this._abort.signal.aborted ? this._abortReason : error);
      return;
    } finally {
      clearTimeout(timer);
    }
    // The status is not examined: any body is read as an event stream.
    await this._read(response);
  }

  private async _read(response: FetchResponseLike): Promise<void> {
    const parser = new SseLineParser((event) => {
      if (!this._closed && !this._failed) this._sink.event(event);
    });
    const decoder = new TextDecoder('utf-8', { fatal: true });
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
          const chunk = await Promise.race([reader.read(), this._aborted]);
          if (this._closed) return;
          if (chunk.done) break;
          parser.push(decoder.decode(chunk.value, { stream: true }));
        }
      }
      parser.push(decoder.decode());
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

  private _abortWith(reason: unknown): void {
    if (this._abort.signal.aborted) return;
    this._abortReason = reason;
    this._abort.abort(reason);
  }

  /** `stage` names the debug line: 1 reading the body, 2 the request. */
  private _fail(stage: 1 | 2, error: unknown): void {
    if (this._closed || this._failed) return;
    this._failed = true;
    logDebug(`---ERROR${stage}---`, error);
    this._sink.error(error);
  }
}
