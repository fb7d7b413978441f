/*
 * Checks the order of the boards list and the editor's save rule on boards built in memory, with a
 * plain array in place of the database write.
 */
import { describe, expect, it } from 'vitest';
import { MedalBoard } from '../../../../common/entities/MedalBoard';
import { boardsInOrder, saveBoard } from './medalBoards';

describe('the boards list', () => {
  it('orders by id as text, so equal-length creation times come in creation order', () => {
    const boards = ['1700000000300', '1700000000100', '999', '1700000000200'].map((id) => new MedalBoard({ id, name: id }));
    // '999' comes last although it is the smallest number: as text, its first character '9' sorts
    // after the '1' of the others.
    expect(boardsInOrder(boards).map((b) => b.id)).toEqual(['1700000000100', '1700000000200', '1700000000300', '999']);
  });
});

describe('saving a board', () => {
  it.each([
    ['an empty field', '', false, 'Old'],
    ['a title', 'Juvenil', true, 'Juvenil'],
    ['blanks, stored untrimmed', '  ', true, '  '],
    ['a padded title, stored untrimmed', ' Juvenil ', true, ' Juvenil '],
  ])('with %s', (_case, text, closes, name) => {
    const board = new MedalBoard({ id: '1', name: 'Old' });
    const stored: string[] = [];
    expect(saveBoard(board, text, (b) => stored.push(b.name))).toBe(closes);
    expect(board.name).toBe(name);
    expect(stored).toEqual(closes ? [name] : []);
  });
});
