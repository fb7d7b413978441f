/*
 * Checks that the three families of reads differ only in how they treat a value of the wrong kind:
 * casts give the fallback and log, quiet reads give it silently, strict reads throw. The listing
 * of a node's children is checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { castBool, castInt, castText, intOr, nodeEntries, strictInt, strictText, textOr, WrongKindError } from './readValues';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy is made anew for each test, so the check that nothing was logged sees no calls from an
  // earlier one.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the three ways to read a value of the wrong kind', () => {
  // Rows hold functions because they are built before beforeEach installs the spy; a read done in
  // the row itself would escape it.
  it.each([
    ['a number as text', () => castText(5, 'x'), 'x', 'CastError when trying to cast 5 to String!'],
    ['a map as an integer', () => castInt({ a: 1 }, -1), -1, 'CastError when trying to cast {"a":1} to int!'],
    ['a fraction as an integer', () => castInt(1.5, 0), 0, 'CastError when trying to cast 1.5 to int!'],
    ['a text as a flag', () => castBool('true', false), false, 'CastError when trying to cast true to bool!'],
  ])('a cast of %s gives the fallback and writes the console line', (_case, read, expected, line) => {
    expect(read()).toBe(expected);
    expect(log).toHaveBeenCalledWith(line);
  });

  it.each([
    ['castText', () => castText(undefined, 'x'), 'x'],
    ['castInt', () => castInt(null, 7), 7],
    ['textOr', () => textOr(5, 'x'), 'x'],
    ['intOr', () => intOr('3', null), null],
  ])('%s of an absent value, and the quiet reads of any value, write nothing', (_name, read, expected) => {
    expect(read()).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('a strict read keeps absent as absent and throws on another kind', () => {
    expect(strictText(null)).toBeUndefined();
    expect(strictInt(3)).toBe(3);
    expect(() => strictInt('3')).toThrow(WrongKindError);
    expect(() => strictText(['a'])).toThrow(WrongKindError);
  });
});

it('lists the children of a map, and of a list by index without its holes', () => {
  expect(nodeEntries({ a: 1, b: { c: 2 } })).toEqual([
    ['a', 1],
    ['b', { c: 2 }],
  ]);
  // Items keep their original index, so skipping the holes leaves keys 1 and 3, not 0 and 1.
  expect(nodeEntries([null, 'x', undefined, 'y'])).toEqual([
    ['1', 'x'],
    ['3', 'y'],
  ]);
  expect(nodeEntries('leaf')).toEqual([]);
});
