/*
 * Checks which values pass as main-network TON addresses, in raw and user-friendly form. The
 * friendly samples are derived from one raw address with the SDK's own encoder, so a rejected
 * variant differs from an accepted one by a single property.
 */
import { toUserFriendlyAddress } from '@tonconnect/sdk';
import { isMainnetAddress } from './tonAddress';

const RAW = '0:8a5f3c2e91d047b6a3e5c4f8d2b1a09e7c6d5f4e3a2b1c0d9e8f7a6b5c4d3e2f';
const friendly = toUserFriendlyAddress(RAW);
const testnet = toUserFriendlyAddress(RAW, true);
/**
 * Changes one character and keeps the length. A friendly address is 48 characters for 36 bytes,
 * the last two a checksum: position 47 damages the checksum, position 10 the hash it covers.
 */
const flip = (text: string, at: number) => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

describe('main-network addresses', () => {
  it.each<[string, unknown, boolean]>([
    ['raw, basechain', RAW, true],
    ['raw, masterchain', `-1:${RAW.slice(2)}`, true],
    ['raw, capital hex', RAW.toUpperCase(), true],
    ['user-friendly, base64url', friendly, true],
    ['user-friendly, base64', friendly.replace(/-/g, '+').replace(/_/g, '/'), true],
    ['user-friendly, test network', testnet, false],
    ['user-friendly, a wrong checksum', flip(friendly, 47), false],
    ['user-friendly, a changed hash', flip(friendly, 10), false],
    ['raw, another workchain', `1:${RAW.slice(2)}`, false],
    ['raw, a short hash', RAW.slice(0, -1), false],
    ['raw, not hex', `${RAW.slice(0, -1)}g`, false],
    ['an address with a space', ` ${RAW}`, false],
    ['empty', '', false],
    ['an object', { address: RAW }, false],
    ['null', null, false],
  ])('%s', (_name, value, expected) => {
    expect(isMainnetAddress(value)).toBe(expected);
  });
});
