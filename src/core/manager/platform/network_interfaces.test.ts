/*
 * Feeds the Android listing one stubbed network state and address per table row and compares the
 * names and addresses it returns.
 */
import * as Network from 'expo-network';

import { listNetworkInterfaces } from './network_interfaces';

// The package ships no Jest mock: its two readings are stubbed at the package boundary.
jest.mock('expo-network', () => ({
  ...jest.requireActual<typeof import('expo-network')>('expo-network'),
  getNetworkStateAsync: jest.fn(),
  getIpAddressAsync: jest.fn(),
}));

/**
 * The mock spreads the actual module first, so these enum values are the same ones the listing
 * uses as keys.
 */
const { NetworkStateType: T } = Network;

const device = (type: Network.NetworkStateType | undefined, address: string) => {
  jest.mocked(Network.getNetworkStateAsync).mockResolvedValue({ type, isConnected: true });
  jest.mocked(Network.getIpAddressAsync).mockResolvedValue(address);
};

// The names carry the network kind into the address choice, which prefers a VPN, then Wi-Fi.
describe('listNetworkInterfaces on Android', () => {
  it.each([
    { name: 'a VPN', type: T.VPN, address: '10.8.0.2', expected: [['tun0', '10.8.0.2']] },
    { name: 'Wi-Fi', type: T.WIFI, address: '192.168.1.20', expected: [['wlan0', '192.168.1.20']] },
    {
      name: 'a cellular network',
      type: T.CELLULAR,
      address: '100.64.3.9',
      expected: [['rmnet_data0', '100.64.3.9']],
    },
    {
      name: 'a network of no known kind',
      type: undefined,
      address: '172.16.0.4',
      expected: [['other0', '172.16.0.4']],
    },
    {
      name: 'no network (the unspecified address)',
      type: T.NONE,
      address: '0.0.0.0',
      expected: [],
    },
    { name: 'no address at all', type: T.UNKNOWN, address: '', expected: [] },
  ])('names the address of $name', async ({ type, address, expected }) => {
    device(type, address);
    const interfaces = await listNetworkInterfaces();
    // Flattens each interface to its name followed by its addresses, so a second address would
    // show up as a third element and fail the row.
    expect(interfaces.map((i) => [i.name, ...i.addresses])).toEqual(expected);
  });
});
