import { describe, expect, it } from 'vitest';
import { fittedSize } from './FitText';

/** The plain scan from the largest size down, one try a step: what the fitted size must equal. */
function scanned(max: number, min: number, fits: (size: number) => boolean): number {
  let size = max;
  while (size > min && !fits(size)) size -= 0.5;
  return size;
}

// A text whose width is in step with its size (chars × size × 0.55 px), in a box `room` px wide.
const model = (chars: number, room: number) => (size: number) => chars * size * 0.55 <= room;

describe('the size a fitted text takes', () => {
  it.each<[string, number, number, number, number]>([
    ['fits at the largest size', 16, 12, 5, 200],
    ['one step under the largest', 16, 12, 20, 170],
    ['far under the largest', 40, 12, 8, 120],
    ['never fits: the first size at or under the smallest', 40, 12, 60, 100],
    ['a largest size off the half-pixel grid', 13.3, 8, 30, 150],
    ['no room between the two sizes', 12, 12, 60, 10],
  ])('%s: as the plain scan, in a few tries', (_what, max, min, chars, room) => {
    const fits = model(chars, room);
    let tries = 0;
    const counted = (size: number) => (tries++, fits(size));
    // The guess reads the width at the largest size, as the element does.
    const guess = () => max * (room / (chars * max * 0.55));
    expect(fittedSize(max, min, counted, guess)).toBeCloseTo(scanned(max, min, fits), 9);
    expect(tries).toBeLessThanOrEqual(3);
  });

  it.each<[string, (max: number, min: number) => number]>([
    ['too large', (max) => max],
    ['too small', (_max, min) => min - 10],
  ])('a guess %s still gives the plain scan’s size', (_what, guess) => {
    for (const [chars, room] of [
      [8, 120],
      [30, 150],
      [60, 100],
    ]) {
      const fits = model(chars, room);
      expect(fittedSize(40, 12, fits, () => guess(40, 12))).toBeCloseTo(scanned(40, 12, fits), 9);
    }
  });
});
