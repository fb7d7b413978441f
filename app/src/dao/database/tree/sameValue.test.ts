/*
 * Compares a table of value pairs with the expected answer and, where a pair counts as equal, also
 * requires both sides to give the same canonical text.
 */
import { describe, expect, it } from 'vitest';
import { canonicalText, sameValue } from './sameValue';

describe('tree value equality', () => {
  it.each([
    [1, 1, true],
    ['', '', true],
    ['', null, false],
    [0, false, false],
    [{ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: null }, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    if (same) expect(canonicalText(a)).toBe(canonicalText(b));
  });
});
