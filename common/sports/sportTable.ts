/*
 * Holds the fixed facts of the sports as plain data: code, title and icon names, cover image,
 * default settings and catalogue codes. Rules classes pick their row through identity(), as the
 * table tennis and tennis classes do, and answer from it unless they override a method. Rows that
 * agree share the constants below, and rows that differ slightly spread one and replace single
 * fields. Battle royale's defaults are computed at load, 130 - 10 × position giving 120 for first
 * place and 10 for twelfth.
 */
import { pointsByPosition } from './pointsByPosition.ts';
import type { CatalogueCodes, SportIdentity, SportSettings } from './SportIdentity.ts';

/**
 * Uses one code for all four catalogues. Rows that deviate spread the result and override after
 * it: soccer takes same(3), then sets playerList and results to 4. The override has to come after
 * the spread, or the spread would overwrite it.
 */
const same = (code: number): CatalogueCodes => ({ table: code, playerList: code, results: code, criterion: code });

/**
 * One object shared by the futsal, soccer, soccer7 and handball rows, so it must be copied before
 * a tournament changes its settings.
 */
const football: SportSettings = { v: 3, d: 1, l: 0, as_red: 0, as_blue: 0, as_yellow: 0 };
/**
 * The starting values for generic points, cartola and the shooting game, where the user may type
 * any number.
 */
const freePoints: SportSettings = { v: 1, d: 0, l: 0 };
/**
 * "v" and "l" are stored codes, not points: SET_WIN_POINTS reads 2 as two points for a win. Tennis
 * shares this object, and beach volleyball copies it with q_p lowered to 21.
 */
const volley: SportSettings = { v: 2, l: 0, q_p: 25, tail_break: 15 };
/**
 * The table tennis row that uses this has sport code 0, so code handling an index must not treat 0
 * as absent.
 */
const tableTennis: SportSettings = { v: 2, l: 0, q_p: 11, tail_break: 11 };
/**
 * The draw value is a code as well: 1 means half a point in CHESS_DRAW_POINTS. There is no "l"
 * because the chess lists offer no setting for a loss.
 */
const chess: SportSettings = { v: 1, d: 1 };

/** Each sport's identity, one row per rules class; the class names its row. */
export const sportTable = {
  futsal: { index: 3, titleKey: 'futsal', iconName: 'futsal', coverFile: 'futsal.jpg', initialSelect: football, catalogue: same(3) },
  soccer: {
    index: 4,
    titleKey: 'soccer',
    iconName: 'soccer',
    coverFile: 'futebol.jpg',
    coverOnSecondHost: true,
    initialSelect: football,
    catalogue: { ...same(3), playerList: 4, results: 4 },
  },
  soccer7: { index: 11, titleKey: 'soccer_7', iconName: 'soccer', coverFile: 'futebol.jpg', initialSelect: football, catalogue: same(3) },
  handball: { index: 5, titleKey: 'handball', iconName: 'handball', coverFile: 'futsal.jpg', initialSelect: football, catalogue: same(3) },
  genericPoints: {
    index: 14,
    titleKey: 'generic_sport',
    iconName: 'generic',
    coverFile: 'futsal.jpg',
    initialSelect: freePoints,
    catalogue: same(14),
  },
  cartola: { index: 21, titleKey: 'cartola', iconName: 'cartola', coverFile: 'futsal.jpg', initialSelect: freePoints, catalogue: same(14) },
  generic: {
    index: 13,
    titleKey: 'generic_sport2',
    iconName: 'generic2',
    coverFile: 'tenis_de_mesa.jpg',
    initialSelect: {},
    catalogue: same(13),
  },
  chess: {
    index: 20,
    titleKey: 'chess',
    iconName: 'xadrez',
    // The chess icon alone is asked for without the query.
    iconFile: 'xadrez.png',
    hidden: true,
    coverFile: 'tenis_de_mesa.jpg',
    initialSelect: chess,
    catalogue: { ...same(13), table: 20, criterion: 20 },
  },
  chessSingle: {
    index: 29,
    titleKey: 'chess',
    iconName: 'xadrez',
    iconFile: 'xadrez.png',
    coverFile: 'tenis_de_mesa.jpg',
    initialSelect: chess,
    catalogue: { ...same(13), table: 20, criterion: 20 },
  },
  volley: {
    index: 6,
    titleKey: 'volleyball',
    iconName: 'volley',
    coverFile: 'voley.jpg',
    initialSelect: volley,
    catalogue: { table: 0, playerList: 6, results: 6, criterion: 0 },
  },
  volleyBeach: {
    index: 12,
    titleKey: 'volleyball_beach',
    iconName: 'beach_volley',
    coverFile: 'voley.jpg',
    initialSelect: { ...volley, q_p: 21 },
    catalogue: { table: 0, playerList: 6, results: 6, criterion: 0 },
  },
  tennis: {
    index: 17,
    titleKey: 'tennis',
    iconName: 'tennis',
    hidden: true,
    coverFile: 'voley.jpg',
    initialSelect: volley,
    catalogue: { table: 17, playerList: 0, results: 0, criterion: 17 },
  },
  tableTennis: {
    index: 0,
    titleKey: 'table_tennis',
    iconName: 'table_tennis',
    hidden: true,
    coverFile: 'voley.jpg',
    initialSelect: tableTennis,
    catalogue: same(0),
  },
  singleTableTennis: {
    index: 28,
    titleKey: 'table_tennis',
    titlePartKey: 'individual',
    iconName: 'table_tennis',
    coverFile: 'voley.jpg',
    initialSelect: tableTennis,
    catalogue: same(0),
  },
  doubleTableTennis: {
    index: 27,
    titleKey: 'table_tennis',
    titlePartKey: 'dupla',
    iconName: 'table_tennis',
    coverFile: 'voley.jpg',
    initialSelect: tableTennis,
    catalogue: same(0),
  },
  basket: {
    index: 7,
    titleKey: 'basket',
    iconName: 'basket',
    coverFile: 'basquete.jpg',
    initialSelect: { v: 2, l: 1 },
    catalogue: same(7),
  },
  moba: { index: 15, titleKey: 'moba', iconName: 'moba', coverFile: 'fundo_moba.jpg', initialSelect: { v: 1, l: 0 }, catalogue: same(15) },
  fire: {
    index: 16,
    titleKey: 'shoot_game',
    iconName: 'shooting_game',
    coverFile: 'shooting_game.jpg',
    initialSelect: freePoints,
    catalogue: { ...same(16), results: 15 },
  },
  battle: {
    index: 18,
    titleKey: 'battle_royale',
    iconName: 'battle',
    coverFile: 'battle.jpg',
    initialSelect: { d: 1, ...pointsByPosition(12, (position) => 130 - 10 * position) },
    catalogue: same(19),
  },
  atletism: {
    index: 9,
    titleKey: 'atletism',
    iconName: 'athletics',
    hidden: true,
    coverFile: 'atletismo.jpg',
    initialSelect: {},
    catalogue: same(9),
  },
} as const satisfies Record<string, SportIdentity>;
