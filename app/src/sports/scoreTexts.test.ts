/*
 * Checks the texts that the score views draw: scores, marks, set cells and placement tables. Each
 * match starts as a raw stored node, which readMatchNode turns into a match of the sport under
 * test before the scoreTexts functions see it. The cases therefore also depend on how stored keys
 * and packed numbers are read into the match.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../common/entities/Event_';
import type { MatchSets } from '../../../common/entities/MatchSets';
import type { Match_ } from '../../../common/entities/Match_';
import { readMatchNode } from '../../../common/entities/readMatch';
import { Team } from '../../../common/entities/Team';
import { getMainSport } from '../../../common/sports/registry';
import { isShown, paddedScores, penaltiesText, placementRows, setCells, setsHeading, statusKey, wonLostMark } from './scoreTexts';

/**
 * Asks the sport's rules object for an empty match first, only to learn whether the sport has two
 * teams. Two-team sports then get team1 and team2 filled in; the node is spread last, so its own
 * keys win.
 */
function read(sport: number, node: Record<string, unknown>, sport2?: number): Match_ {
  const event = new Event_({ id: '-v', sport, sport2 });
  const two = getMainSport(event).newMatch(event).isTwoTeam;
  return readMatchNode({ ...(two ? { team1: 'a', team2: 'b' } : {}), ...node }, event, undefined, 'k');
}

/**
 * Packs one number per set into a single number, seven bits each with set 1 lowest: pack(7, 3) is
 * 7 + 3 × 128 = 391. A value of 128 or more would run into the next set. Powers and sums are used
 * because JavaScript's bit operators work on 32 bits, while five sets take up to 35.
 */
const pack = (...points: number[]) => points.reduce((sum, p, i) => sum + p * 2 ** (7 * i), 0);

describe('two-team scores', () => {
  // Status and points are tested together because either one can make a score show. With a process
  // entry stamped now, st 2 has to count as neither live nor finished, so 0 : 0 stays hidden and
  // no label appears. The generic win shows before the start because it gives a side points.
  it.each<[string, number, Record<string, unknown>, boolean, string | undefined]>([
    ['not started at 0 : 0', 3, { st: 0 }, false, undefined],
    ['not started with a stored score', 3, { st: 0, dt: { qt_g1: 1 } }, true, undefined],
    ['live at 0 : 0', 3, { st: 1 }, true, 'now'],
    ['being processed at 0 : 0', 3, { st: 2, process: { m: Date.now(), st: 3 } }, false, undefined],
    ['finished', 3, { st: 3, dt: { qt_g1: 2, qt_g2: 1 } }, true, 'closed'],
    ['a generic win not started', 13, { st: 0, dt: { st: 2 } }, true, undefined],
  ])('%s', (_what, sport, node, shown, status) => {
    const match = read(sport, node);
    expect([isShown(match), statusKey(match)]).toEqual([shown, status]);
  });

  // Against "10", "2" is one character short and gets two spaces; against "120", "3" is two short
  // and gets four. In sport 21 the padding follows the formatted text, so the minus sign of -3.0
  // counts too, while 12.5 and 0.05 have equal length and get none.
  it.each<[number, number, number, [string, string]]>([
    [3, 2, 1, ['2', '1']],
    [3, 10, 2, ['10', '2  ']],
    [3, 3, 120, ['3    ', '120']],
    [21, 1234, 1200, ['12.34', '12.0  ']],
    [21, 1250, 5, ['12.5', '0.05']],
    [21, 0, -300, ['0.0  ', '-3.0']],
  ])('sport %i shows %i and %i as %j', (sport, a, b, texts) => {
    expect(paddedScores(read(sport, { dt: { qt_g1: a, qt_g2: b } }), sport)).toEqual(texts);
  });

  // A missing side counts as 0, which gives 0 x 5. Sport 15 has the same penalty keys in its node
  // but is not a FutsalMatch, so they are ignored.
  it.each<[string, number, Record<string, unknown>, string | undefined]>([
    ['futsal shoot-out', 3, { qt_g1: 1, qt_g2: 1, qt_p1: 4, qt_p2: 3 }, '4 x 3'],
    ['one side only', 4, { qt_p2: 5 }, '0 x 5'],
    ['none', 3, { qt_g1: 2 }, undefined],
    ['not a football match', 15, { qt_p1: 4, qt_p2: 3 }, undefined],
  ])('penalties: %s', (_what, sport, dt, text) => {
    expect(penaltiesText(read(sport, { dt }))).toBe(text);
  });

  // The two forms differ at 0 against 0: the medium form has no circle and falls through to minus.
  it.each<[number, number, boolean, string]>([
    [1, 0, false, 'plus'],
    [0, 1, false, 'minus'],
    [0, 0, false, 'circle'],
    [0, 0, true, 'minus'],
    [1, 0, true, 'plus'],
    [0, 1, true, 'minus'],
  ])('win/loss mark of %i against %i (medium %s) is %s', (score, other, medium, mark) => {
    expect(wonLostMark(score, other, medium)).toBe(mark);
  });
});

