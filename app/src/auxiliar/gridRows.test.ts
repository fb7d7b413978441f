/*
 * Checks that rows fill left to right, null pads the last, and zero columns count as one.
 */
import { describe, expect, it } from 'vitest';
import { gridRows } from './gridRows';

describe('grid rows', () => {
  // Five children in two columns: row starts 0, 2 and 4 are below 5, 6 is not.
  it.each([
    [
      'five children, two columns',
      [1, 2, 3, 4, 5],
      2,
      [
        [1, 2],
        [3, 4],
        [5, null],
      ],
    ],
    [
      'four children, two columns',
      [1, 2, 3, 4],
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['one child, three columns', [1], 3, [[1, null, null]]],
    ['no children', [], 2, []],
    ['zero columns read as one', [1, 2], 0, [[1], [2]]],
  ])('%s', (_what, children, columns, rows) => {
    expect(gridRows(children, columns)).toEqual(rows);
  });
});
