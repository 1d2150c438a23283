/*
 * Dispatches window events by hand and checks what the page handlers pass to the sink. The tests
 * share one installation and one array of records, so each relies on the array being emptied
 * before it runs.
 */
import { installCrashHandlers } from './crash_handlers.web';

const recorded: string[] = [];
const sink = {
  onFrameworkError: (error: unknown) => void recorded.push(`framework: ${String(error)}`),
  onAsyncError: (error: unknown, stack: string | undefined) =>
    void recorded.push(`async: ${String(error)} with stack ${stack !== undefined}`),
};

// The page keeps its listeners for the whole file, so the handlers are installed once.
beforeAll(() => installCrashHandlers(sink));
// Emptied in place, because the sink keeps pushing to this same array.
beforeEach(() => {
  recorded.length = 0;
});

/** What the browser dispatches for a promise nobody handled; jsdom has no such event class. */
const unhandledRejection = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

describe('installCrashHandlers on a page', () => {
  // The first event carries both an error and a message, and the error wins; the second has no
  // error, so the handler falls back to the message text.
  it.each([
    {
      name: 'an uncaught error',
      event: new ErrorEvent('error', { error: new Error('boom'), message: 'Uncaught boom' }),
      expected: 'framework: Error: boom',
    },
    {
      name: 'a script error without its error object',
      event: new ErrorEvent('error', { message: 'Script error.' }),
      expected: 'framework: Script error.',
    },
  ])('records $name', ({ event, expected }) => {
    window.dispatchEvent(event);
    expect(recorded).toEqual([expected]);
  });

  it.each([
    { name: 'an error', reason: new Error('lost'), expected: 'async: Error: lost with stack true' },
    { name: 'a bare value', reason: 'lost', expected: 'async: lost with stack false' },
  ])('records an unhandled rejection of $name and marks it handled', ({ reason, expected }) => {
    // The event is created cancelable, which the last check depends on: preventDefault leaves
    // defaultPrevented false on an event that is not.
    const event = unhandledRejection(reason);
    window.dispatchEvent(event);
    expect(recorded).toEqual([expected]);
    expect(event.defaultPrevented).toBe(true);
  });
});
