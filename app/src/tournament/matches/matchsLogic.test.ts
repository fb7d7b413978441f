/*
 * Checks the rules behind the tournament's match list: which stage or round opens first, the order
 * and grouping of rows, sponsor places, titles, rights and connector drawing. Matches, stages and
 * teams are built from raw nodes by the same readers the app uses, so the cases depend on stored
 * keys such as "d_i", "pos_eli" and "ptsEli" as well as on the logic. Some of the tested functions
 * change what they are given (a list, a match's teams, a title), so fixtures that get changed are
 * built inside the case or by a helper.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readMatchSet, type MatchSet } from '../../../../common/entities/MatchSet';
import { User_ } from '../../../../common/entities/User_';
import { readMatch } from '../../dao/database/matchDao';
import { readTeam } from '../../dao/database/teamDao';
import {
  bannerSize,
  connectorPath,
  cutTitle,
  defaultIndex,
  editorMayOpen,
  entryCount,
  entryMatches,
  followsNextRound,
  isEliDouble,
  listForm,
  matchTitle,
  menuEntries,
  menuTileWidth,
  placeMatch,
  refreshTeams,
  roundHidden,
  sponsorAfterRow,
  tapAction,
  type FormInput,
} from './matchsLogic';

/**
 * More than one group is needed here, as matchTitle builds a group title only when groupCount is
 * above 1.
 */
const event = new Event_({ id: '-abcd', groupCount: 4 });
/**
 * With an empty node the match has neither date nor position, so the order tests expect it after
 * the dated ones.
 */
const match = (key: string, node: Record<string, unknown> = {}, record = event) => readMatch(node, record, undefined, key);
const stage = (node: Record<string, unknown>): MatchSet => readMatchSet(node, 's1');

describe('selection', () => {
  // The search starts from index 0 with a best of 0 and moves only on a strictly greater value.
  // For 2, 7, 7 it stops at index 1, and negatives leave it at 0. An empty list gives 0 too, so
  // the caller still has to check that the index is inside the list.
  it.each<[string, (number | undefined)[], number]>([
    ['greatest m', [0, 5, 3], 1],
    ['first of equal greatest', [2, 7, 7], 1],
    ['none above 0', [0, undefined, 0], 0],
    ['negative only', [-3, -1], 0],
    ['empty', [], 0],
  ])('default index: %s', (_, ms, expected) => {
    expect(defaultIndex(ms.map((m) => ({ m })))).toBe(expected);
  });

  it('cuts titles to 20 code points without splitting a surrogate pair', () => {
    // Each emoji takes two UTF-16 units, so 20 of them are 40 units long; a cut by string length
    // would keep just 10.
    expect(cutTitle(readMatchSet({ title: '😀'.repeat(25) }, 'r')).title).toBe('😀'.repeat(20));
    expect(cutTitle(readMatchSet({ title: 'Short' }, 'r')).title).toBe('Short');
  });
});

describe('match order', () => {
  it('keeps positions first, dated before undated, then the key for equal dates, whatever the arrival order', () => {
    // Keys arrive out of order within each kind (k9 before k1, k3 before k2, k5 before k6), so a
    // result that merely kept the arrival order would fail.
    const arrivals = [
      match('k9'),
      match('k3', { d_i: 200 }),
      match('k2', { d_i: 200 }),
      match('k5', { pos_eli: 2 }),
      match('k1'),
      match('k4', { d_i: 100 }),
      match('k6', { pos_eli: 1 }),
    ];
    // Each run starts from an empty list because placeMatch uses a binary search, which needs a
    // list already in the shown order. The copy is there since reverse works in place.
    const orders = [arrivals, [...arrivals].reverse()].map((list) => {
      const shown: ReturnType<typeof match>[] = [];
      list.forEach((m) => placeMatch(shown, m));
      return shown.map((m) => m.key);
    });
    expect(orders[0]).toEqual(['k6', 'k5', 'k4', 'k2', 'k3', 'k1', 'k9']);
    expect(orders[1]).toEqual(orders[0]);
  });

  it('replaces an entry by key and moves it to its new place', () => {
    const shown = [match('a', { d_i: 1 }), match('b', { d_i: 2 })];
    // The old entry is removed before the search: that leaves b alone, and date 3 goes after date
    // 2, at index 1. Searching with the old entry still in the list would give 2.
    expect(placeMatch(shown, match('a', { d_i: 3 }))).toBe(1);
    expect(shown.map((m) => [m.key, m.dateStart])).toEqual([
      ['b', 2],
      ['a', 3],
    ]);
  });
});

