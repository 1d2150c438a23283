import { createRequire } from 'node:module';

interface PolyfillModule {
  readonly AbortController: typeof AbortController;
  readonly AbortSignal: typeof AbortSignal;
}

// The very polyfill React Native installs as the global AbortController, resolved from
// react-native's own dependencies: it accepts abort(reason) and drops the reason.
const fromReactNative = createRequire(require.resolve('react-native/package.json'));
const polyfill = fromReactNative('abort-controller/dist/abort-controller') as PolyfillModule;

const nativeAbortController = globalThis.AbortController;
const nativeFetch = globalThis.fetch;

/**
 * Node's fetch only takes its own signals, so this one follows the polyfill's signal the
 * way React Native's fetch does: it listens for the abort event.
 */
export const fetchFollowingPolyfillSignal: typeof fetch = (input, init) => {
  const signal = init?.signal;
  if (signal === undefined || signal === null) return nativeFetch(input, init);
  const follower = new nativeAbortController();
  if (signal.aborted) follower.abort();
  else signal.addEventListener('abort', () => follower.abort(), { once: true });
  return nativeFetch(input, { ...init, signal: follower.signal });
};

/** Swaps the global AbortController for React Native's polyfill around each test. */
export const installReactNativeAbortController = (): void => {
  beforeEach(() => {
    globalThis.AbortController = polyfill.AbortController;
  });
  afterEach(() => {
    globalThis.AbortController = nativeAbortController;
  });
};

export const reactNativeAbortController = polyfill.AbortController;
