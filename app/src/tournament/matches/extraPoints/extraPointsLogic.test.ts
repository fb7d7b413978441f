/*
 * Covers the rules around entering extra points: which stage they go to, which teams can be
 * picked, and which values may be saved.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { readMatch } from '../../../dao/database/matchDao';
import { extraPointsStage, maySave, offeredTeams } from './extraPointsLogic';

const event = new Event_({ id: '-abcd', sport: 3 });

describe('extra points', () => {
  it.each<[string, Record<string, unknown> | undefined, string | undefined, string | undefined]>([
    ["a match's own stage wins", { fs: 's1' }, 's2', 's1'],
    ['a match without a stage takes the given one', {}, 's2', 's2'],
    ['a team page gives its stage', undefined, 's2', 's2'],
    ['neither', {}, undefined, undefined],
  ])('stage: %s', (_, node, given, expected) => {
    // An undefined node stays undefined, which stands for a page without a match; {} is truthy and
    // becomes a match without a stage.
    const match = node && readMatch(node, event, undefined, 'k');
    expect(extraPointsStage(match, given)).toBe(expected);
  });

  it('offers the teams of a match that have an id, not a free name', () => {
    const match = readMatch({ team1: 'a', name2: 'Somebody' }, event, undefined, 'k');
    // Puts the side that has just a name into the list, so the filter has a team without an id to
    // drop.
    match.teams[1] = match.getTeam(1);
    expect(offeredTeams(match).map((t) => t.id)).toEqual(['a']);
    expect(offeredTeams(undefined)).toEqual([]);
  });

  // Both bounds are inclusive; 2.5 lies within them but fails the integer check.
  it.each<[number, string | undefined, boolean]>([
    [3, 'a', true],
    [-999, 'a', true],
    [999, 'a', true],
    [0, 'a', false],
    [3, undefined, false],
    [3, '', false],
    [1000, 'a', false],
    [2.5, 'a', false],
  ])('save with %s for team %s: %s', (value, team, expected) => {
    expect(maySave(value, team)).toBe(expected);
  });
});
