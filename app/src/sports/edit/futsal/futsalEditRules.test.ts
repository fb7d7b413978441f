/*
 * Pins down the editing rules of the football family and the sports that share its editor, using
 * in-memory matches and events. Tables keyed by sport code cover the cards, menu entries and score
 * formats, and the remaining tests compare the write maps for closing, results and penalties. The
 * result tests go through matchWith, which reads raw action records into a match, so the goals are
 * derived from actions rather than set directly.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Team } from '../../../../../common/entities/Team';
import { readAction } from '../../../../../common/sports/futsal/footballDetails';
import { FutsalMatch } from '../../../../../common/sports/futsal/FutsalMatch';
import {
  closingInfoKeys,
  footballCardSpecs,
  futsalMenuItems,
  penaltyWrites,
  readTypedScore,
  resultWrites,
  scoreText,
} from './futsalEditRules';

/** A match of teams a and b with the given actions (key → record). */
function matchWith(list: Record<string, Record<string, unknown>>, id = 'ev'): FutsalMatch {
  const match = new FutsalMatch(new Event_({ id, sport: 3 }));
  match.key = 'm1';
  // The ids "a" and "b" are what the records refer to in team1, so a goal with another id would
  // belong to neither team.
  match.teams = [new Team('a', 'Lions'), new Team('b', 'Tigers')];
  match.actions = Object.entries(list).map(([key, node]) => readAction(node, key));
  // Runs last, once the teams and the actions are both in place.
  match.refresh();
  return match;
}

describe('cards by sport', () => {
  // The order of titles matters as well. Sports 3 and 4 differ only in the blue card, and 14 and
  // 21 have the same three cards.
  it.each<[number, string[]]>([
    [3, ['gols', 'yellow_card', 'red_card', 'blue_card', 'faults', 'lineup', 'replacements', 'goal_against', 'goalkeeper', 'event_matchs']],
    [4, ['gols', 'yellow_card', 'red_card', 'faults', 'lineup', 'replacements', 'goal_against', 'goalkeeper', 'event_matchs']],
    [14, ['lineup', 'points', 'event_matchs']],
    [21, ['lineup', 'points', 'event_matchs']],
  ])('sport %i', (sport, titles) => {
    expect(footballCardSpecs(sport).map((c) => c.title)).toEqual(titles);
  });

  it('only the goals card asks for a quantity', () => {
    expect(
      footballCardSpecs(3)
        .filter((c) => c.kind === 'gol' && c.multiple)
        .map((c) => c.code),
    ).toEqual([1]);
  });
});

describe('menu entries', () => {
  // Status 3 disables the result and penalty entries but leaves the clock available. Sports 14 and
  // 21 have no penalty entry at all.
  it.each<[number, number, [string, boolean][]]>([
    [
      4,
      1,
      [
        ['result', true],
        ['penalty', true],
        ['clock', true],
      ],
    ],
    [
      4,
      3,
      [
        ['result', false],
        ['penalty', false],
        ['clock', true],
      ],
    ],
    [
      14,
      1,
      [
        ['result', true],
        ['clock', true],
      ],
    ],
    [
      21,
      3,
      [
        ['result', false],
        ['clock', true],
      ],
    ],
  ])('sport %i at status %i', (sport, status, items) => {
    expect(futsalMenuItems(sport, status).map((i) => [i.value, i.enabled])).toEqual(items);
  });
});

describe('settings copied at closing', () => {
  const event = (evtData: Record<string, number | null>, id = 'ev') => new Event_({ id, sport: 3, evtData });
  const info = 'ev/details/m1/info/';

  // In the first case as_red is 2, so "as" is left out although the event sets it to 5. In the
  // second all three card counts are 0, so "as" is copied and the unset "sd" becomes null, as do
  // "d" and "l".
  it('copies d, v, l and the card counts, and "as"/"sd" only when no card suspends', () => {
    expect(closingInfoKeys(event({ v: 3, d: 1, l: 0, as_red: 2, as_blue: 0, as_yellow: 0, as: 5 }), 'm1', true)).toEqual({
      [`${info}d`]: 1,
      [`${info}v`]: 3,
      [`${info}l`]: 0,
      [`${info}as_red`]: 2,
      [`${info}as_blue`]: 0,
      [`${info}as_yellow`]: 0,
    });
    expect(closingInfoKeys(event({ v: 3, as_red: 0, as_blue: 0, as_yellow: 0, as: 5 }), 'm1', true)).toEqual({
      [`${info}d`]: null,
      [`${info}v`]: 3,
      [`${info}l`]: null,
      [`${info}as_red`]: 0,
      [`${info}as_blue`]: 0,
      [`${info}as_yellow`]: 0,
      [`${info}as`]: 5,
      [`${info}sd`]: null,
    });
  });

  it('adds nothing unless the match is being closed; a category writes under its own id', () => {
    expect(closingInfoKeys(event({ v: 3 }), 'm1', false)).toEqual({});
    // Takes the first key, so this also relies on "d" being added before the others.
    expect(Object.keys(closingInfoKeys(event({ v: 3 }, 'top@c1'), 'm1', true))[0]).toBe('top@c1/details/m1/info/d');
  });
});

