/*
 * Runs the same error and options through stacktrace-js and through offlineStackTrace and requires
 * equal frames, so the library itself supplies the expected value.
 */
import StackTrace from 'stacktrace-js';

import offlineStackTrace from './offline_stack_trace';

/**
 * Fixed text replaces the engine's own stack, so the parser reads the same frames on every run.
 */
const withStack = (stack: string): Error => Object.assign(new Error('boom'), { stack });

/**
 * The default filter drops the two lines with `$$` in their names and no others.
 */
const hermesStack = [
  'TypeError: Cannot read property of undefined',
  '    at onPress (address at index.android.bundle:1:734182)',
  '    at anonymous (address at index.android.bundle:1:1200455)',
  '    at StackTrace$$GenerateError (address at index.android.bundle:1:99)',
  '    at ErrorStackParser$$parse (address at index.android.bundle:1:100)',
  '    at callFunctionReturnFlushedQueue (native)',
].join('\n');

/**
 * The last frame has no function name; the default filter must cope with that and keep it.
 */
const chromeStack = [
  'Error: boom',
  '    at load (http://127.0.0.1:8081/index.bundle?platform=android:120:15)',
  '    at StackTraceGPS$$pinpoint (http://127.0.0.1:8081/index.bundle?platform=android:5:1)',
  '    at http://127.0.0.1:8081/index.bundle?platform=android:200:3',
].join('\n');

// The reporter's stand-in must give what the library gives offline, frame for frame.
describe('offline stack traces', () => {
  it.each([
    ['a thrown error', new Error('thrown here'), undefined],
    ['a Hermes stack, own frames dropped', withStack(hermesStack), undefined],
    ['a development-server stack', withStack(chromeStack), undefined],
    [
      'a filter of the caller',
      withStack(hermesStack),
      (f: { lineNumber?: number }) => f.lineNumber === 1,
    ],
    ['an explicit absent filter keeps every frame', withStack(hermesStack), 'absent' as const],
  ])('%s', async (_name, error, filter) => {
    // A `filter` key that holds undefined is not the same as no key: the first keeps every frame,
    // the second applies the default filter.
    const options =
      filter === 'absent'
        ? { offline: true, filter: undefined }
        : filter
          ? { offline: true, filter }
          : { offline: true };
    const expected = await StackTrace.fromError(error, options as StackTrace.StackTraceOptions);
    const actual = await offlineStackTrace.fromError(error, options);
    expect(JSON.parse(JSON.stringify(actual))).toEqual(JSON.parse(JSON.stringify(expected)));
    // Two empty lists would be equal as well, so this proves that frames were compared.
    expect(actual.length).toBeGreaterThan(0);
  });

  it('rejects an error it cannot parse, as the library does', async () => {
    const error = withStack('');
    await expect(StackTrace.fromError(error, { offline: true })).rejects.toThrow();
    await expect(offlineStackTrace.fromError(error, { offline: true })).rejects.toThrow();
  });
});
