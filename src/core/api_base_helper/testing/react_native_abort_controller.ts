// React Native up to 0.85 installed the abort-controller polyfill as the global
// AbortController, which accepts abort(reason) and drops the reason; phones still on such an
// app, and other polyfills, behave so. 0.88 keeps the reason, but time-outs must not lean on it.
const nativeAbortController = globalThis.AbortController;
const nativeFetch = globalThis.fetch;

class ReasonDroppingAbortController extends nativeAbortController {
  constructor() {
    super();
    Object.defineProperty(this.signal, 'reason', { get: () => undefined });
  }

  override abort(_reason?: unknown): void {
    super.abort();
  }
}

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

/** Swaps the global AbortController for the reason-dropping one around each test. */
export const installReactNativeAbortController = (): void => {
  beforeEach(() => {
    globalThis.AbortController = ReasonDroppingAbortController;
  });
  afterEach(() => {
    globalThis.AbortController = nativeAbortController;
  });
};

export const reactNativeAbortController = ReasonDroppingAbortController;
