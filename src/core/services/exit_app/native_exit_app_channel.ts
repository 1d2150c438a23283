import type { ExitAppChannel, ExitAppEvents } from './exit_app_types';

/** The functions of the app's native module "ExitApp". */
export interface ExitAppNativeModule {
  startService(endpoint: string): Promise<void>;
  holdBatch(
    body: string,
    headers: Readonly<Record<string, string>>,
    ttlMillis: number,
  ): Promise<void>;
}

export interface NativeExitAppOptions {
  /** The address of the events batch operation. */
  readonly endpoint: string;
  /** The headers of a backend request as the app would send it now (auth included). */
  readonly headers: () => Promise<Readonly<Record<string, string>>>;
}

/**
 * How long a handed-over batch stays deliverable. Ticks come every second while the app
 * runs; a batch this old belongs to a session that stopped long ago (its events are sent,
 * or stale), so the service drops it rather than posting it at the close.
 */
export const EXIT_BATCH_TTL_MS = 10 * 60 * 1000;

/** The close channel through the Android service of the app's own native module. */
export class NativeExitAppChannel implements ExitAppChannel {
  constructor(
    private readonly _native: ExitAppNativeModule,
    private readonly _options: NativeExitAppOptions,
  ) {}

  startBackgroundAndroidService(): Promise<void> {
    return this._native.startService(this._options.endpoint);
  }

  async sendEventsToNative(events: ExitAppEvents): Promise<void> {
    const headers = await this._options.headers();
    // The body of the batch operation, exactly as the app posts it.
    const body = JSON.stringify({ data: events.events });
    await this._native.holdBatch(body, headers, EXIT_BATCH_TTL_MS);
  }
}
