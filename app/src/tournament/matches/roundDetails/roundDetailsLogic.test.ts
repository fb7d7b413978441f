/*
 * Checks the pure functions behind the round statistics: when they are offered, how the second
 * count is named, how numbers and the request address are written, and how the fetched document
 * becomes ranked lists. The offer tests use real sport rules from the registry, while the section
 * tests feed small handmade documents and a short catalogue. Nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { FINISHED, LIVE } from '../../../../../common/entities/Match_';
import { MatchSet } from '../../../../../common/entities/MatchSet';
import { Result } from '../../../../../common/entities/Result';
import { getMainSport } from '../../../../../common/sports/registry';
import { bestPlayers, countLabel, decimalText, roundDetailsUrl, showStat, statisticSections } from './roundDetailsLogic';

const stage = new MatchSet('s1', 'League');
const round = Object.assign(new MatchSet('r1', 'Round 1'), { m: 1700000000000 });
const done = { status: FINISHED };

/**
 * The default for picked applies only when the argument is left out altogether. Passing { stage }
 * therefore leaves the round undefined, which is how the "no round selected" case is made.
 */
function check(
  sport: number,
  matchs: Array<{ status: number }>,
  picked: { stage?: MatchSet; round?: MatchSet } = { stage, round },
): boolean {
  const event = new Event_({ id: '-e', sport });
  return showStat(event, getMainSport(event), picked.stage, picked.round, matchs);
}

describe('round statistics offer', () => {
  it.each<[string, boolean, () => boolean]>([
    ['futsal, every match finished', true, () => check(3, [done, done])],
    ['volleyball, finished', true, () => check(6, [done])],
    ['one match unfinished', false, () => check(3, [done, { status: LIVE }])],
    ['no matches', false, () => check(3, [])],
    ['no round selected', false, () => check(3, [done], { stage })],
    ['no stage selected', false, () => check(3, [done], { round })],
    ['generic win/draw/loss', false, () => check(13, [done])],
    ['generic points', false, () => check(14, [done])],
    ['fantasy football points', false, () => check(21, [done])],
  ])('%s: %s', (_case, expected, run) => {
    expect(run()).toBe(expected);
  });

  it('is never offered for a sport whose matches are not two-sided', () => {
    // The codes are filtered by what the registry's rules say of a new match, so the list follows
    // the registry.
    const multi = [15, 16, 18, 19, 20, 22, 23, 24].filter((sport) => {
      const event = new Event_({ id: '-e', sport });
      return !getMainSport(event).newMatch(event).isTwoTeam;
    });
    // An empty list would let the loop below pass without checking anything.
    expect(multi.length).toBeGreaterThan(0);
    for (const sport of multi) expect(check(sport, [done])).toBe(false);
  });
});

describe('round details texts', () => {
  it.each<[number, string]>([
    [3, 'gols'],
    [4, 'gols'],
    [11, 'gols'],
    [5, 'gols'],
    [6, 'set'],
    [17, 'set'],
    [0, 'set'],
    [7, 'points'],
    [12, 'points'],
    [25, 'points'],
    [26, 'points'],
    [27, 'points'],
    [28, 'points'],
  ])('sport %d counts %s', (sport, label) => {
    expect(countLabel(sport)).toBe(label);
  });

  // The sum 0.1 + 0.2 shows that nothing is rounded: only whole numbers are changed, by gaining
  // ".0".
  it.each<[number, string]>([
    [5, '5.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [7.25, '7.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('asks for the round with every value encoded, in order', () => {
    const event = new Event_({ id: '-a b', sport: 3 });
    // Unencoded, the "&" and "=" in this id would split it into a further query parameter.
    const odd = Object.assign(new MatchSet('r&1=2', 'Odd'), { m: 17 });
    expect(roundDetailsUrl('http://h/data-host', event, odd)).toBe(
      'http://h/data-host/round/details?event=-a%20b&round=r%261%3D2&sport=3&m=17&a=1',
    );
  });
});

describe('round details sections', () => {
  // title2 falls back to title, so only "Goals" has a different heading, "Scorers".
  const entry = (cod: string, title: string, title2 = title) => Object.assign(new Result(cod), { title, title2 });
  const catalogue = [entry('1', 'Goals', 'Scorers'), entry('2', 'Assists'), entry('3', 'Own goals'), entry('9', 'Saves')];

  it('lists each code with players, highest first, title2 as its title, code 2 never and empty codes not at all', () => {
    // Each text holds code=value pairs ended by "#". For code 1, b has 3 and a has 2, so b leads,
    // and d's "x" is dropped as no whole number. For code 3, a has 1 while d has no value. Player
    // c has only code 2, which is left out; code 17 is not in the catalogue, and code 9 has no
    // players.
    const doc = { players: { a: '1=2#3=1#', b: '1=3#2=5#', c: '2=4#', d: '1=x#3#17=1' } };
    expect(statisticSections(doc, catalogue)).toEqual([
      {
        key: '1',
        title: 'Scorers',
        lines: [
          { playerId: 'b', whole: 3 },
          { playerId: 'a', whole: 2 },
        ],
      },
      { key: '3', title: 'Own goals', lines: [{ playerId: 'a', whole: 1 }] },
    ]);
  });

  // Malformed documents must give an empty list instead of throwing.
  it.each<[string, unknown]>([
    ['no players', {}],
    ['players not a map', { players: 'x' }],
    ['a player text of another kind', { players: { a: 5 } }],
  ])('gives no sections for %s', (_case, doc) => {
    expect(statisticSections(doc, catalogue)).toEqual([]);
  });

  it('reads best players as decimals, highest first, 0 for a value that is not a number', () => {
    expect(bestPlayers({ best: { a: { num_val: 4.5 }, b: { num_val: 5 }, c: {} } })).toEqual([
      { playerId: 'b', decimal: 5 },
      { playerId: 'a', decimal: 4.5 },
      { playerId: 'c', decimal: 0 },
    ]);
    expect(bestPlayers({ players: {} })).toEqual([]);
  });
});
