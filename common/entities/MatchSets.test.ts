/*
 * Checks how packed points per set become sets won, a winner and the index of the last set that
 * counts. Most cases go through setMatch, which builds an event with its targets and a node with
 * the packed points, then has readMatchNode produce the match under test. The results are read off
 * the fields and the getters alike, because the getters add the walkover rule and hide sets past
 * the last one. Tennis builds its own node, since its sets also need tie-break points.
 */
import { describe, expect, it } from 'vitest';
import { setPointToLong } from '../formula/pointPacking';
import { getMainSport } from '../sports/registry';
import { TennisMatch } from '../sports/tennis/TennisMatch';
import { FINISHED } from './Match_';
import { Event_ } from './Event_';
import { MatchSets } from './MatchSets';
import { readMatchNode } from './readMatch';

type Score = [number, number];

/** A set match read as the app reads it: the packed points under "dt". */
function setMatch(sets: Score[], options: { tipo?: number; status?: number; qp?: number; tb?: number; sport?: number } = {}): MatchSets {
  // Targets go on the event, not on the match node, and only when a case gives one, so an omitted
  // target leaves its key absent.
  const evtData: Record<string, number> = {};
  if (options.qp !== undefined) evtData.q_p = options.qp;
  if (options.tb !== undefined) evtData.tail_break = options.tb;
  const event = new Event_({ id: '-vol', sport: options.sport ?? 6, evtData });
  // Each side's points are packed apart, one field per set in playing order, with seven fields to
  // a value.
  const dt: Record<string, number> = {
    qt_g1: Number(
      setPointToLong(
        sets.map((s) => s[0]),
        7,
      ),
    ),
    qt_g2: Number(
      setPointToLong(
        sets.map((s) => s[1]),
        7,
      ),
    ),
  };
  if (options.tipo !== undefined) dt.tipo = options.tipo;
  // Status 1 (live) is the default, so a set counts only once its own target rule gives a winner;
  // FINISHED switches to plain more-points-wins.
  const match = readMatchNode({ st: options.status ?? 1, dt }, event, undefined, 'k');
  if (!(match instanceof MatchSets)) throw new Error('not a set match');
  return match;
}

