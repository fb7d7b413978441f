/*
 * Checks the exact path string for an even width and for an odd one, whose apex falls on a
 * fraction.
 */
import { describe, expect, it } from 'vitest';
import { getTrianglePath } from './trianglePath';

describe('the triangle of the play badge', () => {
  it.each([
    [22, 22, 'M0 22 L11 0 L22 22 L0 22 Z'],
    [15, 10, 'M0 10 L7.5 0 L15 10 L0 10 Z'],
  ])('%i by %i', (w, h, path) => {
    expect(getTrianglePath(w, h)).toBe(path);
  });
});
