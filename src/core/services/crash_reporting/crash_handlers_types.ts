export interface CrashSink {
  /** An error of the UI framework, after it was presented in the usual way. */
  onFrameworkError(error: unknown): void;
  /** An uncaught asynchronous error; recording it marks it handled. */
  onAsyncError(error: unknown, stack: string | undefined): void;
}

export type InstallCrashHandlers = (sink: CrashSink) => void;
