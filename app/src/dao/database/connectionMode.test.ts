/*
 * Checks the mode switch against a fixed clock passed as an argument; a last activation of 0 gives
 * a huge age, hence direct.
 */
import { describe, expect, it } from 'vitest';
import { directModeHolds } from './connectionMode';

describe('mode test', () => {
  const now = 1_800_000_000_000;
  it.each([
    ['never activated', 0, true],
    ['activated just now', now, false],
    ['7,199,999 ms ago: still REST', now - 7_199_999, false],
    ['7,200,000 ms ago: direct again', now - 7_200_000, true],
  ])('%s', (_name, lastRest, direct) => {
    expect(directModeHolds(now, lastRest)).toBe(direct);
  });
});
