import type { ListNetworkInterfaces } from './network_interfaces_types';

// A browser exposes no interfaces or local addresses; the address choice then reports "unknown".
export const listNetworkInterfaces: ListNetworkInterfaces = () => Promise.resolve([]);
