import type { Observable, Subscription } from 'rxjs';

import { retryPolicy } from '@/core/api_base_helper/retry_policy';
import { logDebug } from '@/core/manager/logger';
import { ReplyRefused } from '@/core/services/server_sent_events/reply_refused';
import type { SSEModel } from '@/core/services/server_sent_events/sse_model';
import {
  type StreamingMessageResponse,
  streamingMessageResponseFromJson,
} from '@/core/services/server_sent_events/streaming_message_response';
import { GetHistoryChatDetailsParams } from '@/features/chat/models/get_history_chat_details_params';
import { SendChatMessageParams } from '@/features/chat/models/send_chat_message_params';
import { StopChatReplyParams } from '@/features/chat/models/stop_chat_reply_params';
import type { StoppedReply } from '@/features/chat/models/stopped_reply';
import type { HistoryChat } from '@/features/home/models/history_chat';

/** The backend operations a chat's replies take; the controller hands in its use cases. */
export interface ReplyBackend {
  send(params: SendChatMessageParams): Promise<Observable<SSEModel> | undefined>;
  stop(params: StopChatReplyParams): Promise<StoppedReply | undefined>;
  read(params: GetHistoryChatDetailsParams): Promise<HistoryChat | undefined>;
  token(): Promise<string>;
  isOnline(): Promise<boolean>;
}

export interface ReplyTiming {
  /** The wait before the retry that follows failed attempt `attempt` (from 1). */
  readonly retryDelayMs: (attempt: number) => number;
  /** The wait before the re-read that follows read `attempt` (from 1). */
  readonly rereadDelayMs: (attempt: number) => number;
}

/** One message whose reply is wanted. */
export interface ReplyTurn {
  readonly text: string;
  readonly chatId: string | undefined;
  /** Every attempt carries it, so the backend answers one turn however often it is asked. */
  readonly key: string;
  readonly alternative: boolean;
}

/** Why a reply did not come. */
export type ReplyFailure =
  | { readonly kind: 'refused'; readonly refusal: ReplyRefused }
  | { readonly kind: 'offline' }
  /** Every attempt failed, or the backend sent no reply event at all. */
  | { readonly kind: 'server' };

export interface ReplyListener {
  readonly onEvent: (response: StreamingMessageResponse) => void;
  /** An attempt was lost; what it had sent is void and another attempt may follow. */
  readonly onAttemptLost: () => void;
  readonly onEnd: (last: StreamingMessageResponse) => void;
  readonly onFailed: (failure: ReplyFailure) => void;
}

/** A reply under way; cancelled, none of its events, retries or ends reach its listener. */
export interface ReplyRun {
  cancel(): void;
}

/** An event that is not a reply record is dropped; the stream goes on. */
const decodeReplyEvent = (event: SSEModel): StreamingMessageResponse | undefined => {
  try {
    return streamingMessageResponseFromJson(JSON.parse(event.data));
  } catch {
    return undefined;
  }
};

/**
 * One chat's replies: sending a message and following its stream, trying again with the
 * client's backoff, stopping it, and reading the chat again until a reply the backend still
 * writes is stored. Disposed with its chat: nothing it started acts after that.
 */
export class ReplyStream {
  private readonly _runs = new Set<ReplyRun>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(
    private readonly _backend: ReplyBackend,
    private readonly _timing: ReplyTiming,
    private readonly _maxAttempts: number = retryPolicy.maxAttempts,
  ) {}

