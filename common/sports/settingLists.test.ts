/*
 * Checks the settings each sport offers for a tournament: which keys appear, in which order, with
 * which choices and titles. Records go through getMainSport, so the lookup by sport code is
 * exercised too, and gerarConfig fills fresh maps that the tests compare. The last test goes over
 * the whole registry instead of a table of cases, tying each rules object's defaults to its own
 * lists.
 */
import { describe, expect, it } from 'vitest';
import type { MainSport, SettingChoices } from './MainSport.ts';
import { MultipleSport } from './MultipleSport.ts';
import { getMainSport, mains } from './registry.ts';
import { CHESS_DRAW_POINTS, SET_LOSS_POINTS, SET_WIN_POINTS } from './settingLists.ts';
import type { TitleIcon } from './TitleIcon.ts';

/**
 * The brackets show that a text went through translation. They also make the answer differ from
 * the key, which cardChoices would otherwise take for a missing text and turn into an empty
 * string.
 */
const translate = (key: string) => `[${key}]`;

/**
 * gerarConfig returns nothing and writes into the maps it is given, so each call starts with two
 * new ones and no keys carry over between sports.
 */
function lists(rules: MainSport) {
  const options = new Map<string, SettingChoices>();
  const titles = new Map<string, string>();
  rules.gerarConfig(options, titles, translate);
  return { options, titles };
}

/**
 * Flattens the registry: chooser groups are opened recursively and replaced by their members,
 * since a group has no settings of its own to test.
 */
function allRules(): MainSport[] {
  const found: MainSport[] = [];
  const visit = (entry: TitleIcon): void => {
    // The cast rests on the registry holding nothing but groups and rules objects.
    if (entry instanceof MultipleSport) entry.getSports().forEach(visit);
    else found.push(entry as MainSport);
  };
  mains().forEach(visit);
  return found;
}

