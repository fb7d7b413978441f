/*
 * Pins down what the rules objects report about themselves: stored codes, entrant kind, English
 * title, picker visibility, picture addresses and the starting settings of a new tournament. One
 * table feeds a single test body that compares all of an object's values at once, and a second
 * table does the same for the default settings. Titles need the English entries loaded here, and
 * picture addresses need the hosts that are configured before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../public/lang/en7.json';
import { AppLocalization } from '../localization/AppLocalization';
import { configureSettings } from '../settings';
import { MainAtletism, MainAthletics } from './athletics/MainAtletism';
import { MainBasket } from './basket/MainBasket';
import { MainBattle } from './battle/MainBattle';
import { MainChess, MainChessSingle } from './chess/MainChess';
import { MainFire } from './fire/MainFire';
import { MainFutsal, MainHandball, MainSoccer, MainSoccer7 } from './futsal/MainFutsal';
import { MainCartola, MainGenericPoints } from './futsal/MainGenericPoints';
import { MainGeneric } from './generic/MainGeneric';
import type { MainSport } from './MainSport';
import { MainMoba } from './moba/MainMoba';
import { sportTypeText } from './sportType';
import { MainDoubleTableTennis, MainSingleTableTennis, MainTableTennis } from './tableTennis/MainTableTennis';
import { DoubleMainTennis, MainTennis, SingleMainTennis } from './tennis/MainTennis';
import { MainVolley, MainVolleyBeach } from './volley/MainVolley';

/**
 * Uses the app's real English entries, so rewording a sport title in that JSON also means changing
 * the rows below.
 */
const english = AppLocalization.fromEntries('en', en);

beforeAll(() => {
  // Three different hosts make a picture served from the wrong one fail. This hook runs after the
  // rows are built, so the constructors in the table run without settings; the addresses are first
  // asked for inside the tests.
  configureSettings({ webHost: 'https://web.example', imageHost: 'https://img.example', imageHost2: 'https://img2.example' });
});

// rules object, sport, sport2, type, English title, hidden, icon, cover, [table, players, results, criterion]
type Row = [string, MainSport, number, number | undefined, string, string, boolean, string, string, number[]];
/**
 * Adds the ?a=1 suffix that most icons carry. The chess rows spell out their address because
 * xadrez.png has none.
 */
const I = (name: string) => `https://web.example/images/icons/${name}.png?a=1`;
/**
 * Covers on the first image host. MainSoccer writes its address in full because its cover is on
 * imageHost2, while MainSoccer7 takes the same file name from the first host.
 */
const C = (name: string) => `https://img.example/assets/images/fundos/${name}`;

/**
 * For tennis, the constructor flag picks the beach variant: false gives sport2 0, true gives 1.
 * MainAthletics takes the sport code, then whether places earn points, then whether times are
 * measured. Code 31 is SINGLE, 32 DOUBLE and 33 TEAM, whereas sport2 depends on the two flags: 2
 * for points with times, 20 for points with distances, 1 for times alone and 11 for distances
 * alone. Points also decide the table code, 31 with them and 30 without.
 */
