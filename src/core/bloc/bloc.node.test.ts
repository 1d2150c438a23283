/*
 * Exercises value equality, the path from event to state in Bloc, and the replay behaviour of
 * ValueSubject. A small ListBloc notes finished handlers in its handled list, while stream
 * subscribers collect the emitted states. Bloc.add starts a handler in a microtask, so the tests
 * await flush before they look at a handler's results.
 */
import { Bloc } from './bloc';
import { valueEquals } from './equality';
import { ValueSubject } from './value_subject';

class Loaded {
  constructor(
    readonly items: readonly string[],
    readonly when?: Date,
  ) {}
}
class Loading {}
class Load {
  constructor(
    readonly items: readonly string[],
    readonly waitFor?: Promise<void>,
  ) {}
}
class Ping {}
class Fail {}

/**
 * Covers three kinds of handler: one that waits and then emits, one that finishes synchronously
 * without emitting, and one that throws.
 */
class ListBloc extends Bloc<Load | Ping | Fail, Loaded | Loading> {
  readonly handled: string[] = [];
  constructor() {
    super(new Loading());
    this.on(Load, this._onLoad);
    this.on(Ping, this._onPing);
    this.on(Fail, this._onFail);
  }
  private async _onLoad(event: Load) {
    // Awaiting undefined still yields once, so a Load without waitFor also finishes in a later
    // microtask.
    await event.waitFor;
    this.handled.push(`load ${event.items.join(',')}`);
    this.emit(new Loaded(event.items));
  }
  private _onPing() {
    this.handled.push('ping');
  }
  private _onFail(): void {
    throw new Error('backend gone');
  }
}

/**
 * A zero timer fires after the queued microtasks have run, so handlers with nothing left to wait
 * for are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('valueEquals', () => {
  // Dates have no enumerable keys, so a comparison by fields alone would call new Date(5) and new
  // Date(6) equal. Loading and Ping have no fields either; only their prototypes tell them apart.
  it.each([
    { name: 'same class, equal fields', a: new Loaded(['a']), b: new Loaded(['a']), equal: true },
    { name: 'same class, other fields', a: new Loaded(['a']), b: new Loaded(['b']), equal: false },
    { name: 'other class, no fields', a: new Loading(), b: new Ping(), equal: false },
    {
      name: 'equal dates',
      a: new Loaded([], new Date(5)),
      b: new Loaded([], new Date(5)),
      equal: true,
    },
    {
      name: 'other dates',
      a: new Loaded([], new Date(5)),
      b: new Loaded([], new Date(6)),
      equal: false,
    },
    { name: 'longer list', a: new Loaded(['a']), b: new Loaded(['a', 'b']), equal: false },
    { name: 'plain object vs instance', a: { items: ['a'] }, b: new Loaded(['a']), equal: false },
  ])('$name', ({ a, b, equal }) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});

describe('Bloc', () => {
  it('skips a state equal to the current one', async () => {
    const bloc = new ListBloc();
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Load(['a']));
    bloc.add(new Load(['a']));
    bloc.add(new Load(['b']));
    await flush();
    // The first entry is the initial state, replayed on subscription. The second Load(['a'])
    // builds a new but equal Loaded, which emit drops, so three events add two states.
    expect(seen).toEqual([new Loading(), new Loaded(['a']), new Loaded(['b'])]);
  });

  it('runs handlers concurrently: a waiting handler does not hold back the next event', async () => {
    const bloc = new ListBloc();
    let release: () => void = () => {};
    // A promise executor runs synchronously, so release already holds the resolver when the event
    // is added.
    bloc.add(new Load(['slow'], new Promise<void>((r) => (release = r))));
    bloc.add(new Ping());
    await flush();
    expect(bloc.handled).toEqual(['ping']);
    release();
    await flush();
    expect(bloc.handled).toEqual(['ping', 'load slow']);
  });

  it('reports a failing handler through the debug logger and goes on handling events', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const bloc = new ListBloc();
      bloc.add(new Fail());
      bloc.add(new Ping());
      await flush();
      expect(bloc.handled).toEqual(['ping']);
      expect(log).toHaveBeenCalledWith('ListBloc: an event handler failed', expect.any(Error));
      expect(error).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });

  it('names the missing handler', () => {
    class Unknown {}
    const bloc = new ListBloc();
    // The handler lookup happens inside add itself, so the error reaches the caller directly and
    // does not go through onError.
    expect(() => bloc.add(new Unknown() as Ping)).toThrow(/no handler for Unknown/);
  });

  it('emits nothing after close', async () => {
    const bloc = new ListBloc();
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    await bloc.close();
    expect(() => bloc.add(new Ping())).toThrow(/closed/);
    expect(seen).toEqual([new Loading()]);
  });
});

describe('ValueSubject', () => {
  it('reads undefined before its first value and replays the latest to a new listener', () => {
    const subject = new ValueSubject<number>();
    expect(subject.value).toBeUndefined();
    subject.add(1);
    subject.add(2);
    const seen: number[] = [];
    subject.listen((v) => seen.push(v));
    // The replay buffer holds one value, so a late listener gets 2 and never sees 1.
    expect(seen).toEqual([2]);
  });

  it('notifies an equal value again', () => {
    const subject = new ValueSubject<number>(0);
    const seen: number[] = [];
    subject.listen((v) => seen.push(v));
    subject.add(0);
    // The first 0 is the replay on listening, the second comes from add; unlike Bloc.emit, there
    // is no equality check.
    expect(seen).toEqual([0, 0]);
  });
});
