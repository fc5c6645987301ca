/** expo-crypto under Node: the bytes come from Node's own secure source. */
import { randomBytes } from 'node:crypto';

export const getRandomBytes = (count: number): Uint8Array => new Uint8Array(randomBytes(count));
