/*
 * Checks the order rankTeams gives to small hand-built tables, looking only at team ids. The
 * builders make teams, pair results and criteria, and each call passes 1 as the points code, so
 * code 1 splits the teams before a criterion is tried. A table of cases covers single calls; lots
 * and unknown codes have tests of their own, since they need repeated draws or a callback.
 */
import { describe, expect, it } from 'vitest';
import { rankTeams, type PairResult, type RankedTeam, type TieBreak } from './ranking.ts';

/**
 * The name falls back to the id, so teams left level come out in id order unless a case names them
 * otherwise.
 */
const team = (id: string, values: Record<string, number>, name = id): RankedTeam => ({ id, name, values });
const win = (winner: string, loser: string): PairResult => ({ team1: winner, team2: loser, points1: 3, points2: 0 });
const headToHead = (opt?: number): TieBreak => ({ cod: '4', rule: { kind: 'headToHead' }, opt });
const higher = (cod: string): TieBreak => ({ cod: `h${cod}`, rule: { kind: 'higher', cod } });
const lower = (cod: string): TieBreak => ({ cod: `l${cod}`, rule: { kind: 'lower', cod } });
const lots: TieBreak = { cod: '7', rule: { kind: 'lots' } };

const ids = (teams: RankedTeam[]) => teams.map((t) => t.id);

describe('rankTeams', () => {
  // In the ring of three, each team takes 3 head-to-head points, so that criterion splits nothing
  // and code 8 puts a first. The run of b and c then starts again from head-to-head, where b beat
  // c; going on to code 6 instead would put c (4) before b (2).
  it.each<[string, RankedTeam[], TieBreak[], PairResult[], string[]]>([
    ['points first, whatever the criteria say', [team('a', { 1: 3, 6: 0 }), team('b', { 1: 6, 6: 0 })], [higher('6')], [], ['b', 'a']],
    [
      'head-to-head among the tied only: a match against a team outside the tie does not count',
      [team('a', { 1: 6 }), team('b', { 1: 6 }), team('x', { 1: 9 })],
      [headToHead()],
      [win('a', 'b'), win('b', 'x'), win('b', 'x')],
      ['x', 'a', 'b'],
    ],
    [
      'a criterion for at most two teams is passed over for three',
      [team('a', { 1: 6, 6: 1 }), team('b', { 1: 6, 6: 5 }), team('c', { 1: 6, 6: 3 })],
      [headToHead(2), higher('6')],
      [win('a', 'b'), win('a', 'c')],
      ['b', 'c', 'a'],
    ],
    [
      'head-to-head applied again to the two left level when another criterion splits three',
      [team('a', { 1: 6, 8: 3, 6: 4 }), team('b', { 1: 6, 8: 1, 6: 2 }), team('c', { 1: 6, 8: 1, 6: 4 })],
      [headToHead(3), higher('8'), higher('6')],
      [win('a', 'b'), win('b', 'c'), win('c', 'a')],
      ['a', 'b', 'c'],
    ],
    [
      'a ratio with nothing lost above every finite one, level with another such ratio',
      [team('a', { 1: 3, 15: 6 }), team('b', { 1: 3, 15: Infinity }), team('c', { 1: 3, 15: 100 }), team('d', { 1: 3, 15: Infinity })],
      [higher('15')],
      [],
      ['b', 'd', 'c', 'a'],
    ],
    ['lower is better for fewer-of criteria', [team('a', { 1: 1, 11: 2 }), team('b', { 1: 1, 11: 0 })], [lower('11')], [], ['b', 'a']],
    [
      'level after everything: names in code-unit order',
      [team('1', { 1: 0 }, 'alpha'), team('2', { 1: 0 }, 'Zed')],
      [higher('3')],
      [],
      ['2', '1'],
    ],
  ])('%s', (_what, teams, criteria, pairs, expected) => {
    expect(ids(rankTeams({ teams, pointsCode: '1', criteria, pairs, lotsSeed: 's' }))).toEqual(expected);
  });

  it('draws lots the same way at every recompute, whatever order the teams come in', () => {
    const teams = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => team(id, { 1: 0 }));
    const draw = (list: RankedTeam[], seed: string) =>
      ids(rankTeams({ teams: list, pointsCode: '1', criteria: [lots], pairs: [], lotsSeed: seed }));
    const first = draw(teams, 'stage-1');
    // The lots key hashes only the seed and the team id, so reversing the input must not move
    // anyone.
    expect(draw([...teams].reverse(), 'stage-1')).toEqual(first);
    expect([...first].sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // Another table draws on its own.
    expect(['stage-2', 'stage-3', 'stage-4'].some((seed) => draw(teams, seed).join() !== first.join())).toBe(true);
  });

  it('tells once of a criterion over a code no team has, and goes on with the next one', () => {
    const unknown: TieBreak[] = [];
    const order = rankTeams({
      teams: [team('a', { 1: 0, 6: 1 }), team('b', { 1: 0, 6: 2 }), team('c', { 1: 0, 6: 2 })],
      pointsCode: '1',
      criteria: [higher('99'), higher('6')],
      pairs: [],
      lotsSeed: 's',
      onUnknownCode: (criterion) => unknown.push(criterion),
    });
    expect(ids(order)).toEqual(['b', 'c', 'a']);
    // The criterion h99 is tried twice, for all three teams and again for the level b and c, yet
    // it may be reported only once.
    expect(unknown.map((c) => c.cod)).toEqual(['h99']);
  });
});
