/*
 * Checks small text and collection helpers with tables of inputs at their limits: cuts, name
 * abbreviation, whole numbers, durations, index bounds and map conversion. The tests share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { abreviateName } from './abreviateName';
import { convertMap, indexContain } from '../../../common/text/collections';
import { getTextTime } from './getTextTime';
import { runeSubstring, subString } from '../../../common/text/textCuts';
import { textToInt } from './textToInt';

describe('code-point cuts', () => {
  it.each([
    [2, 'a😀b', 'a😀'],
    [1, '😀😀', '😀'],
    [10, 'abc', 'abc'],
    [0, 'abc', ''],
  ])('runeSubstring(%d, %j) = %j', (n, text, out) => {
    expect(runeSubstring(n, text)).toBe(out);
  });

  // The emoji takes two units. After 49 letters it would straddle the limit of 50, so it is left
  // out whole and 49 remain; after 48 it fits exactly.
  it.each([
    ['x'.repeat(49), 49],
    ['x'.repeat(50), 50],
    ['x'.repeat(80), 50],
    ['x'.repeat(49) + '😀', 49],
    ['x'.repeat(48) + '😀z', 50],
  ])('subString keeps at most 50 units and never half a surrogate pair', (text, length) => {
    expect(subString(text)).toHaveLength(length);
    expect(subString(text)).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('abreviateName', () => {
  // Words between the first and the last shrink to an initial and a dot. If that is still too long
  // the end is cut: 'Ant M. Salsa' has 12 units, so a max of 10 leaves 'Ant M. Sal'. Surplus
  // spaces stay in a name that fits and go in one that is shortened.
  it.each([
    ['Mango Flamingo de Salsa Lime', 20, 'Mango F. d. S. Lime'],
    ['Ant Mango Salsa', 10, 'Ant M. Sal'],
    ['Jade Peach Apple Lime', 10, 'Jade P. A.'],
    ['Mango Flamingo', 10, 'Mango Flam'],
    ['Supercalifragilistic', 10, 'Supercalif'],
    ['  Ana  Maria Souza ', 30, '  Ana  Maria Souza '],
    ['  Ana Maria Souza Pereira  ', 20, 'Ana M. S. Pereira'],
    ['Ana  Maria Souza Pereira Lima', 20, 'Ana M. S. P. Lima'],
    ['Émile Ørsted Ångström Müller', 20, 'Émile Ø. Å. Müller'],
    ['Zoë 😀moji Hart Longname', 15, 'Zoë 😀. H. Longn'],
  ])('%j with max %d → %j', (name, max, out) => {
    expect(abreviateName(name, { max })).toBe(out);
  });

  it('leaves a name of up to 30 units untouched by default, spaces included', () => {
    const name = ' Mango Flamingo de Salsa Lime ';
    expect(name).toHaveLength(30);
    expect(abreviateName(name)).toBe(name);
  });
});

describe('textToInt', () => {
  // A decimal is refused as a whole, not truncated: '3,5' gives 0, not 3.
  it.each([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    [' 42 ', 42],
    ['3,5', 0],
    ['3.0', 0],
    ['', 0],
    ['abc', 0],
    ['12a', 0],
    ['0x1F', 0],
  ])('%j → %d', (text, n) => {
    expect(textToInt(text)).toBe(n);
  });
});

describe('getTextTime', () => {
  // Cents are cut, not rounded: 754320 ms is 12 min 34 s and 320 ms, written 32, and 5 ms gives
  // 00. Minutes run on past 59, so an hour reads 60:00.
  it.each([
    [69000, false, '1:09'],
    [754320, true, '12:34:32'],
    [9000, false, '0:09'],
    [600000, false, '10:00'],
    [3599999, true, '59:59:99'],
    [3600000, false, '60:00'],
    [5, true, '0:00:00'],
    [0, false, '0:00'],
  ])('%d ms (cents %s) → %s', (ms, cents, text) => {
    expect(getTextTime(ms, { cents })).toBe(text);
  });
});

describe('lists and maps', () => {
  it.each([
    [-1, false],
    [0, true],
    [2, true],
    [3, false],
  ])('indexContain of a three-element list at %d is %s', (i, inside) => {
    expect(indexContain([1, 2, 3], i)).toBe(inside);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'abc'],
    ['a number', 3],
    ['a list', [1, 2]],
  ])('convertMap of %s is an empty map', (_what, value) => {
    expect(convertMap(value).size).toBe(0);
  });

  it('copies a map or a tree object in order, as a new map', () => {
    const source = new Map<unknown, unknown>([
      ['b', 1],
      ['a', { x: 2 }],
    ]);
    const copy = convertMap(source);
    expect([...copy]).toEqual([
      ['b', 1],
      ['a', { x: 2 }],
    ]);
    expect(copy).not.toBe(source);
    expect([...convertMap({ z: 1, y: null })]).toEqual([
      ['z', 1],
      ['y', null],
    ]);
  });

  // A wrong key throws, whereas a wrong kind of value only gives an empty map.
  it('refuses a map with a key that is not a text', () => {
    expect(() => convertMap(new Map([[1, 'a']]))).toThrow(TypeError);
  });
});
