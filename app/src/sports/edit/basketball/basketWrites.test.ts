/*
 * Pins down the writes and rules behind the basketball editor: per-player counts, packed quarters,
 * the result and closing. The tests call the functions of basketWrites directly on small in-memory
 * matches and compare the maps they return, so paths and null values are checked exactly. The
 * counter rule for saving or removing is covered here too.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Player } from '../../../../../common/entities/Player';
import { Team } from '../../../../../common/entities/Team';
import { getPointFromLong2 } from '../../../../../common/formula/pointPacking';
import { BasketMatch } from '../../../../../common/sports/basket/BasketMatch';
import { readAction } from '../../../../../common/sports/futsal/footballDetails';
import { counterSave } from '../counters/counterRules';
import {
  basketCanClose,
  basketClosingKeys,
  basketResultWrites,
  CountAction,
  countActionWrites,
  countsByPlayer,
  packQuarters,
  quarterSums,
  quartersFit,
} from './basketWrites';

/**
 * The id has two parts so that the tests can tell the paths apart: details are stored under the
 * full "-t1@c1", scores under the top id "-t1".
 */
function basketMatch(id = '-t1@c1'): BasketMatch {
  const match = new BasketMatch(new Event_({ id, sport: 7 }));
  match.key = 'm1';
  match.teams = [new Team('a', 'Lions'), new Team('b', 'Tigers')];
  return match;
}

describe('count writes', () => {
  it('a new count writes its counts and nothing of a second side, staff or score', () => {
    const match = basketMatch();
    // The staff flag is set on purpose: the exact comparison below fails if any staff key is
    // written.
    const action = CountAction.fresh(1, match.getTeam(0), Object.assign(new Player('-p1'), { staff: true }));
    [action.val1, action.val2, action.val3] = [2, 3, 1];
    const map = countActionWrites(action, match);
    // The key is generated when the count is created, so the expected paths are built from the
    // action itself.
    const p = `-t1@c1/details/m1/list/${action.key}/`;
    expect(map).toEqual({
      [`${p}ac`]: 1,
      [`${p}team1`]: 'a',
      [`${p}pl_id1`]: '-p1',
      [`${p}val1`]: 2,
      [`${p}val2`]: 3,
      [`${p}val3`]: 1,
      [`${p}url`]: null,
      [`${p}urlT`]: null,
      [`${p}msg`]: null,
      [`${p}per`]: null,
      [`${p}min`]: null,
      [`${p}sec`]: null,
    });
  });

  it('a stored count keeps its key; a new counter has no second and third count; the unidentified player has no id', () => {
    const match = basketMatch();
    match.actions = [
      readAction({ ac: 1, team1: 'a', pl_id1: '-p1', val1: 2 }, '1700000000100'),
      readAction({ ac: 1, team1: 'a', pl_id1: '-p1', val1: 5 }, '1700000000200'),
    ];
    // Both actions belong to the same player and code, so the later one replaces the earlier in
    // the map. Its missing second count reads back as 0.
    const found = countsByPlayer(match, 1, match.getTeam(0)).get('-p1');
    expect([found?.key, found?.val1, found?.val2]).toEqual([1_700_000_000_200, 5, 0]);
    const fresh = CountAction.fresh(2, match.getTeam(1), undefined);
    // Zero is a real count and is written as 0, whereas the untouched val2 stays undefined and is
    // written as null.
    fresh.val1 = 0;
    const map = countActionWrites(fresh, match);
    const p = `-t1@c1/details/m1/list/${fresh.key}/`;
    expect([map[`${p}pl_id1`], map[`${p}val1`], map[`${p}val2`], map[`${p}team1`]]).toEqual([null, 0, null, 'b']);
  });

  it.each<[boolean, number, boolean, 'remove' | 'write']>([
    [true, 0, true, 'remove'],
    [false, 0, true, 'write'],
    [true, 0, false, 'write'],
    [true, 2, true, 'write'],
  ])('stored %s saved at %i removing at zero %s: %s', (stored, value, removeAtZero, outcome) => {
    // Removal needs all three conditions: a stored count, a value of 0 and a counter that removes
    // at zero.
    expect(counterSave(stored, value, removeAtZero)).toBe(outcome);
  });
});

