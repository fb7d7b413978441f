/*
 * Pins the shading of packed ARGB numbers and their conversion to CSS text with exact expected
 * values, including the clamping at white and the untouched alpha.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './argbColor';
import { darken, lighten } from './colorShade';

describe('colour shading', () => {
  // An undefined amount lets the default of 0.1 apply.
  it.each([
    ['white stays white', lighten, 0xffffffff, undefined, 0xffffffff],
    ['black stays black', darken, 0xff000000, undefined, 0xff000000],
    ['grey 757575 lightened by 0.4', lighten, 0xff757575, 0.4, 0xffdbdbdb],
    ['pure red lightened by 0.1', lighten, 0xffff0000, undefined, 0xffff3333],
    ['pure red darkened by 0.1', darken, 0xffff0000, undefined, 0xffcc0000],
    ['green 4CAF50 darkened by 0.2', darken, 0xff4caf50, 0.2, 0xff2d682f],
    ['alpha is kept', lighten, 0x80000000, 0.5, 0x80808080],
    ['lightness clamps at white', lighten, 0xff336699, 2, 0xffffffff],
  ])('%s', (_what, shade, colour, amount, expected) => {
    // Compared as hex text so that a failure shows the channels.
    expect(shade(colour, amount).toString(16)).toBe(expected.toString(16));
  });
});

describe('ARGB to CSS', () => {
  // Alpha 0x32 is 50, and 50 / 255 gives 0.196; a fully opaque colour uses the shorter rgb form.
  it.each([
    [0xff4caf50, 'rgb(76, 175, 80)'],
    [0x32ffffff, 'rgba(255, 255, 255, 0.196)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
