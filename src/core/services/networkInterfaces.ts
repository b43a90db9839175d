import { getIpAddressAsync } from 'expo-network';

import type { NetworkInterfaceInfo } from './networkInterfacesTypes';

export type { NetworkAddress, NetworkInterfaceInfo } from './networkInterfacesTypes';

const IPV4 = /^(?:\d{1,3}\.){3}\d{1,3}$/;
const NO_ADDRESS = '0.0.0.0';

/**
 * The device's IPv4 addresses. Android shows JavaScript no interface list; expo-network reads the
 * Wi-Fi connection's address, which is the local network address this page is after. Off Wi-Fi it
 * answers "0.0.0.0": then there is no address to list.
 */
export async function listNetworkInterfaces(): Promise<NetworkInterfaceInfo[]> {
  const address = await getIpAddressAsync();
  if (!IPV4.test(address) || address === NO_ADDRESS) return [];
  return [{ name: 'wlan', addresses: [{ address, family: 'IPv4' }] }];
}
