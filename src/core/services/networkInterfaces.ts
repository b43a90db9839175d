// Listing the device's network interfaces needs a native module this build does not carry
// (expo-network would give the address). Until it is added the listing fails, which the
// diagnostic page shows as an unknown address.

export type NetworkAddress = { readonly address: string; readonly family: 'IPv4' | 'IPv6' };
export type NetworkInterfaceInfo = {
  readonly name: string;
  readonly addresses: readonly NetworkAddress[];
};

export async function listNetworkInterfaces(): Promise<NetworkInterfaceInfo[]> {
  throw new Error('网络接口查询不可用');
}
