/*
 * Exercises the match kinds through the same readers the program uses, from raw nodes to scores,
 * winners and orderings. Most cases first read a match node, whose dt part is the summary, and
 * then, where given, a details node that triggers the recount from the actions. Comparing the two
 * stages shows which values survive the details and which are replaced. The last group sorts
 * entrants with the matches' own compare methods.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../entities/Event_.ts';
import type { Match_ } from '../entities/Match_.ts';
import { readMatchNode } from '../entities/readMatch.ts';
import { AtletismMatch } from './athletics/AtletismMatch.ts';
import { BasketMatch } from './basket/BasketMatch.ts';
import { BattleMatch } from './battle/BattleMatch.ts';
import { FireMatch } from './fire/FireMatch.ts';
import { FutsalMatch, PointsMatch } from './futsal/FutsalMatch.ts';
import { GenericMatch } from './generic/GenericMatch.ts';
import { MobaMatch } from './moba/MobaMatch.ts';
import { getMainSport } from './registry.ts';
import { Team } from '../entities/Team.ts';

/** A match of the sport read from its node, then its details node as the live views read it. */
function readWith(sport: number, node: Record<string, unknown>, details?: Record<string, unknown>, sport2?: number): Match_ {
  const event = new Event_({ id: '-m', sport, sport2 });
  // The node is spread after the default teams, so a case can replace a and b with its own.
  const match = readMatchNode({ team1: 'a', team2: 'b', ...node }, event, undefined, 'k');
  // Leaving out the details keeps the match as the summary alone left it, with no recount.
  if (details) getMainSport(event).readMatchDetails(match, details);
  return match;
}

/**
 * Builds a details node from actions in the order given. The keys are consecutive digit strings,
 * so no two actions share one and each gets a numeric id; the order matters where a later action
 * replaces an earlier one.
 */
function list(...actions: Array<Record<string, unknown>>): Record<string, unknown> {
  return { list: Object.fromEntries(actions.map((action, i) => [String(1_700_000_000_000 + i), action])) };
}

describe('match kinds by sport', () => {
  // Each row holds the sport code, the sub-code and the expected class. Code 31 is given with a
  // sub-code, here 11.
  it.each<[number, number | undefined, unknown]>([
    [3, undefined, FutsalMatch],
    [4, undefined, FutsalMatch],
    [5, undefined, FutsalMatch],
    [14, undefined, PointsMatch],
    [21, undefined, PointsMatch],
    [13, undefined, GenericMatch],
    [20, undefined, GenericMatch],
    [7, undefined, BasketMatch],
    [15, undefined, MobaMatch],
    [16, undefined, FireMatch],
    [18, undefined, BattleMatch],
    [9, undefined, AtletismMatch],
    [31, 11, AtletismMatch],
  ])('sport %i/%s', (sport, sport2, kind) => {
    expect(getMainSport({ sport, sport2 }).newMatch(new Event_({ id: 'x', sport, sport2 }))).toBeInstanceOf(kind as never);
  });
});

