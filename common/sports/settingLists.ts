import type { SettingChoices, Translate } from './MainSport.ts';

/** What gerarConfig fills: setting key → choices (empty: a free number), and key → title, in key order. */
export interface SettingMaps {
  options: Map<string, SettingChoices>;
  titles: Map<string, string>;
}

function add(options: Map<string, SettingChoices>, titles: Map<string, string>, key: string, title: string, choices: SettingChoices): void {
  options.set(key, choices);
  titles.set(key, title);
}

const digits = (values: readonly number[]): SettingChoices => new Map(values.map((v) => [v, String(v)]));

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * 0 "nao", 1 from the "_1" key, 2 to 8 from the "_2" key with its first "#" replaced by the number; a
 * table without that key (the translation answers the key itself) gives empty texts, not the key's "#".
 */
function cardChoices(t: Translate, one: string, many: string): SettingChoices {
  const choices: SettingChoices = new Map([
    [0, t('nao')],
    [1, t(one)],
  ]);
  const text = t(many);
  for (const n of range(2, 8)) choices.set(n, text === many ? '' : text.replace('#', String(n)));
  return choices;
}

export function footballLists(options: Map<string, SettingChoices>, titles: Map<string, string>, t: Translate): void {
  add(options, titles, 'v', t('pontos_vitoria'), digits(range(1, 6)));
  add(options, titles, 'd', t('pontos_empate'), digits(range(0, 5)));
  add(options, titles, 'l', t('pontos_derrota'), digits(range(0, 4)));
  add(options, titles, 'as_red', t('auto_susp_red'), cardChoices(t, 'vermelho_1', 'vermelho_2'));
  add(options, titles, 'as_yellow', t('auto_susp_yellow'), cardChoices(t, 'amarelo_1', 'amarelo_2'));
  add(options, titles, 'as_blue', t('auto_susp_blue'), cardChoices(t, 'azul_1', 'azul_2'));
}

export function freePointsLists(options: Map<string, SettingChoices>, titles: Map<string, string>, t: Translate): void {
  add(options, titles, 'v', t('pontos_vitoria'), new Map());
  add(options, titles, 'd', t('pontos_empate'), new Map());
  add(options, titles, 'l', t('pontos_derrota'), new Map());
}

export function teamArenaLists(options: Map<string, SettingChoices>, titles: Map<string, string>, t: Translate): void {
  add(options, titles, 'v', t('pontos_vitoria'), digits([1, 2, 3]));
  add(options, titles, 'l', t('pontos_derrota'), digits([0, 1, 2]));
}

/** Chess "d": the stored code → points for a draw (the code 1 stands for half a point), in the list's order. */
export const CHESS_DRAW_POINTS: ReadonlyMap<number, number> = new Map([
  [0, 0],
  [1, 0.5],
  [2, 1],
]);

export function chessLists(options: Map<string, SettingChoices>, titles: Map<string, string>, t: Translate): void {
  add(options, titles, 'v', t('pontos_vitoria'), new Map());
  add(options, titles, 'd', t('pontos_empate'), new Map([...CHESS_DRAW_POINTS].map(([code, points]) => [code, String(points)])));
}

/** Points a set-sport code gives: in a match decided before its last set, and in one that went to it. */
export interface SetCodePoints {
  usual: number;
  deciding: number;
}

/** Set sports' "v": the stored code → points for a win, in the list's order, as each choice's text says. */
export const SET_WIN_POINTS: ReadonlyMap<number, SetCodePoints> = new Map([
  [2, { usual: 2, deciding: 2 }],
  [4, { usual: 3, deciding: 3 }],
  [3, { usual: 3, deciding: 2 }],
]);

/** Set sports' "l": the stored code → points for a loss, in the list's order, as each choice's text says. */
export const SET_LOSS_POINTS: ReadonlyMap<number, SetCodePoints> = new Map([
  [0, { usual: 0, deciding: 0 }],
  [1, { usual: 1, deciding: 1 }],
  [2, { usual: 0, deciding: 1 }],
]);

/** The set sports' lists; tennis takes only the first two, its sets being decided by games. */
export function volleyLists(
  options: Map<string, SettingChoices>,
  titles: Map<string, string>,
  t: Translate,
  { tennis = false } = {},
): void {
  add(
    options,
    titles,
    'v',
    t('pontos_vitoria'),
    new Map([
      [2, t('vitory_2_point')],
      [4, t('pontos_3')],
      [3, t('vitory_3_point')],
    ]),
  );
  add(
    options,
    titles,
    'l',
    t('pontos_derrota'),
    new Map([
      [0, t('pontos_0')],
      [1, t('pontos_1_sempre')],
      [2, t('loose_1_point')],
    ]),
  );
  if (tennis) return;
  const undefinedTarget = (values: number[]): SettingChoices => new Map([[1000, t('undefined')], ...digits(values)]);
  add(options, titles, 'q_p', t('qtd_pontos'), undefinedTarget([25, 24, 21, 18, 15, 11]));
  add(options, titles, 'tail_break', t('qtd_pontos_tie_break'), undefinedTarget([25, 24, 21, 18, 15, 11, 10, 7, 5]));
}

/** v1 … v12, each a free number titled "position_#"; battle royale puts its points per kill ("d") first. */
export function positionLists(
  options: Map<string, SettingChoices>,
  titles: Map<string, string>,
  t: Translate,
  { kills = false } = {},
): void {
  if (kills) add(options, titles, 'd', t('pts_kill'), new Map());
  for (const n of range(1, 12)) add(options, titles, `v${n}`, t('position_#').replaceAll('#', String(n)), new Map());
}
