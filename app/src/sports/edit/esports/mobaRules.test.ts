/*
 * Checks the e-sports rules as plain functions, without a screen or a database. The first group
 * covers what depends on the sport code: cards, menu entries, the closing condition and the
 * settings copied at closing. The second compares complete write maps, so a wrong path, a missing
 * key and an extra key all fail. Matches come from matchOf, whose default event id contains a
 * category, which makes the shared path and the category's own path differ.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { FireMatch } from '../../../../../common/sports/fire/FireMatch';
import { MobaMatch } from '../../../../../common/sports/moba/MobaMatch';
import {
  colorWrite,
  durationParts,
  durationWrite,
  mobaCardSpecs,
  mobaClosingKeys,
  mobaFinished,
  mobaMenuItems,
  resultWrites,
  sideColour,
  statisticsWrites,
} from './mobaRules';

/**
 * Builds a fresh match per call, so tests can change scores and flags without affecting each
 * other.
 */
function matchOf(sport: number, id = 'ev@cat'): MobaMatch {
  const event = new Event_({ id, sport });
  const match = sport === 16 ? new FireMatch(event) : new MobaMatch(event);
  match.key = 'm1';
  return match;
}
const DETAILS = 'ev@cat/details/m1';

describe('the e-sports by code: anything but 16 is the arena game', () => {
  // Code 99 is there to show that an unknown code gets the same cards and menu as 15.
  it.each<[number, string[], [string, boolean][]]>([
    [
      15,
      ['kda', 'gold', 'minions', 'character', 'events'],
      [
        ['result', true],
        ['color', true],
        ['set_time', true],
      ],
    ],
    [
      99,
      ['kda', 'gold', 'minions', 'character', 'events'],
      [
        ['result', true],
        ['color', true],
        ['set_time', true],
      ],
    ],
    [16, ['kda', 'character', 'events'], [['result', true]]],
  ])('sport %i', (sport, cards, menu) => {
    // Reduces each card to one word, since line-up and events cards are not identified by a title:
    // a line-up without numbers gives its label, here "character".
    const titles = mobaCardSpecs(sport).map((c) =>
      c.kind === 'events' ? 'events' : c.kind === 'lineup' ? (c.numeric ? 'number' : c.label) : c.title,
    );
    expect(titles).toEqual(cards);
    // The unidentified row on every count but the line-up.
    expect(mobaCardSpecs(sport).every((c) => (c.kind !== 'points' && c.kind !== 'counter' ? true : c.undefinedPlayer))).toBe(true);
    expect(mobaMenuItems(sport, 1).map((i) => [i.value, i.enabled])).toEqual(menu);
  });

  it('a finished match keeps only the side colours', () => {
    expect(mobaMenuItems(15, 3).map((i) => [i.value, i.enabled])).toEqual([
      ['result', false],
      ['color', true],
      ['set_time', false],
    ]);
  });

  // The 1 : 1 row sets a walkover and still must not close, while the shooting game closes even at
  // 0 : 0.
  it.each<[number, number, number, boolean, boolean]>([
    [15, 1, 1, true, false],
    [15, 2, 1, false, true],
    [16, 0, 0, false, true],
  ])('sport %i at %i : %i (walkover %s) closes: %s', (sport, s1, s2, wo, finished) => {
    const match = matchOf(sport);
    [match.score1, match.score2, match.wo1] = [s1, s2, wo];
    expect(mobaFinished(match, sport)).toBe(finished);
  });

  it.each<[number, Record<string, number | null>]>([
    [15, { 'ev@cat/details/m1/info/v': 3, 'ev@cat/details/m1/info/l': null }],
    [16, { 'ev@cat/details/m1/info/v': 3, 'ev@cat/details/m1/info/l': null, 'ev@cat/details/m1/info/d': 1 }],
  ])('closing keys of sport %i', (sport, keys) => {
    const event = new Event_({ id: 'ev@cat', sport });
    // There is no "l", so null is expected for it; "as" is present but must not be copied.
    event.evtData = { v: 3, d: 1, as: 4 };
    expect(mobaClosingKeys(event, 'm1', true, sport)).toEqual(keys);
    expect(mobaClosingKeys(event, 'm1', false, sport)).toEqual({});
  });
});

describe('writes', () => {
  it('the score under the shared node, side colours and duration under the own details', () => {
    const match = matchOf(15);
    expect(resultWrites(match, 12, 3)).toEqual({ 'ev/matchs/m1/dt/qt_g1': 12, 'ev/matchs/m1/dt/qt_g2': 3 });
    // colorWrite returns the opposite of the flag without changing the match, so the test flips
    // blueRed itself before the second check.
    expect(colorWrite(match)).toEqual({ [`${DETAILS}/blu_red`]: false });
    match.blueRed = false;
    expect(colorWrite(match)).toEqual({ [`${DETAILS}/blu_red`]: true });
    // 12 × 60000 + 34 × 1000 = 754000.
    expect(durationWrite(match, 12, 34)).toEqual({ [`${DETAILS}/d_i`]: 754000 });
  });

  // Part seconds are dropped: 754999 ms is 754 whole seconds, so it still shows 12 and 34.
  it.each<[number, [number, number]]>([
    [754000, [12, 34]],
    [754999, [12, 34]],
    [0, [0, 0]],
    [30_000_000, [500, 0]],
  ])('duration %i shows as %j', (ms, parts) => {
    expect(durationParts(ms)).toEqual(parts);
  });

  it('reads typed counts as whole numbers, anything else as 0', () => {
    // Team index 1 must end up under "team2". "3,5" counts as 0 rather than 3, while the spaces
    // around 2 are ignored.
    const { counts, writes } = statisticsWrites(matchOf(15), 1, ['7', '3,5', '', 'x', ' 2 ']);
    expect(counts).toEqual([7, 0, 0, 0, 2]);
    expect(writes).toEqual({
      [`${DETAILS}/team2/a0`]: 7,
      [`${DETAILS}/team2/a1`]: 0,
      [`${DETAILS}/team2/a2`]: 0,
      [`${DETAILS}/team2/a3`]: 0,
      [`${DETAILS}/team2/a4`]: 2,
    });
  });

  it('colours the sides in the arena game only', () => {
    const match = matchOf(15);
    expect([sideColour(match, 15, 0), sideColour(match, 15, 1)]).toEqual(['blue', 'red']);
    match.blueRed = false;
    expect([sideColour(match, 15, 0), sideColour(match, 15, 1)]).toEqual(['red', 'blue']);
    // The flag is still false here, so the missing colour comes from the sport code alone.
    expect(sideColour(match, 16, 0)).toBeUndefined();
  });
});
