/*
 * Pins down what each rules class answers about itself and which settings a new tournament starts
 * with. The first table compares sport codes, entrant type, picker visibility and catalogue codes;
 * the second compares initialSelect() with values written out here instead of read from
 * sportTable, so an edit to a shared row shows up as a failure for each listed class that uses it.
 * The final test guards the copying of those defaults.
 */
import { describe, expect, it } from 'vitest';
import { MainAtletism, MainAthletics } from './athletics/MainAtletism.ts';
import { MainBasket } from './basket/MainBasket.ts';
import { MainBattle } from './battle/MainBattle.ts';
import { MainChess, MainChessSingle } from './chess/MainChess.ts';
import { MainFire } from './fire/MainFire.ts';
import { MainFutsal, MainHandball, MainSoccer, MainSoccer7 } from './futsal/MainFutsal.ts';
import { MainCartola, MainGenericPoints } from './futsal/MainGenericPoints.ts';
import { MainGeneric } from './generic/MainGeneric.ts';
import type { MainSport } from './MainSport.ts';
import { MainMoba } from './moba/MainMoba.ts';
import { MainDoubleTableTennis, MainSingleTableTennis, MainTableTennis } from './tableTennis/MainTableTennis.ts';
import { DoubleMainTennis, MainTennis, SingleMainTennis } from './tennis/MainTennis.ts';
import { MainVolley, MainVolleyBeach } from './volley/MainVolley.ts';

// rules object, sport, sport2, type, hidden, [table, players, results, criterion]
type Row = [string, MainSport, number, number | undefined, string, boolean, number[]];

/**
 * The rules objects are built once as the module loads, and the tests on them only read. An
 * undefined third column means the sport has no sub code, which differs from the 0 of ordinary
 * tennis. Soccer's [3, 4, 4, 3] shows the catalogue order at work: its table and criterion are
 * shared with futsal, its players and results are its own. In the athletics rows the entrant type
 * follows the code (31 single, 32 double, 33 team), and the table code is 31 with points and 30
 * without.
 */
const rows: Row[] = [
  ['MainFutsal', new MainFutsal(), 3, undefined, 'TEAM', false, [3, 3, 3, 3]],
  ['MainSoccer', new MainSoccer(), 4, undefined, 'TEAM', false, [3, 4, 4, 3]],
  ['MainSoccer7', new MainSoccer7(), 11, undefined, 'TEAM', false, [3, 3, 3, 3]],
  ['MainHandball', new MainHandball(), 5, undefined, 'TEAM', false, [3, 3, 3, 3]],
  ['MainGenericPoints', new MainGenericPoints(), 14, undefined, 'TEAM', false, [14, 14, 14, 14]],
  ['MainCartola', new MainCartola(), 21, undefined, 'TEAM', false, [14, 14, 14, 14]],
  ['MainGeneric', new MainGeneric(), 13, undefined, 'TEAM', false, [13, 13, 13, 13]],
  ['MainChess', new MainChess(), 20, undefined, 'TEAM', true, [20, 13, 13, 20]],
  ['MainChessSingle', new MainChessSingle(), 29, undefined, 'SINGLE', false, [20, 13, 13, 20]],
  ['MainVolley', new MainVolley(), 6, undefined, 'TEAM', false, [0, 6, 6, 0]],
  ['MainVolleyBeach', new MainVolleyBeach(), 12, undefined, 'TEAM', false, [0, 6, 6, 0]],
  ['MainTennis', new MainTennis(), 17, undefined, 'TEAM', true, [17, 0, 0, 17]],
  ['SingleMainTennis', new SingleMainTennis(false), 26, 0, 'SINGLE', false, [17, 0, 0, 17]],
  ['SingleMainTennis beach', new SingleMainTennis(true), 26, 1, 'SINGLE', false, [17, 0, 0, 17]],
  ['DoubleMainTennis', new DoubleMainTennis(false), 25, 0, 'DOUBLE', false, [17, 0, 0, 17]],
  ['DoubleMainTennis beach', new DoubleMainTennis(true), 25, 1, 'DOUBLE', false, [17, 0, 0, 17]],
  ['MainTableTennis', new MainTableTennis(), 0, undefined, 'TEAM', true, [0, 0, 0, 0]],
  ['MainSingleTableTennis', new MainSingleTableTennis(), 28, undefined, 'SINGLE', false, [0, 0, 0, 0]],
  ['MainDoubleTableTennis', new MainDoubleTableTennis(), 27, undefined, 'DOUBLE', false, [0, 0, 0, 0]],
  ['MainBasket', new MainBasket(), 7, undefined, 'TEAM', false, [7, 7, 7, 7]],
  ['MainMoba', new MainMoba(), 15, undefined, 'TEAM', false, [15, 15, 15, 15]],
  ['MainFire', new MainFire(), 16, undefined, 'TEAM', false, [16, 16, 15, 16]],
  ['MainBattle', new MainBattle(), 18, undefined, 'TEAM', false, [19, 19, 19, 19]],
  ['MainAtletism', new MainAtletism(), 9, undefined, 'TEAM', true, [9, 9, 9, 9]],
  ['MainAthletics 31 points times', new MainAthletics(31, true, true), 31, 2, 'SINGLE', false, [31, 31, 31, 31]],
  ['MainAthletics 32 points distances', new MainAthletics(32, true, false), 32, 20, 'DOUBLE', false, [31, 31, 31, 31]],
  ['MainAthletics 33 times', new MainAthletics(33, false, true), 33, 1, 'TEAM', false, [30, 31, 31, 31]],
  ['MainAthletics 31 distances', new MainAthletics(31, false, false), 31, 11, 'SINGLE', false, [30, 31, 31, 31]],
];

