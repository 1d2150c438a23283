/*
 * Connects a sink to two global hooks, the ErrorUtils handler and Hermes' promise rejection
 * tracker. Each is skipped where the runtime does not offer it.
 */
import type { InstallCrashHandlers } from './crash_handlers_types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

export const installCrashHandlers: InstallCrashHandlers = (sink) => {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  const errorUtils = scope.ErrorUtils;
  if (errorUtils) {
    // Setting a handler replaces the current one, so that one is captured first; without it the
    // usual error presentation would be lost.
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      // Present it the usual way first, then keep a record of it.
      previous(error, isFatal);
      sink.onFrameworkError(error);
    });
  }
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    // A promise can reject with any value, so a stack is passed only for an Error.
    onUnhandled: (_id, error) =>
      sink.onAsyncError(error, error instanceof Error ? error.stack : undefined),
  });
};
