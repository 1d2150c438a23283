import { logDebug } from '@/core/manager/logger';
import { CallLog } from '@/core/services/call_log';
import type {
  RecordedCall,
  SessionRecorder,
} from '@/core/services/firebase_service/cloud_services_types';

/** Stands in for the session-recording service where no project key is configured. */
export class LocalSessionRecorder implements SessionRecorder {
  private readonly _log: CallLog;

  constructor(callLogLimit?: number) {
    this._log = new CallLog(callLogLimit);
  }

  /** The latest calls, oldest first. */
  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  private _record(name: string, ...args: unknown[]): void {
    this._log.push({ name, args });
    logDebug(`session recording: ${name}`, ...args);
  }

  setProjectKey(key: string) {
    // The key is a credential: record that it was set, never its value.
    this._log.push({ name: 'setProjectKey', args: [key === '' ? '' : '<set>'] });
  }

  setUserIdentifier(id: string) {
    this._record('setUserIdentifier', id);
  }

  async setUserName(name: string) {
    this._record('setUserName', name);
  }

  trackEvent(name: string, properties: Readonly<Record<string, string>>) {
    this._record('trackEvent', name, properties);
  }
}