describe('scores', () => {
  // Sport 21 keeps its scores in hundredths: 1250 shows as 12.5, and a whole number still gets one
  // decimal, as in 12.0.
  it.each<[number, number, string]>([
    [3, 7, '7'],
    [21, 1250, '12.5'],
    [21, 1200, '12.0'],
    [21, 1234, '12.34'],
    [21, 0, '0.0'],
  ])('sport %i shows %i as %s', (sport, value, text) => {
    expect(scoreText(value, sport)).toBe(text);
  });

  // Sport 3 accepts a comma or a point and drops the fraction, so "3,7" reads 3. Sport 21 rounds
  // to hundredths with halves going away from zero: 0.005 is half a hundredth and reads 1, and
  // -0.005 reads -1.
  it.each<[string, number, number]>([
    ['5', 3, 5],
    ['3,7', 3, 3],
    [' 2.2 ', 3, 2],
    ['abc', 3, 0],
    ['', 3, 0],
    ['12,5', 21, 1250],
    ['0.005', 21, 1],
    ['-0.005', 21, -1],
    ['x', 21, 0],
  ])('"%s" in sport %i reads %i', (text, sport, value) => {
    expect(readTypedScore(text, sport)).toBe(value);
  });
});

describe('result and penalty writes', () => {
  const twoGoals = { '1': { ac: 1, team1: 'a' }, '2': { ac: 1, team1: 'a' } };

  // The last four numbers are the two stored totals, then the two adjustments. With two goals, a
  // typed 5 needs an adjustment of 3; a typed 1 would need -1, so the adjustment stays 0 and the
  // total stays 2.
  it.each<[string, Record<string, Record<string, unknown>>, number, number, [number, number, number, number]]>([
    ['adds adjustments on top of the goals', twoGoals, 5, 1, [5, 1, 3, 1]],
    ['a typed score below the goals keeps the goals', twoGoals, 1, 0, [2, 0, 0, 0]],
    ['an own goal of team 2 counts for team 1', { '1': { ac: 8, team1: 'b' } }, 1, 0, [1, 0, 0, 0]],
  ])('%s', (_what, list, t1, t2, [g1, g2, d1, d2]) => {
    // Both adjustment records are expected even when their value is 0.
    expect(resultWrites(matchWith(list), t1, t2)).toEqual({
      'ev/matchs/m1/dt/qt_g1': g1,
      'ev/matchs/m1/dt/qt_g2': g2,
      'ev/details/m1/list/12341/ac': 9,
      'ev/details/m1/list/12341/team1': 'a',
      'ev/details/m1/list/12341/val1': d1,
      'ev/details/m1/list/12342/ac': 9,
      'ev/details/m1/list/12342/team1': 'b',
      'ev/details/m1/list/12342/val1': d2,
    });
  });

  it('a category writes counters under the parent and adjustments under its own id', () => {
    // Keys come in insertion order: the two counters first, then the adjustment records, which is
    // why index 2 is the first adjustment path.
    const keys = Object.keys(resultWrites(matchWith({}, 'top@c1'), 1, 1));
    expect(keys[0]).toBe('top/matchs/m1/dt/qt_g1');
    expect(keys[2]).toBe('top@c1/details/m1/list/12341/ac');
  });

  it('penalties write only the two shoot-out counters', () => {
    // The exact comparison also shows that no adjustment records accompany the shoot-out.
    expect(penaltyWrites(matchWith({}), 4, 3)).toEqual({ 'ev/matchs/m1/dt/qt_p1': 4, 'ev/matchs/m1/dt/qt_p2': 3 });
  });
});
