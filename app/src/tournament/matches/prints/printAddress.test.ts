/*
 * Pins the exact addresses built for printed schedules and bracket pictures, and the choice of
 * what gets printed. Expected addresses are written out in full, so a change in encoding, path
 * words or query order fails here. The later cases follow the dialog's path: the choices offered,
 * the scope derived from a chosen id, and whether that scope leads to the bracket question.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { MatchSet } from '../../../../../common/entities/MatchSet';
import { asksBracket, bracketImageAddress, offsetSeconds, scheduleAddress, scopeChoices, scopeOf, type PrintScope } from './printAddress';

const BASE = 'https://site.test';
/**
 * The "@" and the space make the encoding visible: the id must appear as -abc%40cat%201 in the
 * path.
 */
const event = new Event_({ id: '-abc@cat 1' });
/**
 * True makes a points phase, false a knock-out one.
 */
const phase = (ptsEli: boolean) => Object.assign(new MatchSet('s1', 'League'), { ptsEli });
const round = new MatchSet('r1', 'Round 1');

describe('schedule addresses', () => {
  // The first layout adds no `type`, so its query ends in a bare "?" or "&"; the second appends
  // type=2.
  it.each<[string, PrintScope, boolean, 0 | 2, number, string]>([
    ['a PDF of a round, first layout', { kind: 'round', id: 'r1' }, false, 0, -10800, '/rounds2/-abc%40cat%201/r1/-10800/en?'],
    ['a PDF of a phase, second layout', { kind: 'phase', id: 's1' }, false, 2, 0, '/phases2/-abc%40cat%201/s1/0/en?type=2'],
    [
      'an image of a place, first layout',
      { kind: 'place', id: '1234567' },
      true,
      0,
      19800,
      '/places/-abc%40cat%201/1234567/19800/en?image=1&',
    ],
    [
      'an image of a round, second layout',
      { kind: 'round', id: 'r/1' },
      true,
      2,
      3600,
      '/rounds2/-abc%40cat%201/r%2F1/3600/en?image=1&type=2',
    ],
  ])('%s', (_case, scope, image, layout, offset, ending) => {
    expect(scheduleAddress({ base: BASE, event, scope, offset, locale: 'en', image, layout })).toBe(`${BASE}${ending}`);
  });

  it("a knock-out phase's bracket picture", () => {
    expect(bracketImageAddress(BASE, event, phase(false))).toBe(`${BASE}/playoff/-abc%40cat%201/s1?image=1`);
  });

  it.each([
    ['three hours west of UTC', 180, -10800],
    ['five and a half hours east', -330, 19800],
    ['UTC', 0, 0],
  ])('the offset %s', (_case, minutesWest, seconds) => {
    // getTimezoneOffset counts minutes west of UTC, so 180 must become -180 * 60 = -10800.
    const now = { getTimezoneOffset: () => minutesWest } as Date;
    // `toBe` tells -0 from 0, so the UTC row fails if the negated zero is returned as it is.
    expect(offsetSeconds(now)).toBe(seconds);
    expect(String(offsetSeconds(now))).toBe(String(seconds));
  });
});

describe('the scope', () => {
  // A Map iterates in insertion order, which the expected titles rely on.
  const places = new Map([
    ['p1', { id: 'p1', title: 'North field' }],
    ['p2', { id: 'p2', title: 'Hall' }],
  ]);

  it('offers the phase, the round, then the places in map order; only the two without places', () => {
    expect(scopeChoices(phase(true), round, places).map((c) => c.title)).toEqual(['League', 'Round 1', 'North field', 'Hall']);
    expect(scopeChoices(phase(true), round, new Map())).toEqual([
      { id: 's1', title: 'League' },
      { id: 'r1', title: 'Round 1' },
    ]);
  });

  it.each<[string, string, PrintScope]>([
    ['the phase', 's1', { kind: 'phase', id: 's1' }],
    ['the round', 'r1', { kind: 'round', id: 'r1' }],
    ['a place', 'p2', { kind: 'place', id: 'p2' }],
  ])('the chosen id of %s', (_case, id, scope) => {
    expect(scopeOf(id, phase(true), round)).toEqual(scope);
  });

  // The columns after the name are image, chosen id, `ptsEli` and the expected answer. Each
  // refused row differs from the accepted one in a single condition.
  it.each([
    ['an image of a knock-out phase', true, 's1', false, true],
    ['an image of a points phase', true, 's1', true, false],
    ['a PDF of a knock-out phase', false, 's1', false, false],
    ['an image of a knock-out round', true, 'r1', false, false],
  ])('asks for the bracket: %s → %s', (_case, image, id, ptsEli, asked) => {
    const stage = phase(ptsEli);
    expect(asksBracket(image, scopeOf(id, stage, round), stage)).toBe(asked);
  });
});
