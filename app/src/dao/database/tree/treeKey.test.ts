/*
 * Pins which texts pass as one tree key and which do not. The length limit counts UTF-8 bytes, not
 * characters: 385 letters of two bytes make 770, over the 768 allowed.
 */
import { describe, expect, it } from 'vitest';
import { isValidTreeKey } from './treeKey';

describe('tree key check', () => {
  it.each(['abc', '-Nabc1', 'a@b1', 'Zé', 'a b', '123', 'emoji😀'])('accepts %j', (key) => {
    expect(isValidTreeKey(key)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['slash', 'a/b'],
    ['dot', 'a.b'],
    ['dots only', '..'],
    ['hash', 'a#b'],
    ['dollar', '$key'],
    ['open bracket', 'a[0'],
    ['close bracket', 'a]'],
    ['newline', 'a\nb'],
    ['NUL', 'a\u0000'],
    ['DEL', 'a\u007f'],
    ['__proto__', '__proto__'],
    ['over 768 bytes', 'é'.repeat(385)],
    ['a lone surrogate', 'a\ud800'],
    ['undefined', undefined],
    ['null', null],
  ])('refuses %s', (_what, key) => {
    expect(isValidTreeKey(key)).toBe(false);
  });
});
