import { deflateSync } from 'node:zlib';

/**
 * The two ecosystem badges of the settings footer, drawn from a few shapes: the product's coin
 * (34 × 34) and the sibling game's wordmark (60 × 10). `make-badges.ts` writes them as PNG files at
 * one, two and three times their size; a test checks that the committed files are what this draws.
 */

type Rgba = readonly [number, number, number, number];
type Point = readonly [number, number];

/** A shape in the badge's own units; `paint` gives its colour at a point inside it. */
interface Shape {
  /** The box the shape lies in: left, top, right, bottom. */
  box: readonly [number, number, number, number];
  contains(x: number, y: number): boolean;
  paint(x: number, y: number): Rgba;
}

const solid = (color: Rgba) => (): Rgba => color;

function disc(cx: number, cy: number, r: number, paint: Shape['paint']): Shape {
  return { box: [cx - r, cy - r, cx + r, cy + r], contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, paint };
}

function ring(cx: number, cy: number, r: number, width: number, color: Rgba): Shape {
  const inner = r - width / 2;
  const outer = r + width / 2;
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    contains: (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d >= inner && d <= outer;
    },
    paint: solid(color),
  };
}

function boxOf(points: readonly Point[], margin: number): Shape['box'] {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return [Math.min(...xs) - margin, Math.min(...ys) - margin, Math.max(...xs) + margin, Math.max(...ys) + margin];
}

function polygon(points: readonly Point[], color: Rgba): Shape {
  return {
    box: boxOf(points, 0),
    contains: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] as Point;
        const [xj, yj] = points[j] as Point;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    paint: solid(color),
  };
}

function distanceToSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroked path with round joins and ends. */
function stroke(path: readonly Point[], width: number, color: Rgba): Shape {
  return {
    box: boxOf(path, width / 2),
    contains: (x, y) => {
      for (let i = 1; i < path.length; i++) {
        if (distanceToSegment(x, y, path[i - 1] as Point, path[i] as Point) <= width / 2) return true;
      }
      return false;
    },
    paint: solid(color),
  };
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];

export interface Badge {
  /** Size at one times, in points. */
  width: number;
  height: number;
  /** Shapes in a box of `units` across (the height follows the aspect), back to front. */
  units: number;
  shapes: readonly Shape[];
}

const GOLD_LIGHT: Rgba = [255, 228, 150, 255];
const GOLD: Rgba = [232, 184, 75, 255];
const GOLD_DEEP: Rgba = [150, 104, 24, 255];
const BRONZE: Rgba = [96, 64, 12, 255];
const INK: Rgba = [52, 34, 6, 255];

/** The product's coin: a gold face lit from the upper left, a rim, and the "M" of Moravel. */
export const COIN_BADGE: Badge = {
  width: 34,
  height: 34,
  units: 100,
  shapes: [
    disc(50, 50, 48, (x, y) => mix(GOLD_LIGHT, GOLD_DEEP, Math.min(1, Math.hypot(x - 32, y - 28) / 80))),
    ring(50, 50, 40, 3.5, BRONZE),
    disc(50, 50, 37, (x, y) => mix(GOLD_LIGHT, GOLD, Math.min(1, Math.hypot(x - 38, y - 34) / 55))),
    polygon(
      [
        [27, 69],
        [27, 31],
        [36, 31],
        [50, 50],
        [64, 31],
        [73, 31],
        [73, 69],
        [64, 69],
        [64, 46],
        [50, 64],
        [36, 46],
        [36, 69],
      ],
      INK,
    ),
    stroke(
      [
        [24, 34],
        [30, 24],
        [40, 18],
      ],
      2.2,
      [255, 246, 214, 190],
    ),
  ],
};

