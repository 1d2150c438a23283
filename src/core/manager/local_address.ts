import type { NetworkInterface } from './platform/network_interfaces_types';

/**
 * The address reported for this device: a VPN tunnel's first, else Wi-Fi's first, else the
 * first address of any other interface, else "unknown".
 */
export const chooseLocalAddress = (
  interfaces: readonly NetworkInterface[],
  log: (line: string) => void = () => undefined,
): string => {
  for (const preferred of ['tun0', 'wlan0']) {
    const match = interfaces.find((i) => i.name === preferred && i.addresses.length > 0);
    if (match) {
      log(`Local address from ${preferred}`);
      return match.addresses[0]!;
    }
  }
  const other = interfaces.find((i) => i.name !== 'tun0' && i.name !== 'wlan0');
  const address = other?.addresses[0];
  if (address !== undefined) {
    log(`Local address from ${other!.name}`);
    return address;
  }
  log('No local address found');
  return 'unknown';
};
