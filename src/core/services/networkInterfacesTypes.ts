/**
 * The read-only shape in which network interfaces and their addresses are listed.
 */
export type NetworkAddress = { readonly address: string; readonly family: 'IPv4' | 'IPv6' };
export type NetworkInterfaceInfo = {
  readonly name: string;
  readonly addresses: readonly NetworkAddress[];
};