  /** Sends `turn` once `after` has settled, and follows its reply. */
  send(turn: ReplyTurn, listener: ReplyListener, after?: Promise<void>): ReplyRun {
    let subscription: Subscription | undefined;
    let cancelled = this._disposed;
    const run: ReplyRun = {
      cancel: () => {
        cancelled = true;
        subscription?.unsubscribe();
        subscription = undefined;
        this._runs.delete(run);
      },
    };
    if (cancelled) return run;
    this._runs.add(run);
    const finish = (then: () => void) => {
      if (cancelled) return;
      run.cancel();
      then();
    };

    const attempt = async (number: number): Promise<void> => {
      if (cancelled) return;
      let stream: Observable<SSEModel> | undefined;
      try {
        const token = await this._backend.token();
        stream = await this._backend.send(
          new SendChatMessageParams(turn.text, token, turn.chatId, turn.key, turn.alternative),
        );
      } catch (error) {
        logDebug('ReplyStream: the reply request could not be set up', error);
      }
      if (cancelled) {
        // Cancelled while the request was being set up: end the request unread.
        stream?.subscribe({ error: () => undefined }).unsubscribe();
        return;
      }
      // Without a stream no reply can come; end it now rather than leave the chat waiting.
      if (stream === undefined) {
        finish(() => listener.onFailed({ kind: 'server' }));
        return;
      }
      let last: StreamingMessageResponse | undefined;
      subscription = stream.subscribe({
        next: (sse) => {
          if (cancelled) return;
          const response = decodeReplyEvent(sse);
          if (response === undefined) return;
          last = response;
          listener.onEvent(response);
        },
        error: (error: unknown) => {
          if (cancelled) return;
          subscription?.unsubscribe();
          subscription = undefined;
          listener.onAttemptLost();
          if (error instanceof ReplyRefused) {
            finish(() => listener.onFailed({ kind: 'refused', refusal: error }));
            return;
          }
          void this._backend.isOnline().then((online) => {
            if (cancelled) return;
            // Without a connection the next attempts would fail alike: the person is told now.
            if (!online) finish(() => listener.onFailed({ kind: 'offline' }));
            else if (number >= this._maxAttempts)
              finish(() => listener.onFailed({ kind: 'server' }));
            else this._after(this._timing.retryDelayMs(number), () => void attempt(number + 1));
          });
        },
        complete: () => {
          const reply = last;
          // A stream that ended without one reply event (an error status, say) has no reply.
          finish(() =>
            reply === undefined ? listener.onFailed({ kind: 'server' }) : listener.onEnd(reply),
          );
        },
      });
    };

    const start = () => void attempt(1);
    if (after === undefined) start();
    else void after.then(start);
    return run;
  }

  /** Ends the reply of the message sent with `key`; the backend's kept words, or none. */
  async stop(chatId: string, key: string): Promise<StoppedReply | undefined> {
    for (const run of [...this._runs]) run.cancel();
    return this._backend.stop(new StopChatReplyParams(chatId, key));
  }

  /** The chat as the backend has it now; none on failure or once disposed. */
  async read(chatId: string): Promise<HistoryChat | undefined> {
    if (this._disposed) return undefined;
    const chat = await this._backend.read(new GetHistoryChatDetailsParams(chatId));
    return this._disposed ? undefined : chat;
  }

  /**
   * Reads the chat again, with the backoff, until `isSettled` holds for a read or `attempts`
   * reads are spent; `goOn` is asked before each read. Resolves with the last read (or none
   * when it failed), whether it settled, or with nothing when abandoned or disposed.
   */
  reread(
    chatId: string,
    attempts: number,
    isSettled: (chat: HistoryChat) => boolean,
    goOn: () => boolean,
    { now = false }: { readonly now?: boolean } = {},
  ): Promise<{ readonly chat: HistoryChat | undefined; readonly settled: boolean } | undefined> {
    return new Promise((resolve) => {
      const abandon = () => resolve(undefined);
      this._onDispose.add(abandon);
      const done = (result?: { chat: HistoryChat | undefined; settled: boolean }) => {
        this._onDispose.delete(abandon);
        resolve(result);
      };
      const read = async (attempt: number, left: number): Promise<void> => {
        if (this._disposed || !goOn()) return done();
        const chat = await this.read(chatId);
        if (this._disposed || !goOn()) return done();
        const settled = chat !== undefined && isSettled(chat);
        if (settled || left <= 1) return done({ chat, settled });
        this._after(
          this._timing.rereadDelayMs(attempt + 1),
          () => void read(attempt + 1, left - 1),
        );
      };
      if (now) void read(1, attempts);
      else this._after(this._timing.rereadDelayMs(1), () => void read(1, attempts));
    });
  }

  private readonly _onDispose = new Set<() => void>();

  private _after(ms: number, then: () => void): void {
    if (this._disposed) return;
    if (ms <= 0) {
      then();
      return;
    }
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      then();
    }, ms);
    this._timers.add(timer);
  }

  /** Ends every reply and wait of the chat; their late events reach no one. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const run of [...this._runs]) run.cancel();
    this._timers.forEach(clearTimeout);
    this._timers.clear();
    this._onDispose.forEach((resolve) => resolve());
    this._onDispose.clear();
  }
}
