import type { Subscriber } from 'rxjs';

import { Observable } from '@/core/bloc/rx';

type Pending<T> =
  | { readonly kind: 'next'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'complete' };

/**
 * A stream for one listener that keeps what arrives before the listener does: the request
 * starts at once, and a set-up error may come before the caller has subscribed. When the
 * listener leaves, `onTeardown` runs, so whatever feeds the stream can stop.
 */
export class SingleListenerStream<T> {
  private readonly _pending: Pending<T>[] = [];
  private _listener: Subscriber<T> | undefined;
  private _listened = false;
  private _gone = false;

  constructor(private readonly _onTeardown: () => void = () => undefined) {}

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this._listened) {
      subscriber.error(new Error('A reply stream has one listener; subscribe to it once.'));
      return;
    }
    this._listened = true;
    this._listener = subscriber;
    for (const item of this._pending.splice(0)) this._deliver(subscriber, item);
    return () => {
      this._listener = undefined;
      this._gone = true;
      this._onTeardown();
    };
  });

  next(value: T): void {
    this._push({ kind: 'next', value });
  }

  error(error: unknown): void {
    this._push({ kind: 'error', error });
  }

  complete(): void {
    this._push({ kind: 'complete' });
  }

  private _push(item: Pending<T>): void {
    if (this._gone) return;
    if (this._listener) this._deliver(this._listener, item);
    else this._pending.push(item);
  }

  private _deliver(subscriber: Subscriber<T>, item: Pending<T>): void {
    if (item.kind === 'next') subscriber.next(item.value);
    else if (item.kind === 'error') subscriber.error(item.error);
    else subscriber.complete();
  }
}
