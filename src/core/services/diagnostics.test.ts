/*
 * Checks the outcomes of the address text, an IPv4 address found, none found and a failed listing,
 * with the `expo-network` query mocked.
 */
import { getIpAddressAsync } from 'expo-network';

import { readLocalAddressText } from './diagnostics';
import { listNetworkInterfaces as listInBrowser } from './networkInterfaces.web';

jest.mock('expo-network', () => ({ getIpAddressAsync: jest.fn() }));

describe('the local network address', () => {
  test.each([
    ['the Wi-Fi address', async () => '192.168.31.24', '192.168.31.24'],
    ['no Wi-Fi ("0.0.0.0"): no IPv4 address, still loading', async () => '0.0.0.0', '加载中...'],
    ['a failed query', () => Promise.reject(new Error('no wifi service')), '未知'],
  ])('on the phone, %s', async (_case, answer, text) => {
    jest.mocked(getIpAddressAsync).mockImplementation(answer);
    await expect(readLocalAddressText()).resolves.toBe(text);
  });

  test('a browser lists no interfaces, so the address is unknown', async () => {
    // It has to reject: readLocalAddressText turns a rejection into the unknown text, while an
    // empty list would read as still loading.
    await expect(listInBrowser()).rejects.toThrow();
  });
});