/** Letter strokes in a cell 5 units wide, from y 1.2 (top) to 8.8 (bottom). */
const TOP = 1.2;
const BOTTOM = 8.8;
const MIDDLE = 5;
const LETTERS: Readonly<Record<string, readonly (readonly Point[])[]>> = {
  K: [
    [
      [0.6, TOP],
      [0.6, BOTTOM],
    ],
    [
      [4.4, TOP],
      [0.8, MIDDLE],
      [4.4, BOTTOM],
    ],
  ],
  E: [
    [
      [4.2, TOP],
      [0.6, TOP],
      [0.6, BOTTOM],
      [4.2, BOTTOM],
    ],
    [
      [0.6, MIDDLE],
      [3.4, MIDDLE],
    ],
  ],
  L: [
    [
      [0.6, TOP],
      [0.6, BOTTOM],
      [4.2, BOTTOM],
    ],
  ],
  V: [
    [
      [0.4, TOP],
      [2.5, BOTTOM],
      [4.6, TOP],
    ],
  ],
  A: [
    [
      [0.4, BOTTOM],
      [2.5, TOP],
      [4.6, BOTTOM],
    ],
    [
      [1.4, 6],
      [3.6, 6],
    ],
  ],
  R: [
    [
      [0.6, BOTTOM],
      [0.6, TOP],
      [3.2, TOP],
      [4.2, 2.1],
      [4.2, 4.1],
      [3.2, MIDDLE],
      [0.6, MIDDLE],
    ],
    [
      [2.4, MIDDLE],
      [4.4, BOTTOM],
    ],
  ],
  N: [
    [
      [0.6, BOTTOM],
      [0.6, TOP],
      [4.4, BOTTOM],
      [4.4, TOP],
    ],
  ],
};

function wordmark(word: string, color: Rgba): Shape[] {
  const advance = 7.4;
  const start = (60 - (word.length * advance - (advance - 5))) / 2;
  return [...word].flatMap((letter, index) =>
    (LETTERS[letter] ?? []).map((path) =>
      stroke(
        path.map(([x, y]) => [start + index * advance + x, y] as const),
        1.35,
        color,
      ),
    ),
  );
}

/** The sibling game's wordmark in gold capitals. */
export const WORDMARK_BADGE: Badge = { width: 60, height: 10, units: 60, shapes: wordmark('KELVARAN', GOLD) };

/** 4 × 4 samples per pixel. */
const SAMPLES = 4;

/** The badge's pixels at `scale` times its size: RGBA rows, transparent where no shape is. */
export function rasterize(badge: Badge, scale: number): { width: number; height: number; pixels: Uint8Array } {
  const width = badge.width * scale;
  const height = badge.height * scale;
  const unitsPerPixel = badge.units / width;
  const pixels = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * unitsPerPixel;
          const y = (py + (sy + 0.5) / SAMPLES) * unitsPerPixel;
          // Back to front: each shape over what lies under it.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const shape of badge.shapes) {
            const [left, top, right, bottom] = shape.box;
            if (x < left || x > right || y < top || y > bottom || !shape.contains(x, y)) continue;
            const [sr, sg, sb, sa] = shape.paint(x, y);
            const alpha = sa / 255;
            cr = sr * alpha + cr * (1 - alpha);
            cg = sg * alpha + cg * (1 - alpha);
            cb = sb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = SAMPLES * SAMPLES;
      const offset = (py * width + px) * 4;
      const alpha = a / n;
      // The sums are premultiplied; a PNG holds straight colour.
      pixels[offset] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      pixels[offset + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      pixels[offset + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      pixels[offset + 3] = Math.round(alpha * 255);
    }
  }
  return { width, height, pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the pixels. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The files the badges are kept as, with the PNG each holds. */
export function badgeFiles(): { name: string; png: Buffer }[] {
  const badges: [string, Badge][] = [
    ['moravel-coin', COIN_BADGE],
    ['kelvaran-wordmark', WORDMARK_BADGE],
  ];
  return badges.flatMap(([name, badge]) =>
    [1, 2, 3].map((scale) => {
      const { width, height, pixels } = rasterize(badge, scale);
      return { name: `${name}${scale === 1 ? '' : `@${scale}x`}.png`, png: encodePng(width, height, pixels) };
    }),
  );
}
