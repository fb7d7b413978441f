/*
 * Checks the arithmetic and the keyboard handling of the number picker without drawing it. Ranges
 * built by pickerRange go through moving, snapping, the three shown values and key presses, and an
 * impossible range must throw.
 */
import { describe, expect, it } from 'vitest';
import { clampToRange, movePicker, pickerKey, pickerRange, shownValues } from './numberPicker';

describe('number picker values', () => {
  const seconds = pickerRange(0, 59);
  const wrapped = pickerRange(0, 59, 1, true);
  // 23 is not a whole number of fives from 0, so pickerRange lowers the maximum to 20 and the
  // offered values are 0, 5, 10, 15 and 20.
  const byFive = pickerRange(0, 23, 5);

  // With wrap the index is taken modulo the 60 values: 55 + 10 = 65 gives 5, and -1 gives 59.
  // Without it the index stops at the ends: 15 in fives is index 3, three more is 6, held at 4,
  // which is 20.
  it.each<[string, number, number, ReturnType<typeof pickerRange>, number]>([
    ['a step up', 5, 1, seconds, 6],
    ['stops at the top', 59, 1, seconds, 59],
    ['stops at the bottom', 0, -1, seconds, 0],
    ['wraps past the top', 59, 1, wrapped, 0],
    ['wraps below the bottom', 0, -1, wrapped, 59],
    ['ten pages round with wrap', 55, 10, wrapped, 5],
    ['steps of five end at the last whole step', 15, 3, byFive, 20],
  ])('%s', (_what, value, steps, range, expected) => {
    expect(movePicker(value, steps, range)).toBe(expected);
  });

  it.each<[number, number]>([
    [-3, 0],
    [7, 5],
    [99, 20],
    [Number.NaN, 0],
  ])('%d snaps to %d in steps of five', (n, expected) => {
    expect(clampToRange(n, byFive)).toBe(expected);
  });

  it('shows three values, with none past an end unless it wraps', () => {
    expect(shownValues(0, seconds)).toEqual([undefined, 0, 1]);
    expect(shownValues(59, seconds)).toEqual([58, 59, undefined]);
    expect(shownValues(0, wrapped)).toEqual([59, 0, 1]);
  });

  // The typed text is carried from key to key beside the value. '45' and '7' would make 457, above
  // 59, so the 7 starts a new entry; arrows and End empty the text.
  it.each<[string, number, string, string, { value: number; typed: string } | undefined]>([
    ['arrow down', 5, '', 'ArrowDown', { value: 6, typed: '' }],
    ['arrow left in a row', 5, '', 'ArrowLeft', { value: 4, typed: '' }],
    ['end', 5, '', 'End', { value: 59, typed: '' }],
    ['a first digit', 0, '', '4', { value: 4, typed: '4' }],
    ['a second digit', 4, '4', '5', { value: 45, typed: '45' }],
    ['a digit past the maximum starts again', 45, '45', '7', { value: 7, typed: '7' }],
    ['a second digit past the maximum', 6, '6', '1', { value: 1, typed: '1' }],
    ['backspace', 45, '45', 'Backspace', { value: 4, typed: '4' }],
    ['another key', 5, '', 'a', undefined],
  ])('%s', (_what, value, typed, key, expected) => {
    expect(pickerKey(value, typed, key, seconds)).toEqual(expected);
  });

  const signed = pickerRange(-999, 999);
  // A lone minus is not a number yet, so it leaves the value at 5 until a digit follows. When
  // '-9994' falls below -999 the entry restarts as '-4', keeping the sign. Deleting back to the
  // minus falls to the range minimum.
  it.each<[string, number, string, string, { value: number; typed: string } | undefined]>([
    ['a minus starts a negative value', 5, '12', '-', { value: 5, typed: '-' }],
    ['a digit after the minus', 5, '-', '2', { value: -2, typed: '-2' }],
    ['more digits', -2, '-2', '5', { value: -25, typed: '-25' }],
    ['a digit past the minimum starts again, still negative', -999, '-999', '4', { value: -4, typed: '-4' }],
    ['backspace to the minus alone', -2, '-2', 'Backspace', { value: -999, typed: '-' }],
  ])('signed: %s', (_what, value, typed, key, expected) => {
    expect(pickerKey(value, typed, key, signed)).toEqual(expected);
  });

  it('a minus does nothing where the range has no negative values', () => {
    expect(pickerKey(5, '', '-', seconds)).toBeUndefined();
  });

  it('refuses a range without values', () => {
    expect(() => pickerRange(5, 1)).toThrow(RangeError);
    expect(() => pickerRange(0, 5, 0)).toThrow(RangeError);
  });
});