describe('rules objects', () => {
  it.each(rows)('%s', (_name, sport, code, sub, type, hidden, codes) => {
    // Gathering the answers in one object makes a failure show the whole identity, not just the
    // first value that differs. The tennis variants are the telling case: they keep the catalogue
    // codes of the tennis row but must answer false for hidden, although that row is hidden.
    expect({
      code: sport.getIndex(),
      sub: sport.sportSub(),
      type: sport.sportType(),
      hidden: sport.hideInPicker(),
      codes: [sport.codeTable(), sport.codePlayerList(), sport.codeResults(), sport.codeCriterion()],
    }).toEqual({ code, sub, type, hidden, codes });
  });
});

describe('default settings of a new tournament', () => {
  // Shared by the football and handball cases; key order does not matter to toEqual.
  const football = { v: 3, d: 1, l: 0, as_red: 0, as_blue: 0, as_yellow: 0 };
  // Builds v1 to v12 falling by a fixed step: positions(120, 10) runs 120, 110 and so on down to
  // 10, and positions(12, 1) runs from 12 to 1.
  const positions = (first: number, step: number) =>
    Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`v${i + 1}`, first - step * i]));

  // Beach tennis doubles still carry q_p 25 and tail_break 15, taken over from the volleyball
  // defaults, even though the tennis settings lists offer only "v" and "l". Sports without points
  // settings start from an empty object, not undefined.
  it.each([
    ['MainFutsal', new MainFutsal(), football],
    ['MainSoccer7', new MainSoccer7(), football],
    ['MainHandball', new MainHandball(), football],
    ['MainGenericPoints', new MainGenericPoints(), { v: 1, d: 0, l: 0 }],
    ['MainCartola', new MainCartola(), { v: 1, d: 0, l: 0 }],
    ['MainFire', new MainFire(), { v: 1, d: 0, l: 0 }],
    ['MainMoba', new MainMoba(), { v: 1, l: 0 }],
    ['MainBasket', new MainBasket(), { v: 2, l: 1 }],
    ['MainChessSingle', new MainChessSingle(), { v: 1, d: 1 }],
    ['MainVolley', new MainVolley(), { v: 2, l: 0, q_p: 25, tail_break: 15 }],
    ['MainVolleyBeach', new MainVolleyBeach(), { v: 2, l: 0, q_p: 21, tail_break: 15 }],
    ['DoubleMainTennis', new DoubleMainTennis(true), { v: 2, l: 0, q_p: 25, tail_break: 15 }],
    ['MainSingleTableTennis', new MainSingleTableTennis(), { v: 2, l: 0, q_p: 11, tail_break: 11 }],
    ['MainBattle', new MainBattle(), { d: 1, ...positions(120, 10) }],
    ['MainAthletics with points', new MainAthletics(32, true, false), positions(12, 1)],
    ['MainAthletics without points', new MainAthletics(32, false, false), {}],
    ['MainAtletism', new MainAtletism(), {}],
    ['MainGeneric', new MainGeneric(), {}],
  ])('%s', (_name, sport, expected) => {
    expect(sport.initialSelect()).toEqual(expected);
  });

  it('gives a new map each time, so one tournament cannot change another’s defaults', () => {
    const sport = new MainFutsal();
    // The write goes to the returned object. If that were the table's own object, the 99 would
    // reach every row built on the same football constant, such as soccer and handball, and not
    // just futsal.
    sport.initialSelect().v = 99;
    expect(sport.initialSelect().v).toBe(3);
  });
});
