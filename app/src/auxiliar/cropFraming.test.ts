/*
 * Checks the framing of a cropped picture in three parts: the canvas size and offsets, the pixels
 * drawn on it, and the choice of the crop's target size. The pixel cases use small single-colour
 * pictures, so any other colour found must come from the canvas.
 */
import { describe, expect, it } from 'vitest';
import { cropTarget, frameLayout, frameRgba, type RgbaImage } from './cropFraming';

function solid(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

const pixel = (image: RgbaImage, x: number, y: number) => [...image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];

describe('frameLayout', () => {
  // In the first row 200/200 exceeds 100/240, so the width stays and the height becomes 240,
  // leaving (240 - 100) / 2 = 70 above. In the second the height stays and the width is 1440 / 482
  // × 400, about 1195.02; half the spare 795.02 floors to 397.
  it.each([
    ['a wide picture on a portrait target', 200, 100, 200, 240, { width: 200, height: 240, x: 0, y: 70 }],
    ['a square picture on a cover target', 400, 400, 1440, 482, { width: 1195, height: 400, x: 397, y: 0 }],
    ['a tie, which widens the canvas', 100, 120, 200, 240, { width: 100, height: 120, x: 0, y: 0 }],
    ['a tall picture on a square target', 50, 200, 300, 300, { width: 200, height: 200, x: 75, y: 0 }],
  ])('%s', (_name, w, h, tw, th, expected) => {
    expect(frameLayout(w, h, tw, th)).toEqual(expected);
  });
});

describe('frameRgba', () => {
  it.each([
    ['PNG', true, [0, 0, 0, 0]],
    ['JPEG', false, [255, 255, 255, 255]],
  ])('puts the picture on a %s canvas of the target ratio with its own margins', (_name, png, margin) => {
    const framed = frameRgba(solid(200, 100, [10, 20, 30, 255]), 200, 240, png);
    expect([framed.width, framed.height]).toEqual([200, 240]);
    // The picture fills rows 70 to 169, so these four pixels sit on both sides of its top and
    // bottom edges.
    expect(pixel(framed, 0, 69)).toEqual(margin);
    expect(pixel(framed, 0, 70)).toEqual([10, 20, 30, 255]);
    expect(pixel(framed, 199, 169)).toEqual([10, 20, 30, 255]);
    expect(pixel(framed, 199, 170)).toEqual(margin);
  });

  it('blends a half-transparent picture over the white of a JPEG canvas', () => {
    const framed = frameRgba(solid(2, 2, [0, 0, 0, 128]), 2, 2, false);
    // Alpha 128 is about 0.502, so black over white keeps 0.498 × 255 = 127, and the opaque canvas
    // keeps the result opaque.
    expect(pixel(framed, 1, 1)).toEqual([127, 127, 127, 255]);
  });
});

describe('cropTarget', () => {
  // Turning needs the flag, a picture wider than tall and a target taller than wide; each of the
  // last three rows lacks exactly one of these.
  it.each([
    [
      'a landscape picture turns a portrait target',
      { width: 800, height: 600 },
      { width: 453, height: 805 },
      true,
      { width: 805, height: 453 },
    ],
    ['a landscape target stays', { width: 800, height: 600 }, { width: 1024, height: 576 }, true, { width: 1024, height: 576 }],
    [
      'a portrait picture keeps a portrait target',
      { width: 600, height: 800 },
      { width: 453, height: 805 },
      true,
      { width: 453, height: 805 },
    ],
    ['without the flag nothing turns', { width: 800, height: 600 }, { width: 453, height: 805 }, false, { width: 453, height: 805 }],
  ])('%s', (_name, picture, target, rotate, expected) => {
    expect(cropTarget(picture, target, rotate)).toEqual(expected);
  });
});