describe('set cells', () => {
  // Joins a tie-break to the set's points with ^, so 7 points with a tie-break of 7 read 7^7. The
  // cast is not checked at run time, so pass only matches of sports played in sets.
  const cells = (match: Match_, side: 0 | 1) =>
    setCells(match as MatchSets, side).map((c) => (c.tieBreak ? `${c.text}^${c.tieBreak}` : c.text));

  it('fills the sets reached and leaves the rest empty', () => {
    // Here tipo 5 gives five cells. Sets 1 and 2 went 25 : 20 and 23 : 25, hence 1 x 1; the third,
    // at 10 : 8, has its cells but is not yet counted as won.
    const match = read(6, { st: 1, dt: { tipo: 5, qt_g1: pack(25, 23, 10), qt_g2: pack(20, 25, 8) } });
    expect([setsHeading(match as MatchSets), cells(match, 0), cells(match, 1)]).toEqual([
      '1 x 1',
      ['25', '23', '10', '', ''],
      ['20', '25', '8', '', ''],
    ]);
  });

  it('leaves set 1 at 0 : 0 empty and has no heading', () => {
    // The match is live, yet a scoreless first set counts as not begun, so no zeros appear.
    const match = read(6, { st: 1, dt: { tipo: 3 } });
    expect([setsHeading(match as MatchSets), cells(match, 0), cells(match, 1)]).toEqual([undefined, ['', '', ''], ['', '', '']]);
  });

  it('puts the tennis tie-break points of a set into both sides’ cells', () => {
    // The final 0 is sport2, not a score. Only set 1 has tie-break points, so set 2 shows a bare 3
    // on both sides.
    const match = read(26, { st: 1, dt: { tipo: 3, qt_g1: pack(7, 3), qt_g2: pack(6, 3), qt_g_t1: pack(7), qt_g_t2: pack(5) } }, 0);
    expect([cells(match, 0), cells(match, 1)]).toEqual([
      ['7^7', '3', ''],
      ['6^5', '3', ''],
    ]);
  });

  it('shows a decided match up to its deciding set', () => {
    // Three sets out of five decide the match, so cells 4 and 5 stay empty even though it is
    // finished.
    const match = read(6, { st: 3, dt: { tipo: 5, qt_g1: pack(25, 25, 25), qt_g2: pack(10, 11, 12) } });
    expect([setsHeading(match as MatchSets), cells(match, 0)]).toEqual(['3 x 0', ['25', '25', '25', '', '']]);
  });
});

describe('placement rows', () => {
  const entrants = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));
  function rows(sport: number, sport2: number | undefined, st: number, teams: Record<string, Record<string, number>>) {
    const event = new Event_({ id: '-p', sport, sport2 });
    const match = readMatchNode({ st, team: entrants(Object.keys(teams)), dt: { teams } }, event, undefined, 'k');
    // Supplies the team objects that the rows take their names from. Upper-case names differ from
    // the ids, so an id shown in place of a name would fail.
    match.refreshTeam(Object.fromEntries(Object.keys(teams).map((id) => [id, new Team(id, id.toUpperCase())])));
    return placementRows(match, getMainSport(event)).map((r) => [r.place, r.name, ...r.cells]);
  }

  // The live node lists c first, yet B (p 0) and A (p 1) must come ahead of it, so keeping the
  // input order cannot pass. A stored kill count of 0 is blank while live and "0" once finished.
  it.each<[string, number, Record<string, Record<string, number>>, unknown[][]]>([
    [
      'live: by position, no points, kills only where not 0',
      1,
      { c: {}, a: { p: 1, qt_g2: 0 }, b: { p: 0, qt_g2: 3 }, d: { qt_g2: 2 } },
      [
        [undefined, 'B', '3', ''],
        [undefined, 'A', '', ''],
        [undefined, 'C', '', ''],
        [undefined, 'D', '2', ''],
      ],
    ],
    [
      'finished: places and points, 0 where missing',
      3,
      { a: { p: 2, qt_g: 110, qt_g2: 0 }, b: { p: 1, qt_g: 125, qt_g2: 5 }, c: {} },
      [
        [1, 'B', '5', '125'],
        [2, 'A', '0', '110'],
        [3, 'C', '0', '0'],
      ],
    ],
  ])('battle royale %s', (_what, st, teams, expected) => {
    expect(rows(18, undefined, st, teams)).toEqual(expected);
  });

  // Times are in milliseconds: 65_070 is 1 min 5.07 s, shown as 1:05:07. Distances are in
  // hundredths: 745 shows as 7.45. An entrant without a mark goes last in both, although its 0
  // would be the shortest time.
  it.each<[string, number | undefined, number, Record<string, Record<string, number>>, unknown[][]]>([
    [
      'distances longest first',
      20,
      1,
      { a: { dt: 745 }, b: { dt: 5 }, c: { dt: 802 }, d: {} },
      [
        [undefined, 'C', '8.02'],
        [undefined, 'A', '7.45'],
        [undefined, 'B', '0.05'],
        [undefined, 'D', ''],
      ],
    ],
    [
      'times shortest first',
      2,
      1,
      { a: { dt: 65_070 }, b: { dt: 64_000 }, c: { p: 1, qt_g: 12 } },
      [
        [undefined, 'B', '1:04:00'],
        [undefined, 'A', '1:05:07'],
        [undefined, 'C', ''],
      ],
    ],
    [
      'finished: a row without a mark shows a zero time',
      2,
      3,
      { a: { dt: 65_070, p: 1 }, c: { p: 2 } },
      [
        [1, 'A', '1:05:07'],
        [2, 'C', '0:00:00'],
      ],
    ],
    [
      'finished distances: 0.00 without a mark',
      11,
      3,
      { a: {}, b: { dt: 100 } },
      [
        [1, 'B', '1.00'],
        [2, 'A', '0.00'],
      ],
    ],
    [
      'the older code measures times',
      undefined,
      1,
      { a: { dt: 3000 }, b: { dt: 2000 } },
      [
        [undefined, 'B', '0:02:00'],
        [undefined, 'A', '0:03:00'],
      ],
    ],
  ])('athletics %s', (_what, sport2, st, teams, expected) => {
    // Cases without sport2 use the older sport code 9; the others use 31, where sport2 selects
    // times or distances.
    expect(rows(sport2 === undefined ? 9 : 31, sport2, st, teams)).toEqual(expected);
  });
});
