/*
 * Checks where the floating clock may be placed and which corner it snaps to when dropped, with
 * plain numbers and no page.
 */
import { describe, expect, it } from 'vitest';
import { clampClock, nearestCorner } from './cardPager';

const box = { width: 100, height: 120 };
/**
 * With this box x runs from 20 to 280 (400 - 100 - 20) and y from 80 to 600.
 */
const area = { width: 400, height: 800 };

describe('floating clock', () => {
  it.each<[number, number, { x: number; y: number }]>([
    [0, 0, { x: 20, y: 80 }],
    [1000, 1000, { x: 280, y: 600 }],
    [150, 300, { x: 150, y: 300 }],
  ])('kept 20 from the sides and 80 from top and bottom: (%i, %i)', (x, y, at) => {
    expect(clampClock(x, y, box, area)).toEqual(at);
  });

  it.each<[number, number, { x: number; y: number }]>([
    [100, 100, { x: 20, y: 80 }],
    [200, 500, { x: 280, y: 600 }],
    [250, 200, { x: 280, y: 80 }],
  ])('dropped at (%i, %i) goes to the nearest corner', (x, y, corner) => {
    expect(nearestCorner(x, y, box, area)).toEqual(corner);
  });
});
