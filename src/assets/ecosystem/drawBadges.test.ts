/*
 * Draws both badges once in memory, then checks the committed PNG files byte for byte against
 * them, and reads sizes and pixels straight out of the PNG bytes. The tests share that one drawing
 * and look files up by name, so a missing name throws instead of comparing undefined.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { badgeFiles } from './drawBadges';

/** Drawn once for the file: the drawing is the slow part. */
const drawn = badgeFiles();
const fileOf = (name: string) => {
  const file = drawn.find((f) => f.name === name);
  if (!file) throw new Error(`no badge file ${name}`);
  return file.png;
};
/**
 * The 8-byte signature, then the header chunk's 4-byte length and 4-byte type, put the width at
 * byte 16 and the height at 20.
 */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('ecosystem badges', () => {
  it('the committed images are what make-badges.ts draws (run it after changing a badge)', () => {
    expect(drawn.map((f) => f.name)).toHaveLength(6);
    for (const { name, png } of drawn) expect(readFileSync(join(__dirname, name)).equals(png)).toBe(true);
  });

  it.each([
    ['moravel-coin', 34, 34],
    ['kelvaran-wordmark', 60, 10],
  ])('%s is %s × %s, with twice and three times that for denser screens', (name, width, height) => {
    expect(sizeOf(fileOf(`${name}.png`))).toEqual([width, height]);
    expect(sizeOf(fileOf(`${name}@2x.png`))).toEqual([width * 2, height * 2]);
    expect(sizeOf(fileOf(`${name}@3x.png`))).toEqual([width * 3, height * 3]);
  });

  it('the coin is opaque in its middle and clear in its corners', () => {
    const png = fileOf('moravel-coin@3x.png');
    const idat = png.indexOf('IDAT');
    // The chunk's length sits 4 bytes before its type and its data 4 bytes after; one slice is
    // enough because encodePng writes a single IDAT.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // each row: a filter byte, then 102 RGBA pixels
    const alphaAt = (x: number, y: number) => rows[y * (102 * 4 + 1) + 1 + x * 4 + 3];
    expect(alphaAt(51, 51)).toBe(255);
    expect(alphaAt(0, 0)).toBe(0);
  });
});
