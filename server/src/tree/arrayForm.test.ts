/*
 * Runs arrayForm over a table of inputs, one named test a row. The rule at stake is strict: keys
 * 0, 2 and 3 give 3 × 2 = 6 > 4, an array of four, while keys 1 and 3 give 4 > 4, which fails.
 */
import { describe, expect, it } from 'vitest';
import { arrayForm } from './arrayForm.ts';
import type { TreeValue } from './TreeStore.ts';

describe('arrayForm', () => {
  it.each<[string, TreeValue, unknown]>([
    ['all indexes present', { '0': 'a', '1': 'b', '2': 'c' }, ['a', 'b', 'c']],
    ['more than half present, gaps as null', { '0': 'a', '2': 'c', '3': 'd' }, ['a', null, 'c', 'd']],
    ['exactly half present stays an object', { '1': 'b', '3': 'd' }, { '1': 'b', '3': 'd' }],
    ['a leading zero is not an index', { '0': 'a', '01': 'b' }, { '0': 'a', '01': 'b' }],
    ['a text key keeps the object', { '0': 'a', x: 'b' }, { '0': 'a', x: 'b' }],
    ['nested arrays inside objects', { t: { '0': { '0': 1 } } }, { t: [[1]] }],
    ['scalars unchanged', 5, 5],
    ['null unchanged', null, null],
  ])('%s', (_name, value, expected) => {
    // toEqual tells null from undefined, so a gap left as a hole in the array would fail the row
    // that expects null there.
    expect(arrayForm(value)).toEqual(expected);
  });
});
