import * as Network from 'expo-network';

import type { ListNetworkInterfaces } from './network_interfaces_types';

// Android reports one active address; name it after the interface Android gives that network
// kind, so the VPN-then-Wi-Fi preference of the address choice still applies.
const interfaceNames: Partial<Record<Network.NetworkStateType, string>> = {
  [Network.NetworkStateType.VPN]: 'tun0',
  [Network.NetworkStateType.WIFI]: 'wlan0',
  [Network.NetworkStateType.CELLULAR]: 'rmnet_data0',
  [Network.NetworkStateType.ETHERNET]: 'eth0',
};

export const listNetworkInterfaces: ListNetworkInterfaces = async () => {
  const [state, address] = await Promise.all([
    Network.getNetworkStateAsync(),
    Network.getIpAddressAsync(),
  ]);
  if (!address || address === '0.0.0.0') return [];
  const name = (state.type !== undefined && interfaceNames[state.type]) || 'other0';
  return [{ name, addresses: [address] }];
};
