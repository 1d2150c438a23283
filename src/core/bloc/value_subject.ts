import type { Observable, Subscription } from 'rxjs';

import { ReplaySubject } from './rx';

/**
 * Holds its latest value, replays it to each new listener and notifies every new value,
 * including one equal to the last. Reads `undefined` before its first value.
 */
export class ValueSubject<T> {
  private readonly _subject = new ReplaySubject<T>(1);
  private _value: T | undefined;
  private _hasValue = false;

  constructor(...initial: [] | [T]) {
    if (initial.length === 1) this.add(initial[0]);
  }

  get value(): T | undefined {
    return this._value;
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  add(value: T): void {
    this._value = value;
    this._hasValue = true;
    this._subject.next(value);
  }

  get stream(): Observable<T> {
    return this._subject.asObservable();
  }

  listen(listener: (value: T) => void): Subscription {
    return this._subject.subscribe(listener);
  }

  close(): void {
    this._subject.complete();
  }
}
