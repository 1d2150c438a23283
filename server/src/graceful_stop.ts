import type { FastifyInstance } from 'fastify';

/** After the deadline, how long the closing steps (cancelled replies, the database) may take. */
const AFTER_DEADLINE_MS = 2_000;

/**
 * Stops on SIGTERM or SIGINT: no new requests, open replies may finish within `deadlineMs`;
 * past it their connections are cut, so the replies end as failed turns that the app's retry
 * starts again on another process (the crash-safe path), and the process exits.
 */
export function stopOnSignals(
  app: FastifyInstance,
  deadlineMs: number,
  log: (line: string) => void = console.log,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping; open replies have ${deadlineMs / 1000} s to finish.`);
    const deadline = setTimeout(() => {
      log('The stop deadline passed: open replies are left to be retried elsewhere.');
      app.server.closeAllConnections();
      setTimeout(() => exit(1), AFTER_DEADLINE_MS).unref();
    }, deadlineMs);
    deadline.unref();
    app.close().then(
      () => {
        clearTimeout(deadline);
        exit(0);
      },
      (error: unknown) => {
        log(`The stop failed: ${error instanceof Error ? error.message : String(error)}`);
        exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}
