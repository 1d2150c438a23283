/*
 * Hands NetInfo states straight to the callback that watchOffline registered on the mocked
 * addEventListener, and checks the flags it passes on.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchOffline } from './watch_offline';

const OFFLINE = { type: 'none', isConnected: false } as NetInfoState;
/**
 * Joined to a network that gives no connection: expected as true, just like type 'none'.
 */
const CONNECTED_NOWHERE = { type: 'wifi', isConnected: false } as NetInfoState;
const WIFI = { type: 'wifi', isConnected: true } as NetInfoState;

describe('watchOffline on Android', () => {
  it('reports each state NetInfo gives, a network without a connection as offline', () => {
    const heard: boolean[] = [];
    watchOffline((offline) => heard.push(offline));
    const [report] = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1) ?? [];
    [WIFI, OFFLINE, WIFI, CONNECTED_NOWHERE].forEach((state) => report?.(state));
    expect(heard).toEqual([false, true, false, true]);
  });
});
