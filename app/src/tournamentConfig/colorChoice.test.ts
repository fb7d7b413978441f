/*
 * Checks the dialog's starting colour with its fallbacks, and the conversion between ARGB integers
 * and picker colours.
 */
import { describe, expect, it } from 'vitest';
import { argbLabel, argbToRgba, rgbaToArgb, startColor } from './colorChoice';

describe('colour dialog values', () => {
  it.each([
    [0xff102030, 0xff405060, 0xff102030],
    [undefined, 0xff405060, 0xff405060],
    [undefined, undefined, 0xffffffff],
  ])('starts at %s with default %s: %s', (color, defaultColor, start) => {
    expect(startColor(color, defaultColor)).toBe(start);
  });

  it.each([0xffffffff, 0x80ff0000, 0x00000000, 0xff4f8bc6])('%s passes through the picker unchanged', (argb) => {
    expect(rgbaToArgb(argbToRgba(argb))).toBe(argb);
  });

  // Alpha 0.5 is 127.5 of 255 and is expected as 128, 0x80. With the top bit set, a signed 32-bit
  // result would be negative.
  it('gives an unsigned ARGB integer for a translucent pick, and its label', () => {
    const argb = rgbaToArgb({ r: 255, g: 0, b: 0, a: 0.5 });
    expect(argb).toBe(0x80ff0000);
    expect(argbLabel(argb)).toBe('#80FF0000');
  });
});