describe('list forms', () => {
  // The false "ptsEli" has to be written out: a stage without that key counts as a points stage,
  // as a case further down shows.
  const knockOut = stage({ ptsEli: false, show_eli: true });
  const twoLegs = stage({ ptsEli: false, double: true });
  // Unchanged, this input gives pairs: round 0 of 2 has a successor and 8 is even. The cases
  // override just what should alter that.
  const base: FormInput = { teamMode: false, multiEvent: false, phase: knockOut, roundCount: 2, indexRound: 0, matchCount: 8 };

  // For two legs the count must be a multiple of 4 and equal 2 to the power of the rounds left:
  // with 3 rounds, 8 in the first and 4 in the second. So 12 fails although it divides by 4. Index
  // −1 needs its own range check, since −1 + 1 is still below the round count.
  it.each<[string, Partial<FormInput>, string, number]>([
    ['even bracket round with a next round', {}, 'pair', 4],
    ['odd bracket round', { matchCount: 7 }, 'plain', 7],
    ['last round', { indexRound: 1 }, 'plain', 8],
    ['no round selected', { indexRound: -1 }, 'plain', 8],
    ['team view', { teamMode: true }, 'plain', 8],
    ['multi-event', { multiEvent: true }, 'plain', 8],
    ['no bracket flag', { phase: stage({ ptsEli: false }) }, 'plain', 8],
    ['two legs, 8 of 3 rounds in the first', { phase: twoLegs, roundCount: 3 }, 'twoLeg', 2],
    ['two legs, 6 matches', { phase: twoLegs, roundCount: 3, matchCount: 6 }, 'plain', 6],
    ['two legs, 4 in the second of 3', { phase: twoLegs, roundCount: 3, indexRound: 1, matchCount: 4 }, 'twoLeg', 1],
    ['two legs, 12 in the first of 3', { phase: twoLegs, roundCount: 3, matchCount: 12 }, 'plain', 12],
  ])('%s', (_, change, form, count) => {
    const input = { ...base, ...change };
    const shown = listForm(input);
    expect(shown).toBe(form);
    expect(entryCount(shown, input.matchCount)).toBe(count);
  });

  // In the last round the power rule would ask for 2 matches, so that round is accepted on the
  // multiple of 4 alone. listForm does not reach this branch, as it returns "plain" earlier when
  // no round follows.
  it('passes the two-leg test in the last round when the count is a multiple of 4', () => {
    expect(isEliDouble(twoLegs, 4, 3, 2)).toBe(true);
    expect(isEliDouble(twoLegs, 2, 3, 2)).toBe(false);
    expect(isEliDouble(knockOut, 8, 3, 0)).toBe(false);
  });

  // Unlike listForm, this rule takes no match count, so an odd round is still followed. At index 2
  // of 3 the next index, 3, is outside the list.
  it.each<[string, MatchSet | undefined, number, number, boolean]>([
    ['bracket knock-out with a next round', knockOut, 3, 0, true],
    ['two-leg knock-out', twoLegs, 3, 1, true],
    ['last round', knockOut, 3, 2, false],
    ['points stage', stage({ show_eli: true }), 3, 0, false],
    ['plain knock-out', stage({ ptsEli: false }), 3, 0, false],
    ['no stage', undefined, 3, 0, false],
  ])('follows the next round: %s', (_, phase, rounds, index, expected) => {
    expect(followsNextRound(phase, rounds, index)).toBe(expected);
  });

  it('gives an entry its matches: the row, the pair and the next match, the four legs and two next matches', () => {
    const r = Array.from({ length: 8 }, (_, i) => match(`r${i}`));
    // Three next matches are one too few for the last pair and the last tie, so both ask for index
    // 3 and get undefined. Whoever draws an entry must cope with that gap.
    const n = Array.from({ length: 3 }, (_, i) => match(`n${i}`));
    const keys = (list: (ReturnType<typeof match> | undefined)[]) => list.map((m) => m?.key);
    expect(keys(entryMatches('plain', 5, r, n))).toEqual(['r5']);
    expect(keys(entryMatches('pair', 3, r, n))).toEqual(['r6', 'r7', undefined]);
    expect(keys(entryMatches('twoLeg', 1, r, n))).toEqual(['r4', 'r5', 'r6', 'r7', 'n2', undefined]);
  });
});

