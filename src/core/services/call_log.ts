import type { RecordedCall } from '@/core/services/firebase_service/cloud_services_types';

/** How many calls a local binding keeps: enough to inspect a start or a journey. */
export const CALL_LOG_LIMIT = 200;

/**
 * The calls a local binding records, the newest `limit` of them. Some are made every second
 * for as long as the app runs, so an unbounded list would only grow.
 */
export class CallLog {
  private readonly _calls: RecordedCall[] = [];

  constructor(private readonly _limit: number = CALL_LOG_LIMIT) {
    if (!Number.isInteger(_limit) || _limit < 1) {
      throw new Error(`A call log keeps at least one call; got a limit of ${_limit}.`);
    }
  }

  push(call: RecordedCall): void {
    this._calls.push(call);
    if (this._calls.length > this._limit) this._calls.splice(0, this._calls.length - this._limit);
  }

  /** Oldest first. */
  get calls(): readonly RecordedCall[] {
    return this._calls;
  }
}
