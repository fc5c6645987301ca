import { en, type TranslationTable } from './en';

/**
 * A translation table as phone builds store it (packTables.js packs it at build time): its texts
 * in the English table's key order, separated by NUL, as UTF-8, deflated, and written seven bits
 * to a character so that the bundle keeps it as a one-byte-per-character string (a Persian,
 * Chinese or Russian text takes two bytes a character as it stands). A table is unpacked once,
 * when its language is first chosen.
 */

/** Stands for a key the table does not give as a plain text (absent, or among `rest`). */
export const NOT_PACKED = '\u0001';
export const SEPARATOR = '\u0000';

/** A fingerprint of a key list, so that a table packed for another English key order is refused. */
export function keysFingerprint(keys: readonly string[]): number {
  let hash = 0x811c9dc5;
  for (const key of keys) {
    for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 10, 0x01000193);
  }
  return hash >>> 0;
}

/** The bytes of a seven-bits-a-character text, least significant bits first. */
export function sevenBitBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 7) / 8));
  let bits = 0;
  let held = 0;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    bits |= text.charCodeAt(i) << held;
    held += 7;
    if (held >= 8) {
      bytes[n++] = bits & 0xff;
      bits >>>= 8;
      held -= 8;
    }
  }
  return bytes;
}

/**
 * A Huffman code as a lookup table: the next `bits` bits of the stream (first bit lowest) index
 * an entry holding the symbol (above the low four bits) and its code's length (the low four bits,
 * 0 where no code starts so).
 */
interface Code {
  table: Uint32Array;
  bits: number;
}

function huffman(lengths: ArrayLike<number>, from: number, count: number): Code {
  const counts = new Uint16Array(16);
  let bits = 0;
  for (let i = 0; i < count; i++) {
    const len = lengths[from + i]!;
    counts[len]!++;
    if (len > bits) bits = len;
  }
  counts[0] = 0;
  const next = new Uint16Array(16);
  for (let len = 1, code = 0; len < 16; len++) {
    code = (code + counts[len - 1]!) << 1;
    next[len] = code;
  }
  const table = new Uint32Array(1 << bits);
  for (let symbol = 0; symbol < count; symbol++) {
    const len = lengths[from + symbol]!;
    if (!len) continue;
    // codes are sent from their highest bit, the stream is read from the lowest: reverse the code
    let code = next[len]!++;
    let reversed = 0;
    for (let i = 0; i < len; i++, code >>= 1) reversed = (reversed << 1) | (code & 1);
    for (let i = reversed; i < table.length; i += 1 << len) table[i] = (symbol << 4) | len;
  }
  return { table, bits };
}

/** Extra bits and base values of the length (first 3, step 4) and distance (first 1, step 2) codes. */
function baseTable(step: number, first: number): { extra: Uint8Array; base: Uint16Array } {
  const extra = new Uint8Array(30);
  const base = new Uint16Array(30);
  for (let i = step; i < 30; i++) extra[i] = Math.floor((i - step) / step);
  for (let i = 0, sum = first; i < 30; i++) {
    base[i] = sum;
    sum += 1 << extra[i]!;
  }
  return { extra, base };
}

const LENGTHS = baseTable(4, 3);
LENGTHS.extra[28] = 0;
LENGTHS.base[28] = 258;
const DISTANCES = baseTable(2, 1);
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

let fixedCodes: [Code, Code] | null = null;
function fixed(): [Code, Code] {
  if (!fixedCodes) {
    const lengths = new Uint8Array(288 + 30);
    lengths.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288).fill(5, 288);
    fixedCodes = [huffman(lengths, 0, 288), huffman(lengths, 288, 30)];
  }
  return fixedCodes;
}

