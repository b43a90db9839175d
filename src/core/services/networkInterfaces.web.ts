import type { NetworkInterfaceInfo } from './networkInterfacesTypes';

export type { NetworkAddress, NetworkInterfaceInfo } from './networkInterfacesTypes';

// A browser lists no network interfaces (expo-network's web answer would ask an outside service
// for the public address), so the listing fails and the page shows an unknown address.
export async function listNetworkInterfaces(): Promise<NetworkInterfaceInfo[]> {
  throw new Error('网络接口查询不可用');
}
