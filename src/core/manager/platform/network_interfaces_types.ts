export interface NetworkInterface {
  readonly name: string;
  readonly addresses: readonly string[];
}

/** Lists the device's network interfaces with their addresses. */
export type ListNetworkInterfaces = () => Promise<readonly NetworkInterface[]>;
