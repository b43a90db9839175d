import { getRandomBytes } from 'expo-crypto';

/** Lower-case hex of `bytes` random bytes from the platform's secure source. */
export function randomHex(bytes = 16): string {
  return Array.from(getRandomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
