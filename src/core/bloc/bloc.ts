import type { Observable } from 'rxjs';

import { logDebug } from '@/core/manager/logger';

import { valueEquals } from './equality';
import { BehaviorSubject } from './rx';

// Event classes take any constructor arguments; the handler only sees the instance.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E> = (event: E) => void | Promise<void>;

/**
 * Events in, states out. Each event class has one handler; handlers run concurrently,
 * so a handler that waits on the network never holds back the next event.
 */
export abstract class Bloc<Event extends object, State extends object> {
  private readonly _states: BehaviorSubject<State>;
  private readonly _handlers = new Map<EventClass<Event>, Handler<Event>>();
  private _closed = false;

  protected constructor(initialState: State) {
    this._states = new BehaviorSubject(initialState);
  }

  get state(): State {
    return this._states.value;
  }

  get stream(): Observable<State> {
    return this._states.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(
        `${this.constructor.name} registers ${eventClass.name} twice; keep one handler per event.`,
      );
    }
    this._handlers.set(eventClass, handler.bind(this) as Handler<Event>);
  }

  add(event: Event): void {
    if (this._closed) {
      throw new Error(
        `${this.constructor.name} is closed; it cannot take ${event.constructor.name}.`,
      );
    }
    const handler = this._handlers.get(event.constructor as EventClass<Event>);
    if (!handler) {
      throw new Error(
        `${this.constructor.name} has no handler for ${event.constructor.name}. Register it in the constructor with this.on(...).`,
      );
    }
    void Promise.resolve()
      .then(() => handler(event))
      .catch((error: unknown) => this.onError(error));
  }

  protected emit(state: State): void {
    if (this._closed || valueEquals(state, this._states.value)) return;
    this._states.next(state);
  }

  /** Handler failures end up here; they must never escape as unhandled rejections. */
  protected onError(error: unknown): void {
    logDebug(`${this.constructor.name}: an event handler failed`, error);
  }

  close(): Promise<void> {
    this._closed = true;
    this._states.complete();
    return Promise.resolve();
  }
}
