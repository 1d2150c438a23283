/*
 * Runs installCrashHandlers against hand-made runtime hooks on globalThis, then fires those hooks
 * and reads back what was shown and recorded, in order.
 */
import { installCrashHandlers } from './crash_handlers';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's hooks, as React Native and Hermes offer them on a phone. */
const scope = globalThis as {
  ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, error: unknown) => void;
    }): void;
  };
};
const saved = { ErrorUtils: scope.ErrorUtils, HermesInternal: scope.HermesInternal };
// Object.assign also copies keys whose saved value is undefined, so a hook set by a test is
// cleared even where the environment had none.
afterEach(() => Object.assign(scope, saved));

/**
 * Each entry is tagged with the callback it came through, so one array shows both route and order.
 * The stack is reduced to present or absent, as its text depends on where the error was made.
 */
const recordingSink = () => {
  const recorded: string[] = [];
  return {
    recorded,
    sink: {
      onFrameworkError: (error: unknown) => void recorded.push(`framework: ${String(error)}`),
      onAsyncError: (error: unknown, stack: string | undefined) =>
        void recorded.push(`async: ${String(error)} with stack ${stack !== undefined}`),
    },
  };
};

describe('installCrashHandlers', () => {
  it('keeps the usual error screen first, then records the error', () => {
    const { recorded, sink } = recordingSink();
    let handler: GlobalHandler = (error, isFatal) =>
      void recorded.push(`shown: ${String(error)} fatal ${String(isFatal)}`);
    // Setting a handler reassigns the local variable, so the call below enters the installed
    // wrapper, which in turn calls the 'shown' handler it captured.
    scope.ErrorUtils = { getGlobalHandler: () => handler, setGlobalHandler: (h) => (handler = h) };

    installCrashHandlers(sink);
    handler(new Error('render failed'), true);

    expect(recorded).toEqual([
      'shown: Error: render failed fatal true',
      'framework: Error: render failed',
    ]);
  });

  it.each([
    {
      name: 'an error',
      rejection: new Error('lost'),
      expected: 'async: Error: lost with stack true',
    },
    { name: 'a bare value', rejection: 'lost', expected: 'async: lost with stack false' },
  ])(
    'records an unhandled rejection of $name, tracking every rejection',
    ({ rejection, expected }) => {
      const { recorded, sink } = recordingSink();
      const trackers: { allRejections: boolean; onUnhandled: (id: number, e: unknown) => void }[] =
        [];
      // Without ErrorUtils the installer skips the error handler and must still register the
      // rejection tracker.
      scope.ErrorUtils = undefined;
      scope.HermesInternal = { enablePromiseRejectionTracker: (options) => trackers.push(options) };

      installCrashHandlers(sink);
      expect(trackers.map((t) => t.allRejections)).toEqual([true]);
      // Plays the engine reporting a rejection; the optional chaining only satisfies the type,
      // since the line above has proved there is one tracker.
      trackers[0]?.onUnhandled(1, rejection);

      expect(recorded).toEqual([expected]);
    },
  );
});