/** Decodes raw DEFLATE data (no zlib or gzip header). Throws on data that is not. */
export function inflateRaw(data: Uint8Array): Uint8Array {
  let pos = 0;
  let bitBuffer = 0;
  let bitCount = 0;
  let out = new Uint8Array(data.length * 4 + 1024);
  let size = 0;

  /** Holds at least `n` bits (zeros past the end, which `used` then refuses). */
  const fill = (n: number): void => {
    while (bitCount < n) {
      bitBuffer |= (pos < data.length ? data[pos]! : 0) << bitCount;
      pos++;
      bitCount += 8;
    }
  };
  const used = (n: number): void => {
    bitBuffer >>>= n;
    bitCount -= n;
    if (pos > data.length && pos * 8 - bitCount > data.length * 8) throw new Error('deflate data ends early');
  };
  const bits = (n: number): number => {
    fill(n);
    const value = bitBuffer & ((1 << n) - 1);
    used(n);
    return value;
  };
  const symbol = (code: Code): number => {
    if (bitCount < code.bits) fill(code.bits);
    const entry = code.table[bitBuffer & ((1 << code.bits) - 1)]!;
    const len = entry & 15;
    if (!len) throw new Error('bad deflate code');
    used(len);
    return entry >>> 4;
  };
  const room = (n: number): void => {
    if (size + n <= out.length) return;
    const larger = new Uint8Array(Math.max(out.length * 2, size + n));
    larger.set(out.subarray(0, size));
    out = larger;
  };

  let last = 0;
  while (!last) {
    last = bits(1);
    const type = bits(2);
    if (type === 0) {
      // a stored block starts at the next byte: give back the whole bytes read ahead
      pos -= bitCount >> 3;
      bitBuffer = 0;
      bitCount = 0;
      if (pos + 4 > data.length) throw new Error('deflate data ends early');
      const length = data[pos]! | (data[pos + 1]! << 8);
      const check = data[pos + 2]! | (data[pos + 3]! << 8);
      if ((length ^ 0xffff) !== check) throw new Error('bad stored block');
      pos += 4;
      if (pos + length > data.length) throw new Error('deflate data ends early');
      room(length);
      out.set(data.subarray(pos, pos + length), size);
      size += length;
      pos += length;
      continue;
    }
    let literals: Code;
    let distances: Code;
    if (type === 1) [literals, distances] = fixed();
    else if (type === 2) {
      const literalCount = bits(5) + 257;
      const distanceCount = bits(5) + 1;
      const lengthCodeCount = bits(4) + 4;
      const codeLengths = new Uint8Array(19);
      for (let i = 0; i < lengthCodeCount; i++) codeLengths[CODE_LENGTH_ORDER[i]!] = bits(3);
      const lengthCode = huffman(codeLengths, 0, 19);
      const lengths = new Uint8Array(literalCount + distanceCount);
      for (let i = 0; i < lengths.length;) {
        const sym = symbol(lengthCode);
        if (sym < 16) lengths[i++] = sym;
        else {
          if (sym === 16 && i === 0) throw new Error('bad code lengths');
          const [value, repeat] =
            sym === 16 ? [lengths[i - 1]!, 3 + bits(2)] : sym === 17 ? [0, 3 + bits(3)] : [0, 11 + bits(7)];
          if (i + repeat > lengths.length) throw new Error('bad code lengths');
          lengths.fill(value, i, i + repeat);
          i += repeat;
        }
      }
      literals = huffman(lengths, 0, literalCount);
      distances = huffman(lengths, literalCount, distanceCount);
    } else throw new Error('bad deflate block type');

    for (;;) {
      const sym = symbol(literals);
      if (sym < 256) {
        room(1);
        out[size++] = sym;
      } else if (sym === 256) break;
      else {
        const l = sym - 257;
        if (l >= 29) throw new Error('bad length code');
        const length = LENGTHS.base[l]! + bits(LENGTHS.extra[l]!);
        const d = symbol(distances);
        if (d >= 30) throw new Error('bad distance code');
        const distance = DISTANCES.base[d]! + bits(DISTANCES.extra[d]!);
        if (distance > size) throw new Error('distance before the start');
        room(length);
        for (let i = 0; i < length; i++, size++) out[size] = out[size - distance]!;
      }
    }
  }
  return out.subarray(0, size);
}

/** UTF-8 bytes as text. */
export function utf8Text(bytes: Uint8Array): string {
  let text = '';
  let units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i++]!;
    let point: number;
    if (lead < 0x80) point = lead;
    else if (lead < 0xe0) point = ((lead & 0x1f) << 6) | (bytes[i++]! & 0x3f);
    else if (lead < 0xf0) point = ((lead & 0x0f) << 12) | ((bytes[i++]! & 0x3f) << 6) | (bytes[i++]! & 0x3f);
    else {
      point = ((lead & 0x07) << 18) | ((bytes[i++]! & 0x3f) << 12) | ((bytes[i++]! & 0x3f) << 6) | (bytes[i++]! & 0x3f);
      point -= 0x10000;
      units.push(0xd800 + (point >> 10));
      point = 0xdc00 + (point & 0x3ff);
    }
    units.push(point);
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units = [];
    }
  }
  return text + String.fromCharCode(...units);
}

/**
 * The table a phone build packed: the packed texts under the English keys, and `rest` (the texts
 * built from other values at run time, such as the site's address).
 */
export function unpackTable(
  packed: string,
  fingerprint: number,
  rest: Readonly<Record<string, string>>,
): TranslationTable {
  const keys = Object.keys(en);
  if (keysFingerprint(keys) !== fingerprint) throw new Error('translation table packed for other English keys');
  const texts = utf8Text(inflateRaw(sevenBitBytes(packed))).split(SEPARATOR);
  if (texts.length !== keys.length) throw new Error('translation table packed for other English keys');
  const table: Record<string, string> = {};
  keys.forEach((key, i) => {
    if (texts[i] !== NOT_PACKED) table[key] = texts[i]!;
  });
  return Object.assign(table, rest) as TranslationTable;
}
