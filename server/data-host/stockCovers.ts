import { encodeRgbPng } from '../src/web/rgbPng.ts';

/** The stock covers offered in the organizer page editor, capa1 to capa10. */
export const STOCK_COVER_COUNT = 10;
export const STOCK_COVER_WIDTH = 1440;
export const STOCK_COVER_HEIGHT = 480;

/** Left and right colours of each cover's horizontal gradient. */
const GRADIENTS: ReadonlyArray<readonly [readonly [number, number, number], readonly [number, number, number]]> = [
  [
    [27, 94, 32],
    [129, 199, 132],
  ],
  [
    [46, 125, 50],
    [0, 105, 92],
  ],
  [
    [13, 71, 161],
    [79, 195, 247],
  ],
  [
    [183, 28, 28],
    [255, 138, 101],
  ],
  [
    [74, 20, 140],
    [186, 104, 200],
  ],
  [
    [230, 81, 0],
    [255, 213, 79],
  ],
  [
    [38, 50, 56],
    [144, 164, 174],
  ],
  [
    [0, 96, 100],
    [128, 222, 234],
  ],
  [
    [136, 14, 79],
    [240, 98, 146],
  ],
  [
    [51, 105, 30],
    [220, 231, 117],
  ],
];

/**
 * Stock cover n (1 to 10) as an RGB PNG: a plain left-to-right gradient. Every row after the first is
 * written with the "up" filter, so the picture deflates to a few kilobytes.
 */
export function stockCoverPng(n: number): Buffer {
  const [from, to] = GRADIENTS[(n - 1) % GRADIENTS.length];
  const width = STOCK_COVER_WIDTH;
  const first = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    const f = x / (width - 1);
    first.set(
      from.map((c, i) => Math.round(c + (to[i] - c) * f)),
      1 + x * 3,
    );
  }
  const same = Buffer.alloc(1 + width * 3);
  same[0] = 2;
  const rows = [first, ...Array.from({ length: STOCK_COVER_HEIGHT - 1 }, () => same)];
  return encodeRgbPng(width, STOCK_COVER_HEIGHT, rows);
}

/** The cover's number from its file name "capa<n>.jpg", undefined for any other name. */
export function stockCoverNumber(name: string): number | undefined {
  const match = /^capa([1-9]|10)\.jpg$/.exec(name);
  return match ? Number(match[1]) : undefined;
}
