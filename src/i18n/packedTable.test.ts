/*
 * Checks the packed translation tables from both ends: the build plugin that writes them and the
 * reader that unpacks them on a phone. Table tests compile a module with `compile`, execute the
 * result with `run`, and compare it with the texts in `TRANSLATIONS`, so packing and unpacking are
 * exercised together. Later groups test the reader's layers alone, with Node's zlib and Buffer as
 * the reference for deflate and UTF-8.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, deflateRawSync } from 'node:zlib';
import { en } from './en';
import { inflateRaw, keysFingerprint, NOT_PACKED, sevenBitBytes, unpackTable, utf8Text } from './packedTable';
import { TRANSLATIONS } from './testing';

const packTables = require('./packTables') as {
  packTexts: (texts: string[]) => string;
  sevenBitText: (bytes: Uint8Array) => string;
  englishKeys: () => string[];
};

/**
 * The plugin packs only when `platform` is set and not 'web' and `isDev` is exactly false; a
 * caller lacking either field keeps its tables as written.
 */
type Caller = { name: string; platform?: string; isDev?: boolean };
const PHONE_RELEASE: Caller = { name: 'metro', platform: 'android', isDev: false };

/** A table module as a build compiles it, with the packing plugin, to CommonJS. */
function compile(file: string, caller: Caller, source = readFileSync(file, 'utf8')): string {
  // Project configuration is switched off, so only these three plugins act. `filename` alone
  // decides whether the plugin packs, which lets a test pass its own `source` under a real table's
  // path.
  const out = transformSync(source, {
    filename: file,
    configFile: false,
    babelrc: false,
    caller,
    plugins: [
      require.resolve('./packTables'),
      '@babel/plugin-transform-typescript',
      '@babel/plugin-transform-modules-commonjs',
    ],
  });
  return out!.code!;
}

