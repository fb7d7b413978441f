/*
 * Runs computeStage from matches to finished standings, and formatValue by itself. Most inputs
 * start from a base stage of two teams and one 2-1 match, with whole fields overridden. The
 * expected dt strings check summing, formulas and number formatting together, while col checks the
 * ranking. Standings come back in the order of the input teams, not by place, so the place has to
 * be read from col.
 */
import { describe, expect, it } from 'vitest';
import type { CountedMatch, FamilyCodes } from './matchResults.ts';
import { computeStage, formatValue, type StageColumn, type StageInput } from './stageStandings.ts';

/**
 * Codes missing from the aggregation map are summed over matches. A column outside the produced
 * set needs a formula, or it is reported as a problem.
 */
const football: FamilyCodes = { produced: new Set(['1', '2', '3', '6', '7']), aggregation: {}, opponentScores: false };
/**
 * One score fills both sides: 2-1 gives the first team 3 points with 2 under code 6 and 1 under
 * code 7, and the second team the mirror image. The pair repeats the points for head-to-head.
 */
const played = (team1: string, team2: string, goals1: number, goals2: number): CountedMatch => {
  const points = (a: number, b: number) => (a > b ? 3 : a === b ? 1 : 0);
  return {
    entrants: [
      { team: team1, values: { 1: points(goals1, goals2), 2: 1, 3: goals1 > goals2 ? 1 : 0, 6: goals1, 7: goals2 } },
      { team: team2, values: { 1: points(goals2, goals1), 2: 1, 3: goals2 > goals1 ? 1 : 0, 6: goals2, 7: goals1 } },
    ],
    pair: { team1, team2, points1: points(goals1, goals2), points2: points(goals2, goals1) },
  };
};

/**
 * Overrides replace a field outright, so a test that passes matches loses the default 2-1. With no
 * criteria, teams level on points are placed by name.
 */
function stage(columns: StageColumn[], overrides: Partial<StageInput> = {}): StageInput {
  return {
    teams: [
      { id: 'a', name: 'Ann', group: 'A' },
      { id: 'b', name: 'Bob', group: 'A' },
    ],
    matches: [played('a', 'b', 2, 1)],
    extras: [],
    columns,
    codes: football,
    criteria: [],
    lotsSeed: 's',
    ...overrides,
  };
}

const col = (cod: string, calc?: string, places = 0): StageColumn => ({ cod, calc, places });

