import { bytesToHex } from '@noble/hashes/utils';
import { getRandomBytes } from 'expo-crypto';

/** Bytes from the secure random source (the platform's getRandomValues, else expo-crypto). */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
    return bytes;
  }
  const fallback: unknown = getRandomBytes(count);
  if (fallback instanceof Uint8Array && fallback.length === count) return fallback;
  throw new Error('No secure random source');
}

/** A random version-4 UUID in lower-case hex (8-4-4-4-12). */
export function randomUuidV4(): string {
  const bytes = secureRandomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytesToHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
