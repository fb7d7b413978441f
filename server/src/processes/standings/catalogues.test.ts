/*
 * Checks how the football head-to-head criterion takes its limit on level teams from the
 * tournament's chosen entries, and what that limit does to a ranking. The second test hands the
 * criteria from tieBreaks straight to rankTeams.
 */
import { describe, expect, it } from 'vitest';
import { getMainSport } from '../../../../common/sports/registry.ts';
import { rankTeams, type RankedTeam } from '../../../../common/standings/ranking.ts';
import { tieBreaks } from './catalogues.ts';

const futsal = getMainSport({ sport: 3 });

describe('the chosen head-to-head of the football criteria', () => {
  it.each([
    ['the catalogue default (two teams at most)', [], 2],
    ['"no limit" chosen', [{ cod: '50', OPT: 0 }], undefined],
    ['"2 teams" chosen', [{ cod: '50', OPT: 1 }], 2],
    ['a saved entry without option keeps the default', [{ cod: '50' }], 2],
  ])('%s', (_what, chosen, limit) => {
    const problems: string[] = [];
    const breaks = tieBreaks(futsal, chosen, problems);
    expect(problems).toEqual([]);
    // OPT 0 ends up as an undefined opt, meaning no limit; toEqual treats that like a missing opt.
    expect(breaks.find((b) => b.cod === '50')).toEqual({ cod: '50', rule: { kind: 'headToHead' }, opt: limit });
  });

  it('works head-to-head out among three level teams only when "no limit" is chosen', () => {
    // a beat b and c, b and c drew; c scored the most goals, a the fewest.
    const team = (id: string, goals: number): RankedTeam => ({ id, name: id, values: { 1: 6, 3: 2, 8: 0, 6: goals } });
    const teams = [team('a', 1), team('b', 3), team('c', 5)];
    const pairs = [
      { team1: 'a', team2: 'b', points1: 3, points2: 0 },
      { team1: 'a', team2: 'c', points1: 3, points2: 0 },
      { team1: 'b', team2: 'c', points1: 1, points2: 1 },
    ];
    const order = (opt: number) =>
      rankTeams({
        teams,
        pointsCode: '1',
        criteria: tieBreaks(futsal, [{ cod: '50', OPT: opt }, { cod: '3' }], []),
        pairs,
        lotsSeed: 's',
      }).map((t) => t.id);
    // Without a limit the meetings give a 6 points and b and c 1 each, so a leads; c's 5 goals
    // then beat b's 3.
    expect(order(0)).toEqual(['a', 'c', 'b']);
    // With a limit of two, three level teams skip head-to-head and goals decide: 5, 3, 1.
    expect(order(1)).toEqual(['c', 'b', 'a']);
  });
});