describe('computeStage', () => {
  it('evaluates formula columns over other columns, formulas included, with their decimals', () => {
    const result = computeStage(
      stage([col('1'), col('2'), col('3'), col('8', 'A6 - A7'), col('9', 'A3 * 100 / A2', 1), col('12', 'A8 * 2')]),
    );
    expect(result.problems).toEqual([]);
    // For a, column 8 is 2 - 1 = 1 and column 12 doubles it to 2; for b the negative -1 passes
    // through the formula text to give -2. Codes 6 and 7 are no columns here, yet formulas can
    // read them because they are summed anyway.
    expect(result.standings).toEqual([
      { team: 'a', col: 1, dt: '1=3#2=1#3=1#8=1#9=100.0#12=2#' },
      { team: 'b', col: 2, dt: '1=0#2=1#3=0#8=-1#9=0.0#12=-2#' },
    ]);
  });

  it.each<[string, StageColumn[], string]>([
    ['a formula naming a code without values', [col('1'), col('8', 'A6 - A99')], 'names code 99'],
    ['a malformed formula', [col('1'), col('8', 'A6 -')], 'cannot be evaluated'],
    ['a formula that refers to itself', [col('1'), col('8', 'A8 + 1')], 'refers to itself'],
    ['a column the sport does not work out', [col('1'), col('13')], 'column 13 is not worked out'],
  ])('leaves out a column it cannot work out and says so: %s', (_what, columns, problem) => {
    const result = computeStage(stage(columns));
    // One cause can leave several texts: A8 + 1 reports the self-reference and then code 8 as
    // having no value. The check therefore looks for a fragment in the joined list.
    expect(result.problems.join('\n')).toContain(problem);
    expect(result.standings.map((s) => s.dt)).toEqual(['1=3#', '1=0#']);
  });

  it('adds extra points to the points, never to a team outside the tournament', () => {
    const result = computeStage(
      stage([col('1')], {
        extras: [
          { team: 'b', points: 4 },
          { team: 'ghost', points: 50 },
        ],
      }),
    );
    // Extra points go in before the ranking, so b rises from 0 to 4 and passes a on 3.
    expect(result.standings).toEqual([
      { team: 'a', col: 2, dt: '1=3#' },
      { team: 'b', col: 1, dt: '1=4#' },
    ]);
  });

  it('counts only the teams of the tournament and places each group apart', () => {
    const result = computeStage(
      stage([col('1'), col('2')], {
        teams: [
          { id: 'a', name: 'Ann', group: '?' },
          { id: 'b', name: 'Bob', group: '' },
          { id: 'c', name: 'Cid', group: 'B' },
        ],
        matches: [played('a', 'b', 0, 1), played('c', 'gone', 5, 0)],
      }),
    );
    // Groups "?" and "" both fall into A, so a and b share one table while c starts again at place
    // 1 in B. The win over the absent team still counts for c; only the absent side is skipped.
    expect(result.standings).toEqual([
      { team: 'a', col: 2, dt: '1=0#2=1#' },
      { team: 'b', col: 1, dt: '1=3#2=1#' },
      { team: 'c', col: 1, dt: '1=3#2=1#' },
    ]);
  });

  // Opponent scores need a second pass over the matches, since a sum taken during the first would
  // use unfinished totals. For b, code 39 is 1.5 + 1 = 2.5, and code 40 is 0 × 1.5 + 0.5 × 1 =
  // 0.5.
  it('works out the chess tie-break scores from the opponents\u2019 final scores', () => {
    const chess: FamilyCodes = { produced: new Set(['41', '39', '40']), aggregation: {}, opponentScores: true };
    const game = (white: string, black: string, score: number): CountedMatch => ({
      entrants: [
        { team: white, values: { 41: score } },
        { team: black, values: { 41: 1 - score } },
      ],
    });
    const result = computeStage(
      stage([col('41', undefined, 1), col('39', undefined, 1), col('40', undefined, 2)], {
        teams: ['a', 'b', 'c'].map((id) => ({ id, name: id, group: 'A' })),
        matches: [game('a', 'b', 1), game('b', 'c', 0.5), game('c', 'a', 0.5)],
        codes: chess,
      }),
    );
    // a 1.5, b 0.5, c 1: a met b and c (1.5), won against b (0.5) and drew with c (0.5).
    expect(result.standings.map((s) => s.dt)).toEqual(['41=1.5#39=1.5#40=1.00#', '41=0.5#39=2.5#40=0.50#', '41=1.0#39=2.0#40=1.00#']);
  });

  it('keeps the best, the lowest and the mean of placing values over matches', () => {
    const placings: FamilyCodes = {
      produced: new Set(['2', '33', '34', '38']),
      aggregation: { 33: 'min', 34: 'mean', 38: 'min' },
      opponentScores: false,
    };
    const race = (place: number, mark: number): CountedMatch => ({
      entrants: [{ team: 'a', values: { 2: 1, 33: place, 34: place, 38: mark } }],
    });
    const result = computeStage(
      stage([col('2'), col('33'), col('34', undefined, 1), col('38', undefined, 2)], {
        matches: [race(3, 61000), race(1, 65000), race(4, 60500)],
        codes: placings,
      }),
    );
    // Code 2 is summed, the minimum of 3, 1 and 4 is 1, and their mean 8 / 3 shows as 2.7. The
    // first value must replace the starting 0, or no minimum could rise above it.
    expect(result.standings[0].dt).toBe('2=3#33=1#34=2.7#38=60500.00#');
    // Team b has no match, so its zeros stay and the mean is never divided by a count of 0.
    expect(result.standings[1].dt).toBe('2=0#33=0#34=0.0#38=0.00#');
  });

  // A ratio has two values: the shown one divides by 1 when nothing was lost, the ranked one goes
  // beyond every finite number. So 1-0 is written as 1.000 and still stands above 30.000.
  it.each<[string, Array<[number, number]>, string[], string[]]>([
    [
      '6-0 before 6-1, both shown divided by 1',
      [
        [6, 0],
        [6, 1],
      ],
      ['15=6.000#', '15=6.000#'],
      ['a', 'b'],
    ],
    [
      '0-0 ranks as 0, level with 0-3: names decide',
      [
        [0, 0],
        [0, 3],
      ],
      ['15=0.000#', '15=0.000#'],
      ['b', 'a'],
    ],
    [
      'a loss-free 1-0 above a 30-1',
      [
        [1, 0],
        [30, 1],
      ],
      ['15=1.000#', '15=30.000#'],
      ['a', 'b'],
    ],
  ])('ranks a set ratio without sets lost above every finite one: %s', (_what, records, dts, order) => {
    const sets: FamilyCodes = { produced: new Set(['1', '13', '14']), aggregation: {}, opponentScores: false };
    const record = (team: string, [won, lost]: [number, number]) => ({ team, values: { 1: 0, 13: won, 14: lost } });
    // Code 1 has values but no column, so the table has no points code and both teams go straight
    // to the criterion over column 15.
    const result = computeStage(
      stage([col('15', 'A13 / A14', 3)], {
        // Named so that the name order, the last resort, is the reverse of the expected one.
        teams: [
          { id: 'a', name: 'Zed', group: 'A' },
          { id: 'b', name: 'Abe', group: 'A' },
        ],
        matches: [{ entrants: [record('a', records[0]), record('b', records[1])] }],
        codes: sets,
        criteria: [{ cod: '9', rule: { kind: 'higher', cod: '15' } }],
      }),
    );
    expect(result.standings.map((s) => s.dt)).toEqual(dts);
    const byPlace = [...result.standings].sort((x, y) => x.col - y.col).map((s) => s.team);
    expect(byPlace).toEqual(order);
  });

  it('writes a copying stage\u2019s own values, placed by its table with the copied stage', () => {
    const earlier = played('b', 'a', 3, 0);
    const own = played('a', 'b', 1, 0);
    // The places come from matches, which must therefore hold the stage's own match as well; own
    // only narrows what is written. Over both matches a has -2 and b +2 in column 8.
    const result = computeStage(
      stage([col('1'), col('2'), col('8', 'A6 - A7')], {
        matches: [earlier, own],
        own: { matches: [own], extras: [] },
        criteria: [{ cod: '2', rule: { kind: 'higher', cod: '8' } }],
      }),
    );
    // Level on points over both stages, b leads on goal difference (+2); a's own values are its one win.
    expect(result.standings).toEqual([
      { team: 'a', col: 2, dt: '1=3#2=1#8=1#' },
      { team: 'b', col: 1, dt: '1=0#2=1#8=-1#' },
    ]);
  });

  // With 0 decimals a fraction is not rounded to a whole number but to at most two decimals, so
  // 2.5 stays 2.5. A whole number gets its zeros only when the column has decimals.
  it.each<[number, number, string]>([
    [3, 0, '3'],
    [-5, 0, '-5'],
    [2 / 3, 3, '0.667'],
    [2.5, 0, '2.5'],
    [12, 2, '12.00'],
  ])('stores %d with %d decimals as %s', (value, places, text) => {
    expect(formatValue(value, places)).toBe(text);
  });
});