describe('football family', () => {
  // Side a has one goal, an own goal by b and an adjustment of 5, so 1 + 5 + 1 = 7; side b has its
  // one goal. The second adjustment replaces the 2 instead of adding to it, the stored 9-9 gives
  // way to the actions, and the goal of team c counts for neither side.
  it('counts goals, own goals and the last adjustment of each side from the details', () => {
    const match = readWith(
      3,
      { dt: { qt_g1: 9, qt_g2: 9 } },
      list(
        { ac: 1, team1: 'a' },
        { ac: 9, team1: 'a', val1: 2 },
        { ac: 8, team1: 'b' },
        { ac: 9, team1: 'a', val1: 5 },
        { ac: 1, team1: 'b' },
        { ac: 1, team1: 'c' },
      ),
    ) as FutsalMatch;
    expect([match.adjust1, match.adjust2, match.goals1, match.goals2]).toEqual([5, 0, 7, 1]);
    // Without the adjustment the same actions give 1 + 1 = 2 for side a and 1 + 0 = 1 for side b.
    expect([match.simpleGoal1(), match.simpleGoal2()]).toEqual([2, 1]);
    // The index keeps all six actions, including the replaced adjustment and the one from team c.
    expect(Object.keys(match.actionsByKey)).toHaveLength(6);
  });

  // What switches from the stored result to counting is the presence of any action, not of a goal:
  // one card alone turns the stored 2-1 into 0-0.
  it.each<[string, number, Record<string, unknown>, number[]]>([
    ['details without a list keep the stored result', 3, {}, [2, 1]],
    ['an empty list keeps it too', 5, { list: {} }, [2, 1]],
    ['a list with a goal counts from the actions', 4, list({ ac: 1, team1: 'b' }), [0, 1]],
    ['a list with a card alone counts no goal', 3, list({ ac: 2, team1: 'a' }), [0, 0]],
  ])('a finished match stored as 2-1 in its counters: %s', (_what, sport, details, score) => {
    const match = readWith(sport, { st: 3, dt: { qt_g1: 2, qt_g2: 1 } }, details);
    expect([match.getPointTeam1(), match.getPointTeam2()]).toEqual(score);
    expect(match.isTeamWon()).toBe(score[0] > score[1] ? 1 : score[1] > score[0] ? 2 : 3);
  });

  // The last column is the winner code: 1 or 2 for a side, 3 for a draw, 0 for none. A walkover
  // flag on a side makes the other side win whatever the score, so wo1 turns a 2-2 draw into 2,
  // and wo2 gives side 1 the win at 80-90. The arena game does not compare its scores, hence 0 at
  // 2-0.
  it.each<[string, number, Record<string, unknown>, number]>([
    ['a draw', 3, { dt: { qt_g1: 2, qt_g2: 2 } }, 3],
    ['a draw with a walkover of side 1', 3, { dt: { qt_g1: 2, qt_g2: 2 }, wo1: true }, 2],
    ['points as stored', 14, { dt: { qt_g1: 40, qt_g2: 41 } }, 2],
    ['a generic match without a result is a draw', 13, {}, 3],
    ['a generic win of side 1', 13, { dt: { st: 1 } }, 1],
    ['a tied basketball match', 7, { dt: { qt_g1: 80, qt_g2: 80 } }, 3],
    ['basketball with a walkover of side 2', 7, { dt: { qt_g1: 80, qt_g2: 90 }, wo2: true }, 1],
    ['the arena game derives no winner', 15, { dt: { qt_g1: 2, qt_g2: 0 } }, 0],
  ])('%s', (_what, sport, node, result) => {
    expect(readWith(sport, node).isTeamWon()).toBe(result);
  });

  // The goal action would make this 1-0 under the football recount; the points kind has an empty
  // refresh, so 1250-1200 stays.
  it('keeps the stored points of the points sports through the details', () => {
    const match = readWith(21, { dt: { qt_g1: 1250, qt_g2: 1200 } }, list({ ac: 1, team1: 'a' }));
    expect([match.getPointTeam1(), match.getPointTeam2()]).toEqual([1250, 1200]);
  });

  // The generic kind has no goals, so its points derive from the result code: 2 gives 0:1, and a
  // missing code counts as the draw 3 and gives 0:0.
  it('shows a generic result as 1:0, a draw as 0:0', () => {
    const won = readWith(13, { dt: { st: 2 } });
    const draw = readWith(13, {});
    expect([won.getPointTeam1(), won.getPointTeam2(), draw.getPointTeam1(), draw.getPointTeam2()]).toEqual([0, 1, 0, 0]);
  });
});

describe('basketball, e-sports, battle royale, athletics', () => {
  it('unpacks the quarters of each side', () => {
    // Each quarter takes one byte, the first in the lowest, so the four add up to 252971545. Q2 is
    // left out of the node and must come back as four zeros.
    const q1 = 25 + 10 * 2 ** 8 + 20 * 2 ** 16 + 15 * 2 ** 24;
    const match = readWith(7, { dt: { qt_g1: 70 } }, { Q1: q1 }) as BasketMatch;
    expect([match.quarters1, match.quarters2, match.score1]).toEqual([[25, 10, 20, 15], [0, 0, 0, 0], 70]);
  });

  // Code 1 adds to kills and code 2 to gold, for the side whose team matches, so b ends with 1
  // kill and 500 gold.
  it('sums kills and gold of the arena game and reads its objectives', () => {
    const match = readWith(
      15,
      {},
      {
        ...list({ ac: 1, team1: 'a', val1: 3 }, { ac: 2, team1: 'b', val1: 500 }, { ac: 1, team1: 'b', val1: 1 }),
        team2: { a0: 2, a3: 1 },
        blu_red: false,
        d_i: 1800,
      },
    ) as MobaMatch;
    expect([match.kills1, match.kills2, match.gold1, match.gold2]).toEqual([3, 1, 0, 500]);
    // Counters left out are 0: a0 and a3 alone give 2, 0, 0, 1, 0, and a wholly missing team1
    // gives five zeros.
    expect([match.objectives1, match.objectives2, match.blueRed, match.duration]).toEqual([[0, 0, 0, 0, 0], [2, 0, 0, 1, 0], false, 1800]);
    // Before any details are read the objectives are undefined, which keeps "not read yet" apart
    // from "none taken".
    expect((readWith(15, {}) as MobaMatch).objectives1).toBeUndefined();
  });

  // The shooting game takes kills from val1 and deaths from val2 of the same code 1 action. Its
  // own refresh skips code 2, so the 9 does not become gold.
  it('adds kills and deaths of the shooting game', () => {
    const match = readWith(16, {}, list({ ac: 1, team1: 'b', val1: 3, val2: 1 }, { ac: 2, team1: 'b', val1: 9 })) as FireMatch;
    expect([match.kills1, match.deaths1, match.kills2, match.deaths2, match.gold2]).toEqual([0, 0, 3, 1, 0]);
  });

  it('reads battle royale entrants and forgets those no longer there', () => {
    const event = new Event_({ id: '-b', sport: 18 });
    const match = readMatchNode(
      { team: { a: true, b: true }, dt: { teams: { a: { p: 2 }, b: { p: 1, qt_g: 10, qt_g2: 4 } } } },
      event,
      undefined,
      'k',
    ) as BattleMatch;
    expect([match.positions, match.battlePoints, match.kills]).toEqual([{ a: 2, b: 1 }, { b: 10 }, { b: 4 }]);
    // Passing the existing match reads the new node into it. The three maps are replaced, not
    // merged, so a disappears and b loses the points it had.
    readMatchNode({ dt: { teams: { b: { p: 1 } } } }, event, match, 'k');
    expect([match.positions, match.battlePoints]).toEqual([{ b: 1 }, {}]);
  });

  // Covers the direction in which marks are ranked: true means that the smaller value wins, as for
  // times.
  it.each<[number, number | undefined, boolean]>([
    [9, undefined, true],
    [10, undefined, true],
    [31, 2, true],
    [31, 11, false],
    [33, 20, false],
  ])('athletics %i/%s: lower marks first is %s', (sport, sport2, lowerFirst) => {
    const match = readMatchNode(
      { dt: { teams: { a: { dt: 12_345 }, b: { p: 1, qt_g: 12 }, c: { dt: 0 } } } },
      new Event_({ id: '-a', sport, sport2 }),
      undefined,
      'k',
    ) as AtletismMatch;
    // An entrant given a place and points by a closing has still no mark.
    expect([match.lowerFirst, match.marks]).toEqual([lowerFirst, { a: 12_345, c: 0 }]);
  });
});

