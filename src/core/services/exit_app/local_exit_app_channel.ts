import { logDebug } from '@/core/manager/logger';
import { CallLog } from '@/core/services/call_log';
import type { RecordedCall } from '@/core/services/firebase_service/cloud_services_types';

import type { ExitAppChannel, ExitAppEvents } from './exit_app_types';

/** Stands in for the background service where the build carries none; records each call. */
export class LocalExitAppChannel implements ExitAppChannel {
  private readonly _log: CallLog;
  private _latest: ExitAppEvents | undefined;

  constructor(callLogLimit?: number) {
    this._log = new CallLog(callLogLimit);
  }

  /** The latest calls, oldest first; a hand-over is logged without its payload. */
  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  /** The payload the service would deliver now: like the real one, only the latest is kept. */
  get latest(): ExitAppEvents | undefined {
    return this._latest;
  }

  async startBackgroundAndroidService(): Promise<void> {
    this._log.push({ name: 'startBackgroundAndroidService', args: [] });
    logDebug('native/exit_app: startBackgroundAndroidService');
  }

  async sendEventsToNative(events: ExitAppEvents): Promise<void> {
    // Handed over every second: each payload replaces the one before.
    this._latest = events;
    this._log.push({ name: 'sendEventsToNative', args: [] });
  }
}
