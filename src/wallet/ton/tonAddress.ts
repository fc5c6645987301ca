/**
 * TON account addresses the app takes from a wallet: main-network ones only, in the raw form
 * ("0:" and 64 hex digits, or the masterchain's "-1:") or the user-friendly form (48 characters of
 * base64 or base64url holding a tag, the workchain, the 32-byte hash and a CRC-16 of them). A
 * friendly address flagged for the test network, or with a wrong checksum, is no address.
 */

/** The TON main network's chain id, as TON Connect names it. */
export const MAINNET_CHAIN = '-239';

const RAW = /^(?:0|-1):[0-9a-fA-F]{64}$/;
const FRIENDLY = /^[A-Za-z0-9+/_-]{48}$/;
const BOUNCEABLE = 0x11;
const NON_BOUNCEABLE = 0x51;
const BASECHAIN = 0x00;
const MASTERCHAIN = 0xff;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The value of one base64 or base64url character. */
function sextet(char: string): number {
  if (char === '+' || char === '-') return 62;
  if (char === '/' || char === '_') return 63;
  return ALPHABET.indexOf(char);
}

/** 48 base64 characters as their 36 bytes. */
function decodeFriendly(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (sextet(text[i]!) << 18) | (sextet(text[i + 1]!) << 12) | (sextet(text[i + 2]!) << 6) | sextet(text[i + 3]!);
    bytes.push((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
  }
  return bytes;
}

/** CRC-16/XMODEM, the checksum of a friendly address. */
function crc16(bytes: number[]): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

function isMainnetFriendly(text: string): boolean {
  // one alphabet or the other, never both
  if (!FRIENDLY.test(text) || (/[+/]/.test(text) && /[-_]/.test(text))) return false;
  const bytes = decodeFriendly(text);
  const [tag, workchain] = bytes;
  // a test-network address has 0x80 set in its tag
  if (tag !== BOUNCEABLE && tag !== NON_BOUNCEABLE) return false;
  if (workchain !== BASECHAIN && workchain !== MASTERCHAIN) return false;
  const sum = crc16(bytes.slice(0, 34));
  return bytes[34] === sum >> 8 && bytes[35] === (sum & 0xff);
}

/** Whether a value is a main-network address in the raw or the user-friendly form. */
export function isMainnetAddress(value: unknown): value is string {
  return typeof value === 'string' && (RAW.test(value) || isMainnetFriendly(value));
}
