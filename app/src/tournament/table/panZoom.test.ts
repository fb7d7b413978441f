/*
 * Checks single steps of pinch, pan and wheel from a known view, with the scale limits and the
 * fixed point of each zoom.
 */
import { describe, expect, it } from 'vitest';
import { panStep, pinchStep, wheelStep } from './panZoom';

const start = { scale: 1, x: 0, y: 0 };

describe('pan and zoom', () => {
  // The factor is the ratio of finger distances: 100 / 200 = 0.5. The ratios 2 / 200 = 0.01 and
  // 400 / 2 = 200 hit the limits.
  it.each([
    ['fingers apart to half', [100, 300], [150, 250], 0.5],
    ['fingers together almost to a point: 5 % at most', [100, 300], [199, 201], 0.05],
    ['fingers far apart: capped', [199, 201], [0, 400], 4],
  ])('%s', (_name, [a0, b0], [a1, b1], scale) => {
    const v = pinchStep(
      start,
      [
        { x: a0, y: 50 },
        { x: b0, y: 50 },
      ],
      [
        { x: a1, y: 50 },
        { x: b1, y: 50 },
      ],
    );
    expect(v.scale).toBeCloseTo(scale);
    // The content under the fingers' midpoint (200, 50) stays there.
    expect(200 - v.x).toBeCloseTo(200 * v.scale);
    expect(50 - v.y).toBeCloseTo(50 * v.scale);
  });

  it('moves with one pointer and zooms about the wheel position', () => {
    expect(panStep({ scale: 2, x: 5, y: 5 }, { x: 10, y: 10 }, { x: 30, y: 0 })).toEqual({ scale: 2, x: 25, y: -5 });
    const v = wheelStep(start, { x: 100, y: 0 }, 300);
    // A deltaY of 300 shrinks by one factor of e.
    expect(v.scale).toBeCloseTo(Math.exp(-1));
    expect(v.x).toBeCloseTo(100 - 100 * v.scale);
  });
});