describe('sport settings lists', () => {
  it.each([
    ['futsal', { sport: 3 }, ['v', 'd', 'l', 'as_red', 'as_yellow', 'as_blue']],
    ['handball', { sport: 5 }, ['v', 'd', 'l', 'as_red', 'as_yellow', 'as_blue']],
    ['generic points', { sport: 14 }, ['v', 'd', 'l']],
    ['shooting game', { sport: 16 }, ['v', 'd', 'l']],
    ['basketball', { sport: 7 }, ['v', 'l']],
    ['team arena', { sport: 15 }, ['v', 'l']],
    ['chess', { sport: 20 }, ['v', 'd']],
    ['volleyball', { sport: 6 }, ['v', 'l', 'q_p', 'tail_break']],
    ['table tennis', { sport: 0 }, ['v', 'l', 'q_p', 'tail_break']],
    ['tennis singles', { sport: 26, sport2: 0 }, ['v', 'l']],
    ['battle royale', { sport: 18 }, ['d', ...Array.from({ length: 12 }, (_, i) => `v${i + 1}`)]],
    ['athletics with points', { sport: 31, sport2: 2 }, Array.from({ length: 12 }, (_, i) => `v${i + 1}`)],
    ['athletics without points', { sport: 31, sport2: 1 }, []],
    ['generic', { sport: 13 }, []],
    ['older athletics', { sport: 9 }, []],
  ])('%s offers its keys in order', (_name, event, keys) => {
    // A Map keeps insertion order, so spreading its keys checks the order of the rows as well as
    // their presence.
    expect([...lists(getMainSport(event)).options.keys()]).toEqual(keys);
  });

  it('gives football its choice texts, the "#" of the card texts replaced once', () => {
    const { options, titles } = lists(getMainSport({ sport: 3 }));
    const translateMany = (key: string) => (key === 'vermelho_2' ? 'after # red (#)' : key);
    const many = new Map<string, SettingChoices>();
    getMainSport({ sport: 3 }).gerarConfig(many, new Map(), translateMany);
    expect([...(options.get('v') ?? [])]).toEqual([1, 2, 3, 4, 5, 6].map((n) => [n, String(n)]));
    expect([...(options.get('as_yellow') ?? [])].slice(0, 3)).toEqual([
      [0, '[nao]'],
      [1, '[amarelo_1]'],
      [2, '[amarelo_2]'],
    ]);
    // The text holds two "#" signs and only the first may change: for 8, "after # red (#)" becomes
    // "after 8 red (#)".
    expect(many.get('as_red')?.get(8)).toBe('after 8 red (#)');
    // translateMany answers the key itself for the others, as a table without them does.
    expect([many.get('as_blue')?.get(2), many.get('as_blue')?.get(1)]).toEqual(['', 'azul_1']);
    expect([...titles.values()]).toEqual([
      '[pontos_vitoria]',
      '[pontos_empate]',
      '[pontos_derrota]',
      // Each suspension row names its card colour.
      '[auto_susp_red]',
      '[auto_susp_yellow]',
      '[auto_susp_blue]',
    ]);
  });

  it.each([
    ['volleyball "v" in its odd order', { sport: 6 }, 'v', [2, 4, 3]],
    ['volleyball set target, "undefined" first', { sport: 6 }, 'q_p', [1000, 25, 24, 21, 18, 15, 11]],
    ['chess draw codes', { sport: 20 }, 'd', [0, 1, 2]],
    ['basketball win', { sport: 7 }, 'v', [1, 2, 3]],
  ])('%s', (_name, event, key, values) => {
    // A key that is not offered gives an empty array here, so the test fails on the comparison
    // instead of throwing.
    expect([...(lists(getMainSport(event)).options.get(key)?.keys() ?? [])]).toEqual(values);
  });

  // The standings read the codes through these meanings: every offered code must have one, in the list's order.
  it.each([
    ['volleyball "v"', { sport: 6 }, 'v', SET_WIN_POINTS],
    ['volleyball "l"', { sport: 6 }, 'l', SET_LOSS_POINTS],
    ['tennis "v"', { sport: 17 }, 'v', SET_WIN_POINTS],
    ['table tennis "l"', { sport: 0 }, 'l', SET_LOSS_POINTS],
    ['chess "d"', { sport: 20 }, 'd', CHESS_DRAW_POINTS],
  ])('%s offers exactly the codes the standings give a meaning', (_name, event, key, meanings) => {
    // Comparing arrays catches a reordered code as well as a missing or extra one: for the win
    // list both sides must read 2, 4, 3.
    expect([...(lists(getMainSport(event)).options.get(key)?.keys() ?? [])]).toEqual([...meanings.keys()]);
  });

  it('shows chess draw codes as the points they stand for', () => {
    expect([...(lists(getMainSport({ sport: 20 })).options.get('d') ?? [])]).toEqual([
      [0, '0'],
      [1, '0.5'],
      [2, '1'],
    ]);
  });

  it('titles battle royale positions with every "#" replaced', () => {
    const titles = new Map<string, string>();
    getMainSport({ sport: 18 }).gerarConfig(new Map(), titles, (key) => (key === 'position_#' ? '#. place (#)' : key));
    // Unlike the card texts, both signs change here: position 12 turns "#. place (#)" into "12.
    // place (12)".
    expect([titles.get('d'), titles.get('v1'), titles.get('v12')]).toEqual(['pts_kill', '1. place (1)', '12. place (12)']);
  });

  // A new tournament must show its own defaults, not the first choice of a list that misses them.
  it.each(allRules().map((rules) => [rules.constructor.name, rules] as const))(
    '%s: every listed key has a default its list allows',
    (_n, rules) => {
      const defaults = rules.initialSelect();
      for (const [key, choices] of lists(rules).options) {
        expect(defaults, key).toHaveProperty(key);
        // An empty choice list means a free number, so there only the presence of a default is
        // checked. Battle royale's v1 passes with 120 that way, while volleyball's q_p of 25 must
        // be among its listed targets.
        if (choices.size > 0) expect(choices.has(defaults[key]), `${key} = ${defaults[key]}`).toBe(true);
      }
    },
  );
});