describe('set matches', () => {
  // The last tuple holds sets of side 1, sets of side 2, winner, lastSet. lastSet is a zero-based
  // index: a 3-1 win gives 3 + 1 - 1 = 3, while 2-1 with a fourth set in play gives 2 + 1 = 3, the
  // set being played.
  it.each<[string, Score[], Parameters<typeof setMatch>[1], [number, number, number, number]]>([
    [
      'best of five won 3-1',
      [
        [25, 20],
        [20, 25],
        [25, 23],
        [25, 18],
      ],
      {},
      [3, 1, 1, 3],
    ],
    [
      'the fourth set in play',
      [
        [25, 20],
        [20, 25],
        [25, 23],
        [10, 8],
      ],
      {},
      [2, 1, 0, 3],
    ],
    [
      'an undecided first set stops the count',
      [
        [24, 23],
        [25, 10],
      ],
      {},
      [0, 0, 0, 0],
    ],
    [
      'the deciding set to its own target',
      [
        [25, 20],
        [23, 25],
        [25, 22],
        [20, 25],
        [15, 13],
      ],
      { qp: 25, tb: 15 },
      [3, 2, 1, 4],
    ],
    [
      'best of three ends after two sets',
      [
        [25, 10],
        [25, 12],
      ],
      { tipo: 3 },
      [2, 0, 1, 1],
    ],
    ['a single set uses the ordinary target', [[15, 10]], { tipo: 1, tb: 15 }, [0, 0, 0, 0]],
    ['a single set won at the ordinary target', [[25, 10]], { tipo: 1, tb: 15 }, [1, 0, 1, 0]],
    [
      'finished: more points wins each set',
      [
        [20, 18],
        [19, 21],
        [16, 14],
      ],
      { tipo: 3, status: FINISHED },
      [2, 1, 1, 2],
    ],
    [
      'without a target more points wins',
      [
        [3, 1],
        [2, 1],
        [5, 4],
      ],
      { qp: 1000, tb: 1000 },
      [3, 0, 1, 2],
    ],
    [
      'equal points without a target stay undecided',
      [
        [3, 3],
        [2, 1],
      ],
      { qp: 1000 },
      [0, 0, 0, 0],
    ],
    [
      'an invalid 30:20 reads 0:0 and stops the count',
      [
        [30, 20],
        [25, 10],
      ],
      {},
      [0, 0, 0, 0],
    ],
    [
      'beach volleyball reads its tournament target',
      [
        [21, 15],
        [21, 19],
      ],
      { sport: 12, tipo: 3, qp: 21 },
      [2, 0, 1, 1],
    ],
    [
      'table tennis is a set match too',
      [
        [11, 5],
        [11, 9],
        [11, 3],
      ],
      { sport: 0, qp: 11, tb: 11 },
      [3, 0, 1, 2],
    ],
  ])('%s', (_what, sets, options, [sets1, sets2, winner, lastSet]) => {
    const match = setMatch(sets, options);
    expect([match.setsTeam1, match.setsTeam2, match.winner, match.lastSet]).toEqual([sets1, sets2, winner, lastSet]);
    // No walkover is set here, so isTeamWon falls through to the winner derived from the sets.
    expect([match.getPointTeam1(), match.getPointTeam2(), match.isTeamWon()]).toEqual([sets1, sets2, winner]);
  });

  it('shows the points of the sets that count only', () => {
    const won = setMatch([
      [25, 20],
      [20, 25],
      [25, 23],
      [25, 18],
    ]);
    // Index 3 is lastSet and keeps its points; index 4 exists among the five sets but lies past
    // lastSet, so it reads 0.
    expect([won.getSetPointTeam1(3), won.getSetPointTeam2(3), won.getSetPointTeam1(4)]).toEqual([25, 18, 0]);
    const playing = setMatch([
      [25, 20],
      [20, 25],
      [25, 23],
      [10, 8],
    ]);
    // The undecided set sits exactly at lastSet, which is why a running 10:8 stays visible.
    expect([playing.getSetPointTeam1(3), playing.getSetPointTeam2(3)]).toEqual([10, 8]);
    const invalid = setMatch([[30, 20]]);
    // refresh zeroes both sides of an impossible score before it looks for a set winner, so
    // neither side keeps its points.
    expect([invalid.sets[0].ptsTeam1, invalid.sets[0].ptsTeam2, invalid.getSetPointTeam1(0)]).toEqual([0, 0, 0]);
    // With no target the same points are a possible score.
    expect(setMatch([[30, 20]], { qp: 1000 }).sets[0].winner).toBe(1);
  });

  it('lets a walkover decide whatever the sets say', () => {
    const match = setMatch([
      [25, 20],
      [25, 20],
      [25, 20],
    ]);
    // wo1 means side 1 gave the match away, so side 2 wins despite 3-0 in sets. isTeamWon looks at
    // the flags on each call, so no refresh is needed after setting one.
    match.wo1 = true;
    expect(match.isTeamWon()).toBe(2);
  });

  it('leaves sets beyond the seventh without points', () => {
    const match = setMatch(
      [
        [1, 0],
        [1, 0],
        [1, 0],
        [1, 0],
        [0, 1],
        [0, 1],
        [0, 1],
      ],
      { tipo: 9, qp: 1000, tb: 1000 },
    );
    // Nine sets are built although only seven have stored points. At 4-3 neither side exceeds 9 /
    // 2, so the count stops at the empty eighth set with lastSet 4 + 3 = 7 and no winner.
    expect(match.sets).toHaveLength(9);
    expect([match.sets[7].ptsTeam1, match.sets[7].winner, match.setsTeam1, match.setsTeam2, match.winner, match.lastSet]).toEqual([
      0, 0, 4, 3, 0, 7,
    ]);
  });

  it('reads tennis games with the tie-break points of each set', () => {
    const event = new Event_({ id: '-ten', sport: 26, sport2: 0 });
    // Both 6:6 sets depend on their tie-break: 7:5 gives the first to side 1, 0:0 leaves the
    // second open.
    const dt = {
      qt_g1: Number(setPointToLong([6, 6, 4], 7)),
      qt_g2: Number(setPointToLong([6, 6, 6], 7)),
      qt_g_t1: Number(setPointToLong([7, 0], 7)),
      qt_g_t2: Number(setPointToLong([5, 0], 7)),
      tipo: 3,
    };
    const match = readMatchNode({ st: 1, dt }, event, undefined, 'k');
    expect(match).toBeInstanceOf(TennisMatch);
    const tennis = match as TennisMatch;
    expect(tennis.tieBreaks1.slice(0, 2)).toEqual([7, 0]);
    // Every set gets its own winner, even the third, which the match count never reaches.
    expect(tennis.sets.map((set) => set.winner)).toEqual([1, 0, 2]);
    // The undecided 6:6 of the second set stops the count after the first.
    expect([tennis.setsTeam1, tennis.setsTeam2, tennis.lastSet, tennis.winner]).toEqual([1, 0, 1, 0]);
  });

  it('gives each set kind by the sport', () => {
    expect(getMainSport({ sport: 6 }).newMatch(new Event_({ id: 'x', sport: 6 }))).not.toBeInstanceOf(TennisMatch);
    expect(getMainSport({ sport: 25 }).newMatch(new Event_({ id: 'x', sport: 25 }))).toBeInstanceOf(TennisMatch);
  });
});
