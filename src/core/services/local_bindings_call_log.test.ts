import { CALL_LOG_LIMIT } from './call_log';
import { LocalExitAppChannel } from './exit_app/local_exit_app_channel';
import type { RecordedCall } from './firebase_service/cloud_services_types';
import { LocalCloudServices } from './firebase_service/local_cloud_services';
import { LocalSessionRecorder } from './session_recording/local_session_recorder';

jest.mock('@/core/manager/logger', () => ({ logDebug: () => undefined }));

/**
 * B ties `make` to `call` inside one row; the returned object no longer mentions it, so rows for
 * different classes fit one table.
 */
const binding = <B extends { readonly calls: readonly RecordedCall[] }>(
  name: string,
  make: () => B,
  call: (binding: B, i: number) => unknown,
  newest: (n: number) => RecordedCall,
) => ({
  name,
  newest,
  /** The calls kept after calls 0 … n − 1. */
  callsAfter: async (n: number) => {
    const made = make();
    // Awaited one by one, so the log order is the call order and the newest entry belongs to call
    // n − 1.
    for (let i = 0; i < n; i++) await call(made, i);
    return made.calls;
  },
});

// Each binding is called far more often than it keeps: the every-second hand-over, a long
// session of usage events, screen views.
describe('local bindings', () => {
  it.each([
    binding(
      'the cloud services',
      () => new LocalCloudServices(),
      (cloud, i) => cloud.logScreenView(`page-${i}`),
      (n) => ({ name: 'logScreenView', args: [`page-${n - 1}`] }),
    ),
    binding(
      'the session recorder',
      () => new LocalSessionRecorder(),
      (recorder, i) => recorder.trackEvent(`event-${i}`, {}),
      (n) => ({ name: 'trackEvent', args: [`event-${n - 1}`, {}] }),
    ),
    binding(
      'the exit-app channel',
      () => new LocalExitAppChannel(),
      (channel, i) => channel.sendEventsToNative({ events: `p-${i}` }),
      () => ({ name: 'sendEventsToNative', args: [] }),
    ),
  ])('$name keeps only its latest calls', async ({ callsAfter, newest }) => {
    const total = CALL_LOG_LIMIT * 10;
    const calls = await callsAfter(total);
    expect(calls).toHaveLength(CALL_LOG_LIMIT);
    expect(calls.at(-1)).toEqual(newest(total));
  });

  it('the exit-app channel holds only the latest payload, as the real service does', async () => {
    const channel = new LocalExitAppChannel();
    for (let i = 0; i < 3_000; i++) await channel.sendEventsToNative({ events: `payload-${i}` });
    expect(channel.latest).toEqual({ events: 'payload-2999' });
    // Searching the serialized log finds a payload wherever an entry might carry it.
    expect(JSON.stringify(channel.calls)).not.toContain('payload-');
  });
});