/** Runs a compiled table module, its imports taken from the app's own modules. */
function run(code: string): Record<string, unknown> {
  const exports: Record<string, unknown> = {};
  const local = (name: string) => require(name.replace(/^\.\//, './'));
  // The compiled CommonJS code refers to `require` and `exports` as free names; passing them as
  // parameters binds them here, so the real `unpackTable` runs.
  new Function('require', 'exports', code)(local, exports);
  return exports;
}

const tableFile = (lang: string) => join(__dirname, `${lang}.ts`);
const OTHERS = ['fa', 'zh', 'ru'] as const;

describe('tables packed for a phone', () => {
  it.each(OTHERS)('%s reads every text of its source, key by key', (lang) => {
    const packed = run(compile(tableFile(lang), PHONE_RELEASE))[lang] as Record<string, string>;
    const source = TRANSLATIONS[lang];
    // Keys are sorted because unpacking changes their order: packed texts come first in English
    // order, then those in `rest`.
    expect(Object.keys(packed).sort()).toEqual(Object.keys(source).sort());
    for (const key of Object.keys(source)) expect([key, packed[key]]).toEqual([key, source[key]]);
  });

  it.each(OTHERS)('%s keeps as written only the texts built from other values', (lang) => {
    const code = compile(tableFile(lang), PHONE_RELEASE);
    expect(code).toContain('unpackTable');
    const source = readFileSync(tableFile(lang), 'utf8');
    // Finds keys indented by two spaces whose template literal contains `${`. Since `[^`]*` also
    // crosses line breaks, a template spanning several lines counts too.
    const built = [...source.matchAll(/^ {2}'([^']+)': `[^`]*\$\{/gm)].map((match) => match[1]!);
    expect(built.length).toBeGreaterThan(0);
    for (const key of built) expect(code).toContain(`'${key}'`);
    // every other text long enough to tell apart (and not part of one built) is gone from the module
    const builtTexts = built.map((key) => TRANSLATIONS[lang][key]!);
    // Short texts could occur in the code by chance, and quotes, backslashes or line breaks may be
    // printed escaped, so neither would give a reliable search.
    const plain = Object.entries(TRANSLATIONS[lang]).filter(
      ([key, text]) =>
        !built.includes(key) &&
        text.length >= 6 &&
        !/[\n'"\\]/.test(text) &&
        !builtTexts.some((whole) => whole.includes(text)),
    );
    expect(plain.filter(([, text]) => code.includes(text))).toEqual([]);
    expect(plain.length).toBeGreaterThan(500);
    // The same kind of search must succeed in a web build, which shows that the absence above
    // comes from packing.
    expect(compile(tableFile(lang), { name: 'metro', platform: 'web', isDev: false })).toContain(plain[0]![1]);
  });

  it.each([
    ['the browser', { name: 'metro', platform: 'web', isDev: false }],
    ['a development build', { name: 'metro', platform: 'android', isDev: true }],
    ['Jest', { name: 'babel-jest' }],
  ])('%s keeps the tables as written', (_, caller) => {
    const code = compile(tableFile('fa'), caller);
    expect(code).not.toContain('unpackTable');
    expect(code).toContain(JSON.stringify(TRANSLATIONS.fa['lang.title']).slice(1, -1));
  });

  it('packs only the three tables', () => {
    const code = compile(join(__dirname, 'en.ts'), PHONE_RELEASE);
    expect(code).not.toContain('unpackTable');
  });

  it('reads the English keys in their order', () => {
    // Text number i belongs to key number i, so the order parsed from the source at build time
    // must equal the `Object.keys` order used when unpacking.
    expect(packTables.englishKeys()).toEqual(Object.keys(en));
  });

  it('a text built at run time, a key of no English text and a key left out all read as written', () => {
    // The first key's concatenation can be evaluated at build time and is packed; the second
    // depends on an import and goes to `rest`, as does 'extra.key', which English lacks. The third
    // is left out.
    const [first, second, third] = Object.keys(en);
    const source = [
      "import { WEB_SITE } from './links';",
      'export const fa = {',
      `  '${first}': 'یک' + ' دو',`,
      `  '${second}': \`site: \${WEB_SITE}\`,`,
      "  'extra.key': 'extra',",
      '};',
    ].join('\n');
    const table = run(compile(tableFile('fa'), PHONE_RELEASE, source)).fa as Record<string, string>;
    const { WEB_SITE } = require('./links') as { WEB_SITE: string };
    expect(table).toEqual({ [first!]: 'یک دو', [second!]: `site: ${WEB_SITE}`, 'extra.key': 'extra' });
    // `toEqual` treats an undefined property like a missing one, so absence needs its own check.
    expect(third! in table).toBe(false);
  });

  it('refuses a text holding a reserved character, and a key given twice', () => {
    const [first] = Object.keys(en);
    // The doubled backslash puts an escape into the compiled source, which evaluates to NUL, the
    // separator between packed texts.
    const reserved = `export const fa = { '${first}': 'a\\u0000b' };`;
    expect(() => compile(tableFile('fa'), PHONE_RELEASE, reserved)).toThrow(/reserves/);
    const twice = `export const fa = { '${first}': 'a', '${first}': 'b' };`;
    expect(() => compile(tableFile('fa'), PHONE_RELEASE, twice)).toThrow(/twice/);
  });

  it('refuses a table packed for another English key order', () => {
    const keys = Object.keys(en);
    const texts = keys.map((key) => `text of ${key}`);
    const packed = packTables.packTexts(texts);
    expect(unpackTable(packed, keysFingerprint(keys), {})['lang.title']).toBe('text of lang.title');
    // Swapping two keys leaves the count unchanged, so only the fingerprint can catch it. The
    // shorter pack below has the right fingerprint and is caught by the count.
    const swapped = [keys[1]!, keys[0]!, ...keys.slice(2)];
    expect(() => unpackTable(packed, keysFingerprint(swapped), {})).toThrow(/other English keys/);
    const shorter = packTables.packTexts(texts.slice(1));
    expect(() => unpackTable(shorter, keysFingerprint(keys), {})).toThrow(/other English keys/);
  });

  it('a key left out of the packed texts is not in the table', () => {
    const keys = Object.keys(en);
    const packed = packTables.packTexts(keys.map((key, i) => (i === 0 ? NOT_PACKED : key)));
    const table = unpackTable(packed, keysFingerprint(keys), { [keys[0]!]: 'given' });
    expect([table[keys[0] as keyof typeof en], table[keys[1] as keyof typeof en]]).toEqual(['given', keys[1]]);
  });
});

/** Bytes of a fixed pseudo-random sequence. */
function noise(length: number, seed: number, alphabet = 256): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits exact where a plain product would lose precision. The byte
    // is taken from the upper half because the low bits of such a generator repeat quickly.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = (state >>> 16) % alphabet;
  }
  return bytes;
}

describe('the raw deflate reader', () => {
  const repetitive = Buffer.from('سلام دنیا، hello world — 你好世界 '.repeat(400) + 'tail', 'utf8');
  // 70,000 bytes exceed the 65,535 a stored block can hold, forcing several blocks. The long runs
  // outgrow the reader's first output buffer and use matches that overlap their own output.
  const inputs: [string, Uint8Array][] = [
    ['nothing', new Uint8Array(0)],
    ['one byte', new Uint8Array([7])],
    ['noise', noise(70_000, 1)],
    ['text of few letters', noise(50_000, 2, 5)],
    ['repetitive text', repetitive],
    ['runs of one byte', new Uint8Array(100_000).fill(65)],
  ];
  const ways: [string, object][] = [
    ['stored blocks', { level: 0 }],
    ['fixed codes', { level: 9, strategy: constants.Z_FIXED }],
    ['dynamic codes', { level: 9 }],
    ['fast matching', { level: 1 }],
    ['runs only', { level: 9, strategy: constants.Z_RLE }],
    ['codes only', { level: 9, strategy: constants.Z_HUFFMAN_ONLY }],
  ];

  it.each(ways)('reads what zlib writes with %s', (_, options) => {
    for (const [name, input] of inputs) {
      const read = inflateRaw(new Uint8Array(deflateRawSync(input, options)));
      expect([name, Buffer.from(read).equals(Buffer.from(input))]).toEqual([name, true]);
    }
  });

  it('refuses data that ends early or is no deflate data', () => {
    const whole = deflateRawSync(repetitive, { level: 9 });
    expect(() => inflateRaw(new Uint8Array(whole.subarray(0, whole.length >> 1)))).toThrow();
    // The low three bits of 0xff give a last block of type 3, which deflate does not define. In
    // the next case 0x01 opens a stored block of length 5 whose check value is 0 instead of
    // 65,530.
    expect(() => inflateRaw(new Uint8Array([0xff, 0xff, 0xff]))).toThrow();
    expect(() => inflateRaw(new Uint8Array([0x01, 0x05, 0x00, 0x00, 0x00]))).toThrow(/stored block/);
  });
});

describe('seven-bit text and UTF-8', () => {
  it('seven bits a character give back the bytes, whatever their length', () => {
    // Lengths sit around the points where bits and characters line up: 7 bytes fill exactly 8
    // characters, while 8 bytes need 10, whose 70 bits still round down to 8 bytes.
    for (const length of [0, 1, 6, 7, 8, 9, 55, 56, 57, 1000]) {
      const bytes = noise(length, length + 3);
      const text = packTables.sevenBitText(bytes);
      expect([...text].every((c) => c.charCodeAt(0) < 0x80)).toBe(true);
      expect(Buffer.from(sevenBitBytes(text)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  it('reads UTF-8 of every length of character', () => {
    // The long runs pass the 4,096-unit flush. With 911 units left over from the letters, the
    // surrogate pairs reach 4,097 before flushing, so a pair stays whole.
    const text = 'a\u00e9\u0645\u4f60\ud83d\udc4b\u200f' + 'ژ'.repeat(5000) + '👋'.repeat(3000);
    expect(utf8Text(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});
