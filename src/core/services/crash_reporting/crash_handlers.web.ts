import type { InstallCrashHandlers } from './crash_handlers_types';

export const installCrashHandlers: InstallCrashHandlers = (sink) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    sink.onFrameworkError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    sink.onAsyncError(reason, reason instanceof Error ? reason.stack : undefined);
    // Recorded means handled: the page does not treat it as fatal.
    event.preventDefault();
  });
};