const rows: Row[] = [
  ['MainFutsal', new MainFutsal(), 3, undefined, 'TEAM', 'Futsal', false, I('futsal'), C('futsal.jpg'), [3, 3, 3, 3]],
  [
    'MainSoccer',
    new MainSoccer(),
    4,
    undefined,
    'TEAM',
    'Football',
    false,
    I('soccer'),
    'https://img2.example/assets/images/fundos/futebol.jpg',
    [3, 4, 4, 3],
  ],
  ['MainSoccer7', new MainSoccer7(), 11, undefined, 'TEAM', '7-a-side football', false, I('soccer'), C('futebol.jpg'), [3, 3, 3, 3]],
  ['MainHandball', new MainHandball(), 5, undefined, 'TEAM', 'Handball', false, I('handball'), C('futsal.jpg'), [3, 3, 3, 3]],
  [
    'MainGenericPoints',
    new MainGenericPoints(),
    14,
    undefined,
    'TEAM',
    'Other sport (points)',
    false,
    I('generic'),
    C('futsal.jpg'),
    [14, 14, 14, 14],
  ],
  ['MainCartola', new MainCartola(), 21, undefined, 'TEAM', 'Fantasy league', false, I('cartola'), C('futsal.jpg'), [14, 14, 14, 14]],
  ['MainGeneric', new MainGeneric(), 13, undefined, 'TEAM', 'Other sport', false, I('generic2'), C('tenis_de_mesa.jpg'), [13, 13, 13, 13]],
  [
    'MainChess',
    new MainChess(),
    20,
    undefined,
    'TEAM',
    'Chess',
    true,
    'https://web.example/images/icons/xadrez.png',
    C('tenis_de_mesa.jpg'),
    [20, 13, 13, 20],
  ],
  [
    'MainChessSingle',
    new MainChessSingle(),
    29,
    undefined,
    'SINGLE',
    'Chess',
    false,
    'https://web.example/images/icons/xadrez.png',
    C('tenis_de_mesa.jpg'),
    [20, 13, 13, 20],
  ],
  ['MainVolley', new MainVolley(), 6, undefined, 'TEAM', 'Volleyball', false, I('volley'), C('voley.jpg'), [0, 6, 6, 0]],
  [
    'MainVolleyBeach',
    new MainVolleyBeach(),
    12,
    undefined,
    'TEAM',
    'Beach volleyball',
    false,
    I('beach_volley'),
    C('voley.jpg'),
    [0, 6, 6, 0],
  ],
  ['MainTennis', new MainTennis(), 17, undefined, 'TEAM', 'Tennis', true, I('tennis'), C('voley.jpg'), [17, 0, 0, 17]],
  [
    'SingleMainTennis',
    new SingleMainTennis(false),
    26,
    0,
    'SINGLE',
    'Tennis (Individual)',
    false,
    I('tennis'),
    C('tennis.jpg?m=4'),
    [17, 0, 0, 17],
  ],
  [
    'SingleMainTennis beach',
    new SingleMainTennis(true),
    26,
    1,
    'SINGLE',
    'Beach tennis (Individual)',
    false,
    I('beach_tennis'),
    C('beach_tennis.jpg?m=3'),
    [17, 0, 0, 17],
  ],
  [
    'DoubleMainTennis',
    new DoubleMainTennis(false),
    25,
    0,
    'DOUBLE',
    'Tennis (Doubles)',
    false,
    I('tennis'),
    C('tennis.jpg?m=4'),
    [17, 0, 0, 17],
  ],
  [
    'DoubleMainTennis beach',
    new DoubleMainTennis(true),
    25,
    1,
    'DOUBLE',
    'Beach tennis (Doubles)',
    false,
    I('beach_tennis'),
    C('beach_tennis.jpg?m=3'),
    [17, 0, 0, 17],
  ],
  ['MainTableTennis', new MainTableTennis(), 0, undefined, 'TEAM', 'Table tennis', true, I('table_tennis'), C('voley.jpg'), [0, 0, 0, 0]],
  [
    'MainSingleTableTennis',
    new MainSingleTableTennis(),
    28,
    undefined,
    'SINGLE',
    'Table tennis (Individual)',
    false,
    I('table_tennis'),
    C('voley.jpg'),
    [0, 0, 0, 0],
  ],
  [
    'MainDoubleTableTennis',
    new MainDoubleTableTennis(),
    27,
    undefined,
    'DOUBLE',
    'Table tennis (Doubles)',
    false,
    I('table_tennis'),
    C('voley.jpg'),
    [0, 0, 0, 0],
  ],
  ['MainBasket', new MainBasket(), 7, undefined, 'TEAM', 'Basketball', false, I('basket'), C('basquete.jpg'), [7, 7, 7, 7]],
  ['MainMoba', new MainMoba(), 15, undefined, 'TEAM', 'MOBA', false, I('moba'), C('fundo_moba.jpg'), [15, 15, 15, 15]],
  ['MainFire', new MainFire(), 16, undefined, 'TEAM', 'Shooter', false, I('shooting_game'), C('shooting_game.jpg'), [16, 16, 15, 16]],
  ['MainBattle', new MainBattle(), 18, undefined, 'TEAM', 'Battle royale', false, I('battle'), C('battle.jpg'), [19, 19, 19, 19]],
  ['MainAtletism', new MainAtletism(), 9, undefined, 'TEAM', 'Athletics (times)', true, I('athletics'), C('atletismo.jpg'), [9, 9, 9, 9]],
  [
    'MainAthletics 31 points times',
    new MainAthletics(31, true, true),
    31,
    2,
    'SINGLE',
    'Athletics (times)',
    false,
    I('athletics'),
    C('atletismo.jpg'),
    [31, 31, 31, 31],
  ],
  [
    'MainAthletics 32 points distances',
    new MainAthletics(32, true, false),
    32,
    20,
    'DOUBLE',
    'Athletics (distances)',
    false,
    I('athletics'),
    C('atletismo.jpg'),
    [31, 31, 31, 31],
  ],
  [
    'MainAthletics 33 times',
    new MainAthletics(33, false, true),
    33,
    1,
    'TEAM',
    'Athletics (times)',
    false,
    I('athletics'),
    C('atletismo.jpg'),
    [30, 31, 31, 31],
  ],
  [
    'MainAthletics 31 distances',
    new MainAthletics(31, false, false),
    31,
    11,
    'SINGLE',
    'Athletics (distances)',
    false,
    I('athletics'),
    C('atletismo.jpg'),
    [30, 31, 31, 31],
  ],
];

