/*
 * Covers the pure functions behind the sport settings: how stored values become displayed blocks,
 * and how the number wheel reacts to keys.
 */
import { describe, expect, it } from 'vitest';
import { getMainSport } from '../../../common/sports/registry';
import { settingBlocks, wheelKey } from './sportSettings';

/**
 * Returns the key itself, so the tests depend on no language.
 */
const t = (key: string) => key;

describe('sport settings blocks', () => {
  it('shows a stored value outside the list as the first choice and leaves the values untouched', () => {
    const values = { v: 9, d: 1, l: 0, as_red: 2, as_yellow: 0, as_blue: 0 };
    const blocks = settingBlocks(getMainSport({ sport: 3 }), values, t);
    expect(blocks.map((b) => [b.key, b.value])).toEqual([
      ['v', 1],
      ['d', 1],
      ['l', 0],
      ['as_red', 2],
      ['as_yellow', 0],
      ['as_blue', 0],
    ]);
    expect(values.v).toBe(9);
  });

  // An empty choice list marks a free number, which is shown unclamped; only a missing value turns
  // into 0.
  it.each([
    ['a stored number', { d: 4, v1: 120 }, 'd', 4],
    ['none stored', { d: null }, 'd', 0],
    ['a number beyond any list', { v1: 5000 }, 'v1', 5000],
  ])('a free number shows %s as it is', (_what, values, key, shown) => {
    const block = settingBlocks(getMainSport({ sport: 18 }), values, t).find((b) => b.key === key);
    expect([block?.choices.length, block?.value]).toEqual([0, shown]);
  });
});

// Stepping clamps to 0 and 9999 and clears the typed digits. The first digit replaces the value,
// so 4 at 120 gives 4, and later ones append, keeping the last four: "1234" then 7 becomes "12347"
// and so 2347.
describe('number wheel keys', () => {
  it.each([
    ['ArrowUp', 5, '', 6, ''],
    ['ArrowDown', 0, '', 0, ''],
    ['PageUp', 9995, '', 9999, ''],
    ['PageDown', 15, '', 5, ''],
    ['End', 3, '', 9999, ''],
    ['Home', 3, '', 0, ''],
    ['4', 120, '', 4, '4'],
    ['2', 4, '4', 42, '42'],
    ['7', 1234, '1234', 2347, '2347'],
    ['Backspace', 42, '42', 4, '4'],
  ])('%s from %i (typed "%s") gives %i', (key, value, typed, next, nextTyped) => {
    expect(wheelKey(value, typed, key)).toEqual({ value: next, typed: nextTyped });
  });

  it('leaves other keys to the dialog', () => {
    expect(wheelKey(3, '', 'Tab')).toBeUndefined();
  });
});
