/*
 * Exercises the organiser menu's rules and the print addresses as plain function calls, with
 * nothing rendered. Two small builders make a stage and an event and set on them the flag or count
 * that the tested functions branch on. Expected orders, colours and paths are written out
 * literally instead of being taken from the tested constants, so changing one there fails here
 * until both agree.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { DIALOG_ORDER, menuColor, menuLabel, menuVisible, PANEL_ORDER, playoffAddress, tableAddress } from './tableMenu';
import { STATISTICS } from './TableScreenState';

/**
 * `ptsEli` is assigned after construction; true makes a points stage, false a knock-out one.
 */
const stage = (id: string, ptsEli: boolean) => Object.assign(new MatchSet(id, 'Stage'), { ptsEli });
const event = (id: string, groupCount: number) => Object.assign(new Event_({ id }), { groupCount });

describe('organiser menu', () => {
  // The row with undefined access must give false itself: `toBe` compares strictly, so passing
  // undefined through would fail.
  it.each([
    [true, true, 0, true],
    [false, true, 0, false],
    [true, false, 0, false],
    [true, undefined, 0, false],
    [true, true, STATISTICS, false],
  ])('signed in %s, full access %s, selection %i: shown %s', (signedIn, full, selected, shown) => {
    expect(menuVisible(signedIn, full, selected)).toBe(shown);
  });

  // The two orders differ just in where 'table' stands: sixth in the panel, fourth in the dialog.
  it('orders the panel and the dialog, and names the first entry by the sport', () => {
    expect(PANEL_ORDER).toEqual(['entrants', 'groups', 'stages', 'print', 'image', 'table', 'criterion', 'reorder']);
    expect(DIALOG_ORDER).toEqual(['entrants', 'groups', 'stages', 'table', 'print', 'image', 'criterion', 'reorder']);
    expect([menuLabel('entrants', 'SINGLE'), menuLabel('entrants', 'TEAM'), menuLabel('entrants', 'DOUBLE')]).toEqual([
      'players',
      'teams',
      'teams',
    ]);
  });

  // The 'table' tile is asked in each row as well, because its colour must not depend on the
  // stage.
  it.each([
    ['a points stage', stage('s1', true), 0xffffeb3b, 0xff009688],
    ['a knock-out stage', stage('s1', false), 0xff9e9e9e, 0xff009688],
    ['no stage', undefined, 0xff9e9e9e, 0xff9e9e9e],
  ])('with %s print and image take their colours', (_name, s, print, image) => {
    expect([menuColor('print', s), menuColor('image', s), menuColor('table', s)]).toEqual([print, image, 0xfff44336]);
  });
});

describe('print addresses', () => {
  const base = 'https://site.example';
  // With a stored group count of 4, the segment before the code is 4 with groups on and 1 with
  // them off.
  it.each([
    ['print, groups on', 'print', true, 1, '/classification/-ab12/S1/pt/4/3?type=1'],
    ['print, groups off', 'print', false, 1, '/classification/-ab12/S1/pt/1/3?type=1'],
    ['image option 2', 'image', true, 2, '/print_table/-ab12/S1/pt/4/3?type=2'],
    ['image option 1', 'image', true, 0, '/print_table/-ab12/S1/pt/4/3?type=0'],
  ] as const)('%s', (_name, kind, groupView, option, path) => {
    expect(tableAddress(kind, { base, event: event('-ab12', 4), stage: stage('S1', true), lang: 'pt', groupView, code: 3 }, option)).toBe(
      base + path,
    );
  });

  // A count of 0 must stay 0 and not fall back to 1. Encoding keeps an id inside its own segment:
  // "/" becomes %2F, and "?" or "#" cannot start a query or fragment.
  it('keeps the group count as stored and encodes every piece', () => {
    const url = tableAddress(
      'print',
      { base, event: event('-a b@c/d', 0), stage: stage('s?1', true), lang: 'pt-BR', groupView: true, code: 3 },
      0,
    );
    expect(url).toBe(`${base}/classification/-a%20b%40c%2Fd/s%3F1/pt-BR/0/3?type=0`);
    expect(playoffAddress(base, event('-a b', 0), stage('#1', false))).toBe(`${base}/playoff/-a%20b/%231`);
  });
});
