/*
 * Feeds sequences of network states to the registered NetInfo listener and counts the callbacks:
 * only a connection that follows a reported loss counts.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onConnectivityRestored } from './on_connectivity_restored';

const OFFLINE = { type: 'none', isConnected: false } as NetInfoState;
const WIFI = { type: 'wifi', isConnected: true } as NetInfoState;

describe('onConnectivityRestored on Android', () => {
  it.each([
    { name: 'a connection after none counts', reports: [OFFLINE, WIFI], calls: 1 },
    { name: 'the state found at subscription does not', reports: [WIFI], calls: 0 },
    { name: 'a change between connections does not', reports: [WIFI, WIFI], calls: 0 },
    { name: 'each return counts', reports: [OFFLINE, WIFI, OFFLINE, WIFI], calls: 2 },
  ])('$name', ({ reports, calls }) => {
    const listener = jest.fn();
    onConnectivityRestored(listener);
    // The last registration is this case's own; the mock may still hold calls from earlier cases.
    const [report] = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1) ?? [];
    reports.forEach((state) => report?.(state));
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
