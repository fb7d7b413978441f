/*
 * Pins down the pure rules behind the win, draw or loss editor: the toggle made by a tap, the
 * labels for each result, the stored path and the menu entry. Results are plain numbers, where 1
 * and 2 name the winning side and 3 is the draw. Only the walkover case builds a real match,
 * because there the result has to come from isTeamWon.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { GenericMatch } from '../../../../../common/sports/generic/GenericMatch';
import { changeResultWrites, genericMenuItems, nextResult, resultLabels } from './genericRules';

describe('win, draw or loss', () => {
  it.each<[number, 0 | 1, number]>([
    [3, 0, 1],
    [3, 1, 2],
    [1, 1, 3],
    [2, 1, 3],
    [1, 0, 3],
    // walkovers: side 1 gave it (2), side 2 (1), both (4)
    [4, 0, 3],
  ])('from %i a tap on side %i gives %i', (from, side, to) => {
    expect(nextResult(from, side)).toBe(to);
  });

  it.each<[number, [string | undefined, string | undefined], boolean]>([
    [1, ['vitory', 'defeat'], false],
    [2, ['defeat', 'vitory'], false],
    [3, [undefined, undefined], true],
    [4, [undefined, undefined], false],
  ])('result %i labels %j', (result, sides, draw) => {
    expect(resultLabels(result)).toEqual({ sides, draw });
  });

  it('a walkover decides the shown result before the stored one', () => {
    const match = new GenericMatch(new Event_({ id: 'ev@c', sport: 13 }));
    match.key = 'm1';
    match.wo1 = true;
    expect(nextResult(match.isTeamWon(), 1)).toBe(3);
    // The event id "ev@c" appears in the path as "ev" only, since topIdOf drops the part from the
    // "@" on.
    expect(changeResultWrites(match, 3)).toEqual({ 'ev/matchs/m1/dt/st': 3 });
  });

  it('disables the result on a finished match', () => {
    expect(genericMenuItems(1)).toEqual([{ value: 'result', label: 'set_result', enabled: true }]);
    expect(genericMenuItems(3)[0].enabled).toBe(false);
  });
});