describe('placement orders', () => {
  const ids = (teams: Team[]) => teams.map((t) => t.id);
  // The parameter hides the outer list helper inside this function.
  const entrants = (...list: string[]) => list.map((id) => new Team(id));

  // Position 0 ranks ahead of 1, so c leads the first case. In the second, z and a are ordered by
  // positions 2 and 5, while y has kills but no position and falls to the end with B; uppercase B
  // precedes lowercase y in code units.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['by position, live ones from 0', { b: { p: 1 }, a: { p: 2 }, c: { p: 0 } }, ['c', 'b', 'a']],
    [
      'kills saved before any order: last with those without a node, by id in code units',
      { z: { p: 2 }, y: { qt_g2: 3 }, B: {}, a: { p: 5 } },
      ['z', 'a', 'B', 'y'],
    ],
  ])('battle royale %s', (_what, teams, order) => {
    const event = new Event_({ id: '-b', sport: 18 });
    // The team node names the entrants and dt.teams holds their values, so an entrant with an
    // empty value node still appears in the list.
    const match = readMatchNode(
      { team: Object.fromEntries(Object.keys(teams).map((id) => [id, true])), dt: { teams } },
      event,
      undefined,
      'k',
    );
    const battle = match as BattleMatch;
    expect(ids(battle.teams.sort((a, b) => battle.compare(a, b)))).toEqual(order);
  });

  // Under code 31, sub-code 2 ranks the smaller mark first and sub-code 20 the larger. The order
  // depends on the marks in dt alone: x has place 1 and 12 points but no mark, so it still follows
  // y and w. A mark of 0 is a value and beats 100, whereas a missing one goes last.
  it.each<[string, number | undefined, Record<string, unknown>, string[]]>([
    ['times shortest first', 2, { a: { dt: 65_070 }, b: { dt: 59_990 }, c: {} }, ['b', 'a', 'c']],
    ['distances longest first', 20, { a: { dt: 745 }, b: { dt: 802 }, c: { dt: 5 } }, ['b', 'a', 'c']],
    ['a 0 time is a mark', 2, { b: { dt: 0 }, a: {}, c: { dt: 100 } }, ['b', 'c', 'a']],
    [
      'closed without a time: still last',
      2,
      { x: { p: 1, qt_g: 12 }, y: { dt: 70_000, p: 2, qt_g: 11 }, w: { dt: 80_000 } },
      ['y', 'w', 'x'],
    ],
    ['two without marks by id', 20, { d: { p: 1 }, c: {}, e: { dt: 1 } }, ['e', 'c', 'd']],
  ])('athletics %s', (_what, sport2, teams, order) => {
    const match = readMatchNode(
      { team: Object.fromEntries(Object.keys(teams).map((id) => [id, true])), dt: { teams } },
      new Event_({ id: '-a', sport: 31, sport2 }),
      undefined,
      'k',
    ) as AtletismMatch;
    expect(ids(match.teams.sort((a, b) => match.compare(a, b)))).toEqual(order);
  });

  // No node is read here, so the marks are empty and every comparison falls through to the ids.
  it('keeps a list without values in id order however it came', () => {
    const match = new AtletismMatch(new Event_({ id: '-a', sport: 9 }));
    match.teams = entrants('c', 'a', 'b');
    expect(ids(match.teams.sort((a, b) => match.compare(a, b)))).toEqual(['a', 'b', 'c']);
  });
});
