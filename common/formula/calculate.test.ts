/*
 * Runs whole formulas through calculate under both zero-divisor modes, then the failing ones, and
 * finally looks at the postfix conversion directly.
 */
import { describe, expect, it } from 'vitest';
import { calculate, infixToPostfix } from './calculate.ts';

describe('calculate', () => {
  // In '2 3' no operator joins the values, so the bottom of the stack, 2, is returned. -0 equals 0
  // in JavaScript and is divided as 1.
  it.each([
    ['2 + 3 * 4', 14],
    ['( 2 + 3 ) * 4', 20],
    ['10 - 4 - 3', 3],
    ['8 / 2 / 2', 2],
    ['2 * 3 + 4 * 5', 26],
    ['5 / 0', 5],
    ['5 / -0', 5],
    ['7 / ( 3 - 3 )', 7],
    ['-3 * 2', -6],
    ['10 - -3', 13],
    ['1.5e1 + .5', 15.5],
    ['2 3', 2],
    ['7 / 2', 3.5],
  ])('%s = %d', (formula, value) => {
    expect(calculate(formula)).toBe(value);
  });

  it.each([
    ['5 / 0', Infinity],
    ['-5 / 0', -Infinity],
    ['0 / 0', 0],
    ['( 6 - 0 ) / ( 1 - 1 )', Infinity],
    ['7 / 2', 3.5],
  ])('ranking a ratio unbounded: %s = %d', (formula, value) => {
    expect(calculate(formula, 'unbounded')).toBe(value);
  });

  // Two spaces in a row split into an empty token, which ends up last in the postfix and finds
  // only the 3 from 1 + 2, so it lacks an operand.
  it.each([
    ['an empty formula', ''],
    ['only spaces', '   '],
    ['an unmatched (', '( 1 + 2'],
    ['an unmatched )', '1 + 2 )'],
    ['two spaces in a row', '1  + 2'],
    ['an unknown token', '2 * x'],
    ['an operator without operands', '+'],
    ['a trailing operator', '1 +'],
  ])('fails on %s', (_what, formula) => {
    expect(() => calculate(formula)).toThrow();
  });

  it('lets an unknown token pop the stack, "(" included', () => {
    expect(infixToPostfix(['(', '1', '+', 'x', '2'])).toEqual(['1', '+', '(', '2', 'x']);
    // The "(" is gone from the stack when ")" arrives.
    expect(() => infixToPostfix(['(', '1', '+', 'x', '2', ')'])).toThrow();
  });
});
