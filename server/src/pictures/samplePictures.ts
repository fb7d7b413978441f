import { encodeRgbPng } from '../web/rgbPng.ts';

/** Colours of the sample pictures answered when no search service is configured. */
const SAMPLE_COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [229, 57, 53],
  [216, 27, 96],
  [142, 36, 170],
  [94, 53, 177],
  [57, 73, 171],
  [30, 136, 229],
  [3, 155, 229],
  [0, 172, 193],
  [0, 137, 123],
  [67, 160, 71],
  [124, 179, 66],
  [253, 216, 53],
];

export const SAMPLE_COUNT = SAMPLE_COLOURS.length;

/** A plain RGB PNG of one colour with a darker band, so samples are told apart in the grid. */
export function samplePng(index: number, width: number, height: number): Buffer {
  const [r, g, b] = SAMPLE_COLOURS[index % SAMPLE_COUNT];
  const row = Buffer.alloc(1 + width * 3);
  const band = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row.set([r, g, b], 1 + x * 3);
    band.set([r >> 1, g >> 1, b >> 1], 1 + x * 3);
  }
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) rows.push(Math.abs(y - height / 2) < height / 10 ? band : row);
  return encodeRgbPng(width, height, rows);
}
