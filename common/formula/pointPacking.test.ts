/*
 * Checks packing and both unpackers against hand-computed integers, then chains them. Packing adds
 * fields without masking while unpacking masks them, so the two are inverse only for values that
 * fit their field.
 */
import { describe, expect, it } from 'vitest';
import { getPointFromLong, getPointFromLong2, setPointToLong } from './pointPacking';

describe('score packing', () => {
  // With width 63, [1, 1] sums to 1 + 2^63 and is cut to 2^63 - 1; [0, -2] gives -2^64 and is cut
  // to -2^63.
  it.each<[string, (number | bigint)[], number, bigint]>([
    ['volleyball sets 25/23/15', [25, 23, 15, 0, 0, 0, 0], 7, 25n + 23n * 2n ** 7n + 15n * 2n ** 14n],
    ['basketball quarters 10/20/30/40', [10, 20, 30, 40], 8, 0x281e140an],
    ['a wide element carries', [128], 7, 128n],
    ['a negative element borrows', [0, -1], 7, -128n],
    ['an empty list', [], 7, 0n],
    ['above the 64-bit range clamps', [1, 1], 63, 2n ** 63n - 1n],
    ['below the 64-bit range clamps', [0, -2], 63, -(2n ** 63n)],
    ['seven full fields', [127, 127, 127, 127, 127, 127, 127], 7, 2n ** 49n - 1n],
  ])('setPointToLong: %s', (_what, list, width, packed) => {
    expect(setPointToLong(list, width)).toBe(packed);
  });

  // Seven 7-bit fields cover bits 0 to 48. The 64-bit minimum has only bit 63 set and so reads as
  // zeros, and 2^49 + 3 keeps just the 3. -1 has every bit set, so each field is 127.
  it.each<[string, number | bigint, number[]]>([
    ['zero', 0, [0, 0, 0, 0, 0, 0, 0]],
    ['volleyball sets', 25 + 23 * 128 + 15 * 16384, [25, 23, 15, 0, 0, 0, 0]],
    ['a carried 128', 128, [0, 1, 0, 0, 0, 0, 0]],
    ['-1', -1, [127, 127, 127, 127, 127, 127, 127]],
    ['-128', -128n, [0, 127, 127, 127, 127, 127, 127]],
    ['the 64-bit minimum', -(2n ** 63n), [0, 0, 0, 0, 0, 0, 0]],
    ['bits above the last field', 2n ** 49n + 3n, [3, 0, 0, 0, 0, 0, 0]],
  ])('getPointFromLong of %s', (_what, value, fields) => {
    expect(getPointFromLong(value)).toEqual(fields);
  });

  it.each<[string, number | bigint, number[]]>([
    ['basketball quarters', 0x281e140a, [10, 20, 30, 40]],
    ['-1', -1, [255, 255, 255, 255]],
    ['-256', -256, [0, 255, 255, 255]],
    ['bits above the fourth quarter', 2 ** 32 + 0xff, [255, 0, 0, 0]],
  ])('getPointFromLong2 of %s', (_what, value, fields) => {
    expect(getPointFromLong2(value)).toEqual(fields);
  });

  // 127 and 255 are the largest values that survive; 128 at width 7 would come back as 0 with 1
  // added to the next field.
  it('round-trips a list through packing', () => {
    expect(getPointFromLong(setPointToLong([11, 25, 0, 127, 3, 9, 15], 7))).toEqual([11, 25, 0, 127, 3, 9, 15]);
    expect(getPointFromLong2(setPointToLong([255, 0, 1, 200], 8))).toEqual([255, 0, 1, 200]);
  });

  it('fails on an absent element', () => {
    expect(() => setPointToLong([1, undefined, 3], 7)).toThrow(TypeError);
    expect(() => setPointToLong([1, null], 8)).toThrow(TypeError);
  });
});