describe('quarters', () => {
  it.each<[string[][], [number, number] | undefined]>([
    [
      [
        ['20', '18', '25', '22'],
        ['0', '0', '0', '0'],
      ],
      [85, 0],
    ],
    [
      [
        ['20', '', '25', '22'],
        ['0', '0', '0', '0'],
      ],
      undefined,
    ],
    [
      [
        ['255', '255', '255', '255'],
        ['1', '2', '3', '4'],
      ],
      [999, 10],
    ],
  ])('fields %j sum to %j', (fields, sums) => {
    // Four quarters of 255 make 1020, which is capped at 999. One empty field leaves both teams
    // without a sum, even the one whose fields are complete.
    expect(quarterSums(fields)).toEqual(sums);
  });

  it.each([
    ['255', true],
    ['256', false],
    ['300', false],
    ['', true],
  ])('a quarter of %s fits: %s', (text, fits) => {
    // An empty field counts as 0 here, so it fits even though it blocks the sums.
    expect(
      quartersFit([
        [text, '1', '1', '1'],
        ['1', '1', '1', '1'],
      ]),
    ).toBe(fits);
  });

  // The expected values use powers of two because JavaScript's bit shifts work on signed 32-bit
  // integers: 200 << 24 would be negative.
  it.each([
    [[20, 18, 25, 22], 20 + 18 * 2 ** 8 + 25 * 2 ** 16 + 22 * 2 ** 24],
    [[10, 20, 30, 40], 10 + 20 * 2 ** 8 + 30 * 2 ** 16 + 40 * 2 ** 24],
    [[1, 2, 3, 200], 1 + 2 * 2 ** 8 + 3 * 2 ** 16 + 200 * 2 ** 24],
    [[255, 255, 255, 255], 2 ** 32 - 1],
  ])('%j packs to %d and reads back', (quarters, packed) => {
    expect(packQuarters(quarters)).toBe(packed);
    expect(getPointFromLong2(packed)).toEqual(quarters);
  });

  it('the result writes both quarters under the own id and both scores under the top id, in one map', () => {
    // The scores 85 and 80 are written as passed, not derived: the second team's quarters are all
    // 0 and its score is still 80.
    expect(basketResultWrites(basketMatch(), [20, 18, 25, 22], [0, 0, 0, 0], 85, 80)).toEqual({
      '-t1@c1/details/m1/Q1': 20 + 18 * 2 ** 8 + 25 * 2 ** 16 + 22 * 2 ** 24,
      '-t1@c1/details/m1/Q2': 0,
      '-t1/matchs/m1/dt/qt_g1': 85,
      '-t1/matchs/m1/dt/qt_g2': 80,
    });
  });
});

describe('closing', () => {
  it.each([
    [80, 80, false, false, false],
    [80, 80, true, false, true],
    [80, 80, false, true, true],
    [81, 80, false, false, true],
  ])('%i : %i wo1 %s wo2 %s closes: %s', (score1, score2, wo1, wo2, closes) => {
    // A tie closes with a walkover on either side; a one-point lead is enough without one.
    expect(basketCanClose({ score1, score2, wo1, wo2 })).toBe(closes);
  });

  it('copies "l" and "v" only, each only when set, and only when closing', () => {
    // "d" and "as" are set but must not be copied, and the absent "v" must not appear as an
    // undefined value.
    const event = Object.assign(new Event_({ id: '-t1' }), { evtData: { l: 1, d: 3, as: 0 } });
    expect(basketClosingKeys(event, 'm1', true)).toEqual({ '-t1/details/m1/info/l': 1 });
    expect(basketClosingKeys(event, 'm1', false)).toEqual({});
  });
});
