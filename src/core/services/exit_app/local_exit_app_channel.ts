import { logDebug } from '@/core/manager/logger';
import type { RecordedCall } from '@/core/services/firebase_service/cloud_services_types';

import type { ExitAppChannel, ExitAppEvents } from './exit_app_types';

/** Stands in for the background service where the build carries none; records each call. */
export class LocalExitAppChannel implements ExitAppChannel {
  readonly calls: RecordedCall[] = [];

  async startBackgroundAndroidService(): Promise<void> {
    this.calls.push({ name: 'startBackgroundAndroidService', args: [] });
    logDebug('native/exit_app: startBackgroundAndroidService');
  }

  async sendEventsToNative(events: ExitAppEvents): Promise<void> {
    this.calls.push({ name: 'sendEventsToNative', args: [events] });
  }
}
