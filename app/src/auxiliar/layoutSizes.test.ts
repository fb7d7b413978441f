/*
 * Checks the sizes derived from the screen and the wide-screen tests they depend on. Most sizes
 * pick one of three values by the shorter side, with steps at 600 and 700, while getTextDimen and
 * getTableTextDimen first ask isMediumScreen. The embedded page mark is module state that makes
 * screens count as medium, so a case that sets it must not leave it behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markEmbeddedPage, resetEmbeddedPageForTests } from './embeddedPage';
import {
  getFactor,
  getPaddingHome,
  getTableTextDimen,
  getTextDimen,
  getTextDimenWeb,
  homeIconSize,
  iconTabSize,
  paddingGameScreen,
  radiusScreen,
  roundHalfAway,
} from './layoutSizes';
import { isLargeScreen, isMediumScreen } from './wideScreen';

// Portrait screens whose shorter side is the width, so none is in the wide layout.
const side = (s: number) => ({ width: s, height: 2000 });

describe('sizes keyed on the shorter side', () => {
  // 699.9 and 599.5 show that the side is compared unrounded: each still falls in the smaller
  // class.
  it.each([
    [700, [22, 27, 25, 25, 36, 1.8]],
    [600, [16, 22, 20, 20, 28, 1.2]],
    [699.9, [16, 22, 20, 20, 28, 1.2]],
    [599.5, [12, 16, 15, 16, 24, 1]],
  ])('shorter side %d', (s, values) => {
    const size = side(s);
    expect([getPaddingHome, paddingGameScreen, radiusScreen, homeIconSize, iconTabSize, getFactor].map((f) => f(size))).toEqual(values);
  });

  it('uses the height when it is the shorter side', () => {
    expect(getPaddingHome({ width: 2000, height: 650 })).toBe(16);
  });

  // 14 x 1.2 = 16.8 gives 17 and 14 x 1.6 = 22.4 gives 22. The 1000 x 700 screen would reach the
  // tablet step, but it is medium, which is decided first.
  it.each([
    ['phone-layout 650 side', 14, { width: 650, height: 1000 }, {}, 17],
    ['13 x 1.2 rounds up', 13, { width: 650, height: 1000 }, {}, 16],
    ['tablet 800 side', 14, { width: 800, height: 1200 }, {}, 22],
    ['wide layout keeps the size', 14, { width: 1000, height: 700 }, {}, 14],
    ['wide layout without allowMedium', 14, { width: 1400, height: 800 }, { allowMedium: false }, 22],
    ['phone', 14, { width: 412, height: 860 }, {}, 14],
  ])('getTextDimen: %s', (_what, fontSize, size, options, expected) => {
    expect(getTextDimen(fontSize, size, options)).toBe(expected);
  });

  it.each([
    ['wide layout, not rounded', 16, { width: 1000, height: 700 }, 18.4],
    ['tablet', 16, { width: 800, height: 1200 }, 22],
    ['small tablet', 16, { width: 650, height: 1000 }, 19],
    ['phone', 16, { width: 412, height: 860 }, 16],
  ])('getTableTextDimen: %s', (_what, fontSize, size, expected) => {
    // The medium result, 16 x 1.15, is a floating-point product left unrounded, so it is compared
    // with a tolerance.
    expect(getTableTextDimen(fontSize, size)).toBeCloseTo(expected, 10);
  });

  it.each([
    [1150, 17],
    [1149, 14],
  ])('getTextDimenWeb at width %d', (width, expected) => {
    expect(getTextDimenWeb(14, { width, height: 400 })).toBe(expected);
  });

  // Math.round alone would turn -2.5 into -2; rounding the absolute value and restoring the sign
  // gives -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
  ])('rounds %d half away from zero', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });
});

describe('wide-screen tests', () => {
  afterEach(resetEmbeddedPageForTests);

  // The widths on both sides of each limit are pinned: 840 and 841 for medium, 1200 and 1201 for
  // large. The square and the portrait screen are neither.
  it.each([
    [{ width: 840, height: 600 }, false, false],
    [{ width: 841, height: 600 }, true, false],
    [{ width: 1000, height: 1400 }, false, false],
    [{ width: 1200, height: 800 }, true, false],
    [{ width: 1201, height: 800 }, true, true],
    [{ width: 900, height: 900 }, false, false],
  ])('%j: medium %s, large %s', (size, medium, large) => {
    expect(isMediumScreen(size)).toBe(medium);
    expect(isLargeScreen(size)).toBe(large);
  });

  it('treats every screen as medium on an embedded page unless asked not to', () => {
    markEmbeddedPage();
    expect(isMediumScreen({ width: 400, height: 800 })).toBe(true);
    expect(isMediumScreen({ width: 400, height: 800 }, { noEmbedded: true })).toBe(false);
    // By its shorter side of 800 this screen would give 22; the mark makes it medium, so 14 stays.
    expect(getTextDimen(14, { width: 800, height: 1200 })).toBe(14);
  });
});