describe('rules objects', () => {
  // The title takes just the row's name; the other elements arrive as arguments in the order of
  // the Row tuple. Rows with hidden set to true, such as MainTennis, are still entries of the
  // registry's list, so a lookup by stored codes goes past them too.
  it.each(rows)('%s', (_name, sport, code, sub, type, title, hidden, icon, cover, codes) => {
    // Named keys let a failure tell which value differs. The four numbers in codes have no names
    // of their own and are compared by position, so their order must follow the rows.
    expect({
      code: sport.getIndex(),
      sub: sport.sportSub(),
      type: sport.sportType(),
      title: sport.sportTitle(english),
      hidden: sport.hideInPicker(),
      icon: sport.iconAsset(),
      cover: sport.cover(),
      codes: [sport.codeTable(), sport.codePlayerList(), sport.codeResults(), sport.codeCriterion()],
    }).toEqual({ code, sub, type, title, hidden, icon, cover, codes });
  });

  it('names the entrant kinds by their translation keys', () => {
    // Works in two steps: sportTypeText gives a key and translate turns it into the word. The cast
    // to 'SINGLE' only satisfies the type checker; at run time all three kinds go through.
    expect(['SINGLE', 'DOUBLE', 'TEAM'].map((t) => english.translate(sportTypeText(t as 'SINGLE')))).toEqual([
      'Individual',
      'Doubles',
      'Teams',
    ]);
  });
});

describe('default settings of a new tournament', () => {
  // One object is the expected value of three rows, which works because toEqual only reads it.
  const football = { v: 3, d: 1, l: 0, as_red: 0, as_blue: 0, as_yellow: 0 };
  // Builds v1 to v12, falling by a fixed step: positions(120, 10) runs from 120 down to 120 − 10 ×
  // 11 = 10, and positions(12, 1) from 12 down to 1. Twelfth place therefore still earns
  // something.
  const positions = (first: number, step: number) =>
    Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`v${i + 1}`, first - step * i]));

  // An extra key with a value fails the comparison too, so {} states that the sport starts with no
  // defaults. The two volleyball rows differ only in q_p, 25 against 21. The two MainAthletics
  // rows share code 32 and distances, so the points flag alone decides between twelve place values
  // and an empty map.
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
    // Writes into the returned map on purpose: if initialSelect handed out one shared object, the
    // next call would return 99 instead of 3.
    sport.initialSelect().v = 99;
    expect(sport.initialSelect().v).toBe(3);
  });
});