describe('sponsors and sizes', () => {
  // Rows 2 and 5 take sponsors 0 and 1; row 8 would take sponsor 2, which does not exist, so the
  // list does not start over.
  it('puts sponsor k after row 3k + 3, each once', () => {
    const after = Array.from({ length: 12 }, (_, i) => sponsorAfterRow(i, 2));
    expect(after).toEqual([
      undefined,
      undefined,
      0,
      undefined,
      undefined,
      1,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Array.from({ length: 6 }, (_, i) => sponsorAfterRow(i, 0)).every((k) => k === undefined)).toBe(true);
  });

  // The smaller measure decides: 0.95 × 400 = 380 in the first case and 0.95 × 600 = 570 in the
  // second.
  it.each([
    [400, 800, 380],
    [1000, 600, 570],
  ])('a banner in %i of room on a screen %i high is %i wide in the editor crop', (available, height, width) => {
    const size = bannerSize(available, height);
    expect(size.width).toBeCloseTo(width);
    expect(size.height / size.width).toBeCloseTo(453 / 805, 6);
  });

  // On a phone 400 wide, a fifth (80) and a further 20 come off, and the remaining 300 is split
  // into three tiles of 100.
  it('fits three tool tiles in a phone panel row, 80 on wide screens', () => {
    expect(menuTileWidth(400, false)).toBe(100);
    expect(menuTileWidth(400, true)).toBe(80);
  });
});

describe('teams and titles', () => {
  // Bees has group C of its own but B in stage s2, which shows the stage's group winning. Group
  // "?" counts as no group, and "zz" is left out of the map on purpose.
  const teams = new Map([
    ['a', readTeam({ name: 'Ants', g: 'A' }, 'a')],
    ['b', readTeam({ name: 'Bees', g: 'C', dt: { s2: { g: 'B' } } }, 'b')],
    ['q', readTeam({ name: 'Quails', g: '?' }, 'q')],
  ]);
  // The refresh must come before a title is asked for, because the groups are read from the team
  // records it puts into the match. The case tables call this helper while the tests are being
  // collected, so the map has to exist by then and not be filled in a setup hook.
  const between = (t1: string, t2: string, extra: Record<string, unknown> = {}) => {
    const m = match('k', { team1: t1, team2: t2, ...extra });
    refreshTeams(m, teams);
    return m;
  };

  it('refreshes sides from the team map and keeps a side the map lacks', () => {
    const m = between('a', 'zz');
    expect(m.teams.map((t) => [t.id, t.name])).toEqual([
      ['a', 'Ants'],
      ['zz', m.teams[1].name],
    ]);
    // Identity is checked, not equality: the match holds the map's own record, so a change to that
    // record shows in the match too.
    expect(m.teams[0]).toBe(teams.get('a'));
  });

  // A group with a stored name uses it; otherwise the group word is put in capitals before the
  // letter, hence "North x GROUP C". One unusable group is enough to drop the group title, and
  // without a title of its own the match then has none.
  it.each<[string, ReturnType<typeof between>, string | undefined, Record<string, string> | undefined, string | undefined]>([
    ['named and unnamed groups', between('a', 'b'), undefined, { A: 'North' }, 'North x GROUP C'],
    ['the same group', between('a', 'a'), undefined, undefined, 'GROUP A'],
    ['the stage group of a side', between('b', 'b'), 's2', undefined, 'GROUP B'],
    ['a stored title wins', between('a', 'b', { title: 'Final' }), undefined, { A: 'North' }, 'Final'],
    ['a side in group "?"', between('a', 'q'), undefined, undefined, undefined],
    ['a side without a group', between('a', 'zz'), undefined, undefined, undefined],
  ])('%s', (_, m, phaseId, names, expected) => {
    expect(matchTitle(m, event, names, phaseId, 'Group')).toBe(expected);
  });

  it('builds no group title with one group', () => {
    expect(matchTitle(between('a', 'b'), new Event_({ groupCount: 1 }), undefined, undefined, 'Group')).toBeUndefined();
  });
});

describe('rights', () => {
  const owner = new User_({ fullAccess: true, mediaAccess: true });
  const results = new User_({ resultAccess: true });
  const moderator = new User_({ team: 'a' });
  const multi = new Event_({ id: '-abcd', multiEvent: true });

  // The team check comes before the status check, so a moderator keeps the menu on a finished
  // match while a result editor loses it. In a multi-event tournament full access alone does not
  // open the menu.
  it.each<[string, Record<string, unknown>, Event_, User_ | undefined, string]>([
    ['nobody signed in', {}, event, undefined, 'view'],
    ['owner', {}, event, owner, 'menu'],
    ['owner in a multi-event tournament', {}, multi, owner, 'view'],
    ['result editor, not finished', { st: 1 }, event, results, 'menu'],
    ['result editor, finished', { st: 3 }, event, results, 'view'],
    ['team moderator, finished', { st: 3, team1: 'a' }, event, moderator, 'menu'],
    ['moderator of another team', { team1: 'b' }, event, moderator, 'view'],
  ])('tap: %s', (_, node, record, user, expected) => {
    expect(tapAction(match('k', node), record, user)).toBe(expected);
  });

  const allowing = readMatchSet({ allow: true }, 'r');
  // "edit_result" depends on the sport and "request_results" on the round, not on the user's
  // rights; tapAction is what decides who gets the menu. Full access adds the entries for
  // entrants, info, restore and remove.
  it.each<[string, User_ | undefined, boolean, boolean, MatchSet | undefined, string[]]>([
    [
      'owner, sport with an editor',
      owner,
      true,
      false,
      undefined,
      ['view_match', 'select_teams', 'edit_result', 'edit_info', 'restore', 'remove'],
    ],
    ['owner, sport without one', owner, false, false, undefined, ['view_match', 'select_teams', 'edit_info', 'restore', 'remove']],
    [
      'owner, single players',
      owner,
      true,
      true,
      undefined,
      ['view_match', 'select_players', 'edit_result', 'edit_info', 'restore', 'remove'],
    ],
    ['result editor', results, true, false, undefined, ['view_match', 'edit_result']],
    ['team moderator', moderator, true, true, undefined, ['view_match', 'edit_result']],
    [
      'owner, round allowing proposals',
      owner,
      true,
      false,
      allowing,
      ['view_match', 'select_teams', 'edit_result', 'edit_info', 'request_results', 'restore', 'remove'],
    ],
    [
      'owner, round without "allow"',
      owner,
      true,
      false,
      readMatchSet({}, 'r'),
      ['view_match', 'select_teams', 'edit_result', 'edit_info', 'restore', 'remove'],
    ],
    ['result editor, round allowing proposals', results, true, false, allowing, ['view_match', 'edit_result', 'request_results']],
  ])('menu entries: %s', (_, user, hasEditor, single, round, expected) => {
    expect(menuEntries(user, hasEditor, single, round)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['both sides', { team1: 'a', team2: 'b' }, true],
    ['one side missing', { team1: 'a' }, false],
    ['finished with a side missing', { team1: 'a', st: 3 }, true],
  ])('the live editor opens: %s', (_, node, expected) => {
    expect(editorMayOpen(match('k', node))).toBe(expected);
  });

  // Rights that are still undefined count as no full access, so a hidden round is not shown
  // briefly while they load. A round without "show_mat" is visible.
  it('veils a hidden round from whoever lacks full access, also before the rights arrive', () => {
    const hidden = readMatchSet({ show_mat: false }, 'r');
    expect(roundHidden(hidden, undefined)).toBe(true);
    expect(roundHidden(hidden, results)).toBe(true);
    expect(roundHidden(hidden, owner)).toBe(false);
    expect(roundHidden(readMatchSet({}, 'r'), undefined)).toBe(false);
  });
});

describe('connectors', () => {
  // At width 400 the band starts at 0.7 × 400 = 280 and the arm stands at 0.85 × 400 = 340. The
  // arrowhead is 4 high, so its base lies at 49.5 − 4 = 45.5 for the upper arm and 104.5 + 4 =
  // 108.5 for the lower. Coordinates are rounded to two decimals, which is why whole strings can
  // be compared.
  it('draws the upper arm down to its tip and the lower arm up to its tip, as the proportions of a 400 × 200 box give', () => {
    expect(connectorPath(280, 340, 30, 49.5)).toBe(
      'M 280 29.5 L 337.5 29.5 A 3 3 0 0 1 340.5 32.5 L 340.5 45.5 L 342.5 45.5 L 340 49.5 L 337.5 45.5 L 339.5 45.5 L 339.5 33.5 A 3 3 0 0 0 336.5 30.5 L 280 30.5 Z',
    );
    expect(connectorPath(280, 340, 124, 104.5)).toBe(
      'M 280 123.5 L 336.5 123.5 A 3 3 0 0 0 339.5 120.5 L 339.5 108.5 L 337.5 108.5 L 340 104.5 L 342.5 108.5 L 340.5 108.5 L 340.5 121.5 A 3 3 0 0 1 337.5 124.5 L 280 124.5 Z',
    );
  });
});
