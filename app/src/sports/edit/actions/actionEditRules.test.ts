/*
 * Checks the pure rules behind the action dialog: line-up shirt numbers, player order, the second
 * line of an entry, the default time and the gallery page size. No rendering or database is
 * involved, since each rule works on plain values built here.
 */
import { describe, expect, it } from 'vitest';
import { ClockInfo } from '../../../../../common/entities/ClockInfo';
import { Player } from '../../../../../common/entities/Player';
import { readAction } from '../../../../../common/sports/futsal/footballDetails';
import { EditAction } from './actionWrites';
import { entrySecondLine, lineUpNumbers, nextMediaPage, sortPlayers, takeClockTime } from './actionEditRules';

/**
 * The class constructor takes the id and name; the registered number and the nickname are set
 * afterwards.
 */
const player = (id: string, name: string, number = '', nickname = '') => Object.assign(new Player(id, name), { number, nickname });

describe('players of a slot', () => {
  // The entry of "-p2" has no msg and is skipped, and the goal is skipped for its code although it
  // has a msg.
  it('line-up numbers come from the entries of code 7', () => {
    const actions = [
      readAction({ ac: 7, team1: 'a', pl_id1: '-p1', msg: '12' }, '-p1'),
      readAction({ ac: 7, team1: 'a', pl_id1: '-p2' }, '-p2'),
      readAction({ ac: 1, team1: 'a', pl_id1: '-p3', msg: 'goal' }, '1700000000000'),
    ];
    expect(lineUpNumbers(actions)).toEqual({ '-p1': '12' });
  });

  // In the first row the worn shirts give y 3 and x 12, while z has no number and counts as 1000,
  // hence y, x, z. "9b" is not all digits, so it also becomes 1000 and falls behind 999.
  it.each<[string, Player[], Record<string, string>, string[]]>([
    [
      'two players registered as 5 wearing 12 and 3 sort by the shirt worn',
      [player('x', 'Xavier', '5'), player('y', 'Yann', '5'), player('z', 'Zed')],
      { x: '12', y: '3' },
      ['y', 'x', 'z'],
    ],
    ['a line-up 7 over a registered 10', [player('a', 'A', '8'), player('b', 'B', '10')], { b: '7' }, ['b', 'a']],
    ['equal shirts by lower-case name', [player('b', 'bob', '4'), player('a', 'Ann', '4')], {}, ['a', 'b']],
    ['no whole number sorts as 1000', [player('a', 'A', '9b'), player('b', 'B', '999')], {}, ['b', 'a']],
  ])('%s', (_what, players, shirts, order) => {
    expect(sortPlayers(players, shirts).map((p) => p.id)).toEqual(order);
  });

  it.each<[Player, Record<string, string>, string]>([
    [player('a', 'Ann', '9', 'Annie'), {}, 'Annie (9)'],
    [player('a', 'Ann', '9', 'Annie'), { a: '11' }, 'Annie (11)'],
    [player('a', 'Ann', '', 'Annie'), {}, 'Annie'],
  ])('second line %#', (p, shirts, line) => {
    expect(entrySecondLine(p, shirts)).toBe(line);
  });
});

describe('default time of a new action', () => {
  // 727,400 ms is 12 whole minutes and 727 whole seconds; 727 % 60 leaves 7, so the time reads
  // 12:07.
  const clock = Object.assign(new ClockInfo(), { period: 2, time: 727_400 });

  // In the last three rows takeClockTime returns early, so the -1 values of a new EditAction
  // remain.
  it.each<[string, number, boolean, ClockInfo | undefined, [number, number, number]]>([
    ['the shown clock at 12:07 in period 2', 0, true, clock, [2, 12, 7]],
    ['a hidden clock', 0, false, clock, [-1, -1, -1]],
    ['no clock read yet', 0, true, undefined, [-1, -1, -1]],
    ['a stored action keeps its time', 5, true, clock, [-1, -1, -1]],
  ])('%s', (_what, key, shown, c, time) => {
    const action = new EditAction(1);
    action.key = key;
    takeClockTime(action, c, shown);
    expect([action.period, action.minute, action.second]).toEqual(time);
  });
});

// A full page of 15 raises the size by 15 to 30; 14 read means the end was reached, and the size
// stays.
it.each<[number, number, number]>([
  [15, 15, 30],
  [15, 14, 15],
  [30, 30, 45],
])('gallery page of %i with %i read asks for %i', (size, read, next) => {
  expect(nextMediaPage(size, read)).toBe(next);
});
