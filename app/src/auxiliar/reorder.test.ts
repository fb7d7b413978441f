/*
 * Checks moveTo with places counted before the move, then dropIndex and moveTo together against
 * the sortable library's own arrayMove.
 */
import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it } from 'vitest';
import { dropIndex, moveTo } from './reorder';

const list = ['a', 'b', 'c', 'd', 'e'];

describe('moving a row', () => {
  it.each([
    ['the first below the third', 0, 3, ['b', 'c', 'a', 'd', 'e']],
    ['the last to the top', 4, 0, ['e', 'a', 'b', 'c', 'd']],
    ['the second to the end', 1, 5, ['a', 'c', 'd', 'e', 'b']],
    ['onto its own place', 2, 2, list],
    ['just after itself', 2, 3, list],
  ])('%s', (_what, from, to, expected) => {
    expect(moveTo(list, from, to)).toEqual(expected);
  });

  it('puts a dropped row where the sortable list shows it, for every pair of rows', () => {
    // All 25 pairs are tried: for 0→3 dropIndex gives 4, and moveTo then leaves the row at index
    // 3, as arrayMove does.
    for (let from = 0; from < list.length; from++)
      for (let over = 0; over < list.length; over++)
        expect(moveTo(list, from, dropIndex(from, over)), `${from}→${over}`).toEqual(arrayMove(list, from, over));
  });
});
