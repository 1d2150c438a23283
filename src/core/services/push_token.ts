type TokenListener = (token: string) => void;

const listeners = new Set<TokenListener>();
let current: string | undefined;

/**
 * The device's push-messaging token: undefined until a fetch succeeds, '' when the service
 * answered without one. Never written to a log. The fetch runs after the first screen, so
 * whoever sends the token listens for it rather than reading it once.
 */
export const pushToken = {
  get value(): string | undefined {
    return current;
  },
  set value(token: string | undefined) {
    const changed = token !== current;
    current = token;
    if (!changed || token === undefined || token === '') return;
    for (const listener of [...listeners]) listener(token);
  },
  /** Called with each new non-empty token; returns the unsubscribe. */
  listen(listener: TokenListener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
