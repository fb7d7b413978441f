/*
 * Tests the round tools without a screen or database: RoundAdmin's work on rounds, matches and
 * fixture requests, and the pure helpers that choose entries, buttons and seeding lists. setup
 * builds a real tab state, fills it by hand and gives the admin fake services and dialogs. A test
 * queues its dialog answers, runs one admin method, then reads the recorded calls, messages and
 * questions. Answers are taken in the order the dialogs open, so a queue must match the path the
 * method takes.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { readMatchSet, type MatchSet } from '../../../../../common/entities/MatchSet';
import { readTeam, type Team } from '../../../../../common/entities/Team';
import { getMainSport } from '../../../../../common/sports/registry';
import { simpleSort } from '../../../dao/database/team/teams';
import { readMatch } from '../../../dao/database/matchDao';
import type { Listen } from '../../../dao/database/tree/Listen';
import type { StreamItem } from '../../../dao/database/tree/streamItems';
import { MatchsScreenState, type MatchsServices } from '../MatchsScreenState';
import {
  filtered,
  flattenLines,
  groupsUsed,
  orderLines,
  RoundAdmin,
  seedingLists,
  stageButtons,
  toolEntries,
  type ButtonsInput,
  type ChoiceDialog,
  type RoundServices,
  type RoundUi,
} from './roundAdmin';

/**
 * A subscription that delivers nothing and whose unsubscribe does nothing, so the state keeps what
 * setup puts into it.
 */
const silent: Listen<StreamItem> = () => () => undefined;
/**
 * Answers to whatever service name the state asks for: wait resolves at once, defer drops the work
 * given to it, and any other name gives a function returning the silent subscription.
 */
const tabServices = new Proxy({} as MatchsServices, {
  get: (_t, name) => (name === 'wait' ? () => Promise.resolve() : name === 'defer' ? () => undefined : () => silent),
});

/**
 * Texts with a "#" to fill in, and the locale. A key missing here is translated to itself, so
 * tests can compare keys directly.
 */
const EN: Record<string, string> = { 'round_#': 'Round #', remove_confirm: 'Remove "#"?', locale: 'en', 'teams_#': '# teams' };

/** A tab on a stage with the given rounds and matches, fake writes recorded by name, dialogs answered by a script. */
function setup(
  options: {
    stage?: Record<string, unknown>;
    rounds?: Record<string, Record<string, unknown>>;
    matchs?: Record<string, Record<string, unknown>>;
    teams?: Record<string, Record<string, unknown>>;
    event?: Partial<Event_>;
    phases?: Record<string, Record<string, unknown>>;
  } = {},
) {
  const event = new Event_({ id: '-cup', ...options.event });
  const state = new MatchsScreenState(event, tabServices);
  const phases = options.phases ?? { s1: options.stage ?? { title: 'League' } };
  state.phases = Object.entries(phases).map(([id, v]) => readMatchSet(v, id));
  // The last stage listed is the selected one. In the test with p0 and p1 this makes p1 current
  // and leaves p0 as an earlier stage.
  state.indexPhase = state.phases.length - 1;
  state.selectedPhaseId = state.phase?.id;
  const phase = state.phase as MatchSet;
  state.rounds = Object.entries(options.rounds ?? {}).map(([id, v]) => readMatchSet(v, id, phase));
  // The first round is selected, or -1 for none when the stage is empty.
  state.indexRound = state.rounds.length > 0 ? 0 : -1;
  state.matchs = Object.entries(options.matchs ?? {}).map(([k, v]) => readMatch(v, event, undefined, k));
  for (const [id, v] of Object.entries(options.teams ?? {})) state.teamsById.set(id, readTeam(v, id));
  // Writes, waits and scrolls share one log, so a test can check their order against each other.
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      return Promise.resolve();
    };
  const services: RoundServices = {
    addMatchSet: (round, ev) => {
      // Gives the round its id during the write, so that code running after the write finds one on
      // the same object.
      round.id = '1700000000000';
      return record('addMatchSet')(round, ev);
    },
    setMatchSet: record('setMatchSet'),
    removeMatchSet: record('removeMatchSet'),
    addMatch: record('addMatch'),
    removeMatch: record('removeMatch'),
    setPosMatchs: record('setPosMatchs'),
    generateMatchs: record('generateMatchs'),
    generateMatchsEli: record('generateMatchsEli'),
    simpleSort,
    // Notes the delay and resolves at once, so 100 or 350 ms can be checked without waiting or
    // fake timers.
    wait: (ms) => {
      calls.push({ name: 'wait', args: [ms] });
      return Promise.resolve();
    },
  };
  const shown: ChoiceDialog<unknown>[] = [];
  // One queue for all kinds of dialog. Once it is empty, shift gives undefined, which stands for a
  // dismissed choice or editor and counts as a refusal in confirm. The answers for order and seed
  // must be functions, since they are called with the dialog's data.
  const answers: unknown[] = [];
  const snacks: string[] = [];
  const confirms: string[] = [];
  const ui: RoundUi = {
    translate: (key) => EN[key] ?? key,
    snack: (key) => snacks.push(key),
    scrollStripToEnd: () => calls.push({ name: 'strip', args: [] }),
    scrollListToEnd: () => calls.push({ name: 'list', args: [] }),
    editRound: () => Promise.resolve(answers.shift() as never),
    confirm: (text) => {
      confirms.push(text);
      return Promise.resolve(answers.shift() as boolean);
    },
    order: (lines, sides) =>
      Promise.resolve((answers.shift() as (l: typeof lines, s: typeof sides) => typeof lines | undefined)(lines, sides)),
    noTeams: (single) => {
      calls.push({ name: 'noTeams', args: [single] });
      return Promise.resolve(answers.shift() as boolean);
    },
    openEntrants: (single) => calls.push({ name: 'openEntrants', args: [single] }),
    choose: <T>(dialog: ChoiceDialog<T>) => {
      shown.push(dialog as ChoiceDialog<unknown>);
      return Promise.resolve(answers.shift() as T | undefined);
    },
    seed: (dialog) => Promise.resolve((answers.shift() as (d: typeof dialog) => never)(dialog)),
  };
  const admin = new RoundAdmin(state, services, ui);
  // Leaves out waits, scrolls and the noTeams dialog. openEntrants is still counted, which is why
  // the test of missing entrants filters by name again.
  const writes = () => calls.filter((c) => c.name !== 'wait' && c.name !== 'strip' && c.name !== 'list' && c.name !== 'noTeams');
  return { state, admin, calls, writes, answers, shown, snacks, confirms };
}

/**
 * The lowest code below 40 whose rules report "SINGLE", looked up so that the test does not fix a
 * number.
 */
const singleSport = Array.from({ length: 40 }, (_, i) => i).find(
  (sport) => getMainSport(new Event_({ sport })).sportType() === 'SINGLE',
) as number;

const names = (teams: readonly Team[]) => teams.map((t) => t.id);

describe('tool entries and empty-stage buttons', () => {
  const points = readMatchSet({ title: 'R1' }, 'r1');
  // ptsEli false makes a knock-out round; the points round above simply leaves it out.
  const knockOut = readMatchSet({ title: 'F', ptsEli: false }, 'f');
  it.each([
    ['no stage', undefined, undefined, true, ['add_round-', 'add_match-', 'edit_round-', 'print-', 'image-']],
    ['stage, no round', points, undefined, true, ['add_round+', 'add_match-', 'edit_round-', 'print-', 'image-']],
    ['points round', points, points, true, ['add_round+', 'add_match+', 'edit_round+', 'print+', 'image+']],
    ['knock-out round', knockOut, knockOut, true, ['add_round+', 'add_match+', 'edit_round+', 'order+', 'print+', 'image+']],
    ['printing not wired', knockOut, knockOut, false, ['add_round+', 'add_match+', 'edit_round+', 'order+']],
  ])('%s', (_name, phase, round, canPrint, expected) => {
    // A "+" marks an enabled entry and a "-" a grey one, which puts order, presence and state into
    // one comparison. "order" is listed for the knock-out round alone, and the prints vanish when
    // printing is not wired.
    expect(toolEntries(phase, round, canPrint).map((t) => `${t.entry}${t.enabled ? '+' : '-'}`)).toEqual(expected);
  });

  // The case in which an empty stage offers its buttons; each row below states only what differs
  // from it.
  const base: ButtonsInput = { mode: 'round', signedIn: true, fullAccess: true, hasRounds: false, medium: false, twoTeams: true };
  it.each<[string, Partial<ButtonsInput>, string[]]>([
    ['empty stage, two-team sport', {}, ['generate_matchs', 'or', 'add_round']],
    ['empty stage, multi-entrant sport', { twoTeams: false }, ['add_round']],
    ['rounds on a phone', { hasRounds: true }, []],
    ['rounds on a medium screen', { hasRounds: true, medium: true }, ['add_match']],
    ['signed out', { signedIn: false }, []],
    ['rights not known yet', { fullAccess: undefined }, []],
    ['results moderator', { fullAccess: false }, []],
    ['team view', { mode: 'team' }, []],
    ['multi-event', { mode: 'multiEvent' }, []],
  ])('%s', (_name, changes, expected) => {
    expect(stageButtons({ ...base, ...changes })).toEqual(expected);
  });
});

describe('rounds', () => {
  it.each([
    ['points stage', { title: 'League' }, { title: 'Round 4', fs: 's1', ptsEli: true }],
    ['knock-out stage', { title: 'Cup', ptsEli: false }, { title: 'Round 4', fs: 's1', ptsEli: false }],
  ])('adds round 4 to a %s, then selects it without centring', async (_name, stage, expected) => {
    // Three rounds exist, so the "#" of "Round #" becomes 3 + 1 = 4.
    const t = setup({ stage, rounds: { a: { title: 'A' }, b: { title: 'B' }, c: { title: 'C' } } });
    t.admin.menuOpen = t.admin.menuShown = true;
    await t.admin.addRound();
    expect(t.admin.menuOpen || t.admin.menuShown).toBe(false);
    const [write] = t.writes();
    expect(write.name).toBe('addMatchSet');
    const round = write.args[0] as MatchSet;
    expect({ title: round.title, fs: round.phaseId, ptsEli: round.ptsEli }).toEqual(expected);
    // The strip is scrolled only after the write and a wait of 100 ms.
    expect(t.calls.map((c) => c.name)).toEqual(['addMatchSet', 'wait', 'strip']);
    expect(t.calls[1].args).toEqual([100]);
    expect(t.snacks).toEqual(['round_created']);
    // The listener has not brought the new round here; the last one listed is selected.
    expect(t.state.indexRound).toBe(2);
    // Zero means that no centring was asked for along with the new selection.
    expect(t.state.centerRequest).toBe(0);
  });

  it('without a stage only says so; the wide layout does not scroll a strip', async () => {
    const t = setup({ phases: {} });
    await t.admin.addRound();
    expect(t.snacks).toEqual(['no_stage']);
    expect(t.writes()).toEqual([]);
    const w = setup();
    // The medium layout has no strip to scroll, so the wait is the last call.
    w.state.medium = true;
    await w.admin.addRound();
    expect(w.calls.map((c) => c.name)).toEqual(['addMatchSet', 'wait']);
  });

  // The pair holds the expected show_mat and allow. A stored false with hide false changes to
  // true, while a stored false with hide true is no change and gives undefined. allow is passed in
  // every case.
  it.each<[string, { title: string; hide: boolean; allow: boolean }, (boolean | undefined)[], Record<string, unknown>?]>([
    ['untouched', { title: 'R1', hide: false, allow: false }, [undefined, false]],
    ['hidden, renamed', { title: 'Opening', hide: true, allow: true }, [false, true]],
    ['shown again', { title: 'R1', hide: false, allow: false }, [true, false], { show_mat: false }],
    ['empty title', { title: '', hide: true, allow: false }, [undefined, false], { show_mat: false }],
  ])('saves the round editor %s: show_mat only when it changed, allow always', async (_name, answer, [show, allow], stored = {}) => {
    const t = setup({ rounds: { r1: { title: 'R1', fs: 's1', ...stored } } });
    t.answers.push(answer);
    await t.admin.editRound();
    const [write] = t.writes();
    expect(write.name).toBe('setMatchSet');
    expect((write.args[0] as MatchSet).title).toBe(answer.title);
    expect(write.args.slice(2)).toEqual([show, allow]);
  });

  it('does nothing without a round or when the editor is dismissed', async () => {
    const none = setup();
    await none.admin.editRound();
    const dismissed = setup({ rounds: { r1: { title: 'R1' } } });
    // An undefined answer is the editor being dismissed.
    dismissed.answers.push(undefined);
    await dismissed.admin.editRound();
    expect([...none.writes(), ...dismissed.writes()]).toEqual([]);
  });

  // Builds matches k0, k1 and so on in round r1, one for each status given. As the case names
  // tell, 3 is finished and 2 is being processed.
  const statuses = (list: number[]) => Object.fromEntries(list.map((st, i) => [`k${i}`, { m_set: 'r1', fs: 's1', st }]));
  it.each([
    ['nothing finished', [0, 1], ['k0', 'k1'], true],
    ['one finished', [3, 0, 1], ['k1', 'k2'], false],
    // Being processed, the match is finished soon after, under a round nobody could reach any more.
    ['one being processed', [2, 0], ['k1'], false],
    ['finished, processed and not started', [3, 2, 0], ['k2'], false],
  ])('removing a round with %s', async (_name, list, removed, roundGoes) => {
    const t = setup({ rounds: { r1: { title: 'R1' } }, matchs: statuses(list) });
    const round = t.state.round as MatchSet;
    // The queue is still empty, so the question is answered with undefined: the call returns false
    // and nothing may be written.
    expect(await t.admin.removeRound(round, t.state.matchs)).toBe(false);
    expect(t.writes()).toEqual([]);
    t.answers.push(true);
    expect(await t.admin.removeRound(round, t.state.matchs)).toBe(true);
    expect(
      t
        .writes()
        .filter((c) => c.name === 'removeMatch')
        .map((c) => (c.args[0] as { key: string }).key),
    ).toEqual(removed);
    // The round goes only if no match stays behind. With statuses 3, 0 and 1, k1 and k2 are
    // removed, k0 keeps the round, and the message asks for the matches to go first.
    expect(t.writes().some((c) => c.name === 'removeMatchSet')).toBe(roundGoes);
    expect(t.snacks).toEqual(roundGoes ? [] : ['remove_matchs_first']);
  });

  // In a replacement string, String.replace gives "$&", "$$", "$`" and "$'" a special meaning.
  // Filled in that way, "A $& B" would come out as "A # B", so the title has to be inserted
  // literally.
  it.each(["A $' B", 'A $& B', 'A $$ B', 'A $` B'])('asks about the round %s by its title as typed', async (title) => {
    const t = setup({ rounds: { r1: { title } }, matchs: {} });
    t.answers.push(false);
    await t.admin.removeRound(t.state.round as MatchSet, t.state.matchs);
    expect(t.confirms).toEqual([`Remove "${title}"?`]);
  });
});

describe('matches and order', () => {
  it('adds a match to the selected round and scrolls the list 350 ms after the write; without a round it asks for one', async () => {
    const t = setup({ rounds: { r1: { title: 'R1', fs: 's1' } } });
    t.admin.menuOpen = true;
    await t.admin.addMatch();
    expect(t.calls.map((c) => c.name)).toEqual(['addMatch', 'wait', 'list']);
    expect(t.calls[1].args).toEqual([350]);
    expect((t.calls[0].args[1] as MatchSet).id).toBe('r1');
    // A successful add leaves the menu open, so several matches can be added in a row. Without a
    // round the menu is closed, as checked below.
    expect(t.admin.menuOpen).toBe(true);
    const none = setup();
    none.admin.menuOpen = true;
    await none.admin.addMatch();
    expect(none.snacks).toEqual(['add_round_first']);
    expect(none.admin.menuOpen).toBe(false);
    expect(none.writes()).toEqual([]);
  });

  // Eight matches at positions 0 to 7; in a two-leg round, neighbours such as k0 and k1 form one
  // tie.
  const eight = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`k${i}`, { m_set: 'r1', pos_eli: i }]));
  it("gives one line per tie of a two-leg round and writes positions with each tie's legs adjacent", async () => {
    const t = setup({
      stage: { title: 'Cup', ptsEli: false, double: true },
      rounds: { r1: { title: 'QF' }, r2: { title: 'SF' }, r3: { title: 'F' } },
      matchs: eight,
    });
    t.answers.push((lines: ReturnType<typeof orderLines>) => {
      expect(lines.map((l) => [l.match.key, l.back?.key])).toEqual([
        ['k0', 'k1'],
        ['k2', 'k3'],
        ['k4', 'k5'],
        ['k6', 'k7'],
      ]);
      // Moves the last tie to the front. Both its legs must move with it, so the written order
      // starts with k6, k7 and goes on with k0.
      return [lines[3], lines[0], lines[1], lines[2]];
    });
    await t.admin.setOrder();
    const [write] = t.writes();
    expect(write.name).toBe('setPosMatchs');
    expect((write.args[1] as { key: string }[]).map((m) => m.key)).toEqual(['k6', 'k7', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5']);
  });

  it('gives one line per match otherwise, names unknown teams "?", and a dismissed dialog writes nothing', async () => {
    const t = setup({
      stage: { title: 'Cup', ptsEli: false },
      rounds: { r1: { title: 'QF' } },
      matchs: { ...eight, k1: { m_set: 'r1', pos_eli: 1, team1: 'a', team2: 'gone' } },
      teams: { a: { name: 'Ants' } },
    });
    t.answers.push((lines: ReturnType<typeof orderLines>, sides: (m: (typeof lines)[number]['match']) => string) => {
      // Without double on the stage no line has a return leg, so eight matches give eight lines
      // and flattening them gives eight again.
      expect(lines.every((l) => l.back === undefined)).toBe(true);
      expect(sides(lines[0].match)).toBe('? x ?');
      // k1 has "gone" as its second team, an id missing from the state, while k0 has no teams at
      // all; both show as "?".
      expect(sides(lines[1].match)).toBe('Ants x ?');
      expect(flattenLines(lines)).toHaveLength(8);
      return undefined;
    });
    await t.admin.setOrder();
    expect(t.writes()).toEqual([]);
  });
});

const fourTeams = { a: { name: 'Ants' }, b: { name: 'Bees' }, c: { name: 'Cats' }, d: { name: 'Dogs' } };

describe('fixture requests of a points stage', () => {
  // The columns are group count, scripted answers, number of dialogs, their buttons and the
  // request. Answering true for one way puts false first in the request. In the second dialog, 2
  // sets the last flag and 3 the one before it.
  it.each([
    ['no groups, one way', 0, [true], 1, ['conclude'], [false, 'Round #', false, false]],
    ['no groups, home and away', 1, [false], 1, ['conclude'], [true, 'Round #', false, false]],
    ['two groups, group against group', 2, [true, 2], 2, ['continue', 'conclude'], [false, 'Round #', false, true]],
    ['three groups, all against all', 3, [false, 3], 2, ['continue', 'conclude'], [true, 'Round #', true, false]],
  ])('%s', async (_name, groupCount, script, dialogs, buttons, request) => {
    const t = setup({ teams: fourTeams, event: { groupCount } });
    t.answers.push(...script);
    await t.admin.generateRound();
    expect(t.shown.map((d) => d.button)).toEqual(buttons);
    expect(t.shown).toHaveLength(dialogs);
    // The third choice is offered only with more than two groups: three groups list 1, 2 and 3,
    // while two groups list 1 and 2.
    if (dialogs === 2) expect(t.shown[1].choices.map((c) => c.value)).toEqual(groupCount > 2 ? [1, 2, 3] : [1, 2]);
    const [write] = t.writes();
    expect(write.name).toBe('generateMatchs');
    // Compares everything but the round and the third argument.
    expect([write.args[1], ...write.args.slice(3)]).toEqual(request);
  });

  it('resets the options at every start and writes nothing when a dialog is dismissed', async () => {
    const t = setup({ teams: fourTeams, event: { groupCount: 3 } });
    // The first dialog is answered and the second dismissed, so this run leaves a changed option
    // behind without a request.
    t.answers.push(false, undefined);
    await t.admin.generateRound();
    expect(t.writes()).toEqual([]);
    t.answers.push(undefined);
    await t.admin.generateRound();
    // shown[2] is the first dialog of the second run. Its value is true again, although false was
    // chosen in the run before.
    expect(t.shown[2].value).toBe(true);
    expect(t.writes()).toEqual([]);
  });

  it.each([
    ['no teams', {}, false, false],
    ['one team', { a: { name: 'Ants' } }, false, true],
    ['one player', { a: { name: 'Ann' } }, true, true],
  ])('%s: the message, whose button opens the editor', async (_name, teams, singles, pressed) => {
    const sport = singles ? singleSport : 0;
    const t = setup({ teams, event: { sport } });
    t.answers.push(pressed);
    await t.admin.generateRound();
    const single = t.state.mainSport.sportType() === 'SINGLE';
    // Pressing the message's button opens the editor; declining leaves the message as the only
    // call.
    expect(t.calls.map((c) => c.name)).toEqual(pressed ? ['noTeams', 'openEntrants'] : ['noTeams']);
    expect(t.calls[0].args).toEqual([single]);
    expect(t.writes().filter((c) => c.name.startsWith('generate'))).toEqual([]);
  });
});

describe('fixture requests of a knock-out stage', () => {
  // Builds t00 to t13 and deals them to groups A, B and C in turn: A gets t00, t03, t06, t09 and
  // t12, B gets five teams as well, and C gets four.
  const sixteen = Object.fromEntries(
    Array.from({ length: 14 }, (_, i) => [`t${String(i).padStart(2, '0')}`, { name: `T${String(i).padStart(2, '0')}`, g: 'ABC'[i % 3] }]),
  );
  const stage = { title: 'Cup', ptsEli: false };

  // With order 1 the group count is raised to the next power of two, so 3 gives 4, 5 gives 8 and 8
  // stays 8. Order 2 needs a single list, and so do no groups or one group.
  it.each([
    [3, 1, 4],
    [3, 2, 1],
    [5, 1, 8],
    [8, 1, 8],
    [9, 1, 16],
    [16, 1, 16],
    [1, 1, 1],
    [0, 1, 1],
  ])('groups %i with order %i give %i lists', (groups, order, used) => {
    expect(groupsUsed(groups, order)).toBe(used);
  });

  it('seeds group by group: four lists A to D, at most four teams each, in placing order', async () => {
    // "hid" is hidden in p1 by SH false and must not appear in any list. "q" has the group "?" and
    // is put into A.
    const t = setup({
      phases: { p0: { title: 'League' }, p1: stage },
      teams: { ...sixteen, hid: { name: 'Hidden', g: 'A', dt: { p1: { SH: false } } }, q: { name: 'Query', g: '?' } },
      event: { groupCount: 3 },
    });
    // The placings of the last points stage order the candidates.
    t.state.teamsById.get('t09')!.colocation.p0 = 1;
    let lists: Team[][] = [];
    // The answers are one way, 16 teams, order 1, then the seeding. Three groups use four lists,
    // so each may send 16 / 4 = 4 teams.
    t.answers.push(true, 16, 1, (dialog: { lists: Team[][]; perGroup: number }) => {
      expect(dialog.perGroup).toBe(4);
      lists = dialog.lists;
      return { lists: dialog.lists, withTeams: true };
    });
    await t.admin.generateRound();
    // The sort moves t09, placed first in p0, to the front and keeps the others in order. All six
    // candidates of A are listed, since the limit of four travels separately as perGroup. The
    // fourth list has no group and stays empty.
    expect(lists.map(names)).toEqual([
      ['q', 't00', 't03', 't06', 't09', 't12'].sort((a, b) => (a === 't09' ? -1 : b === 't09' ? 1 : 0)),
      ['t01', 't04', 't07', 't10', 't13'],
      ['t02', 't05', 't08', 't11'],
      [],
    ]);
    const [write] = t.writes();
    expect(write.name).toBe('generateMatchsEli');
    expect(write.args.slice(2, 3)).toEqual([16]);
    expect((write.args[3] as Team[][]).length).toBe(4);
    expect(write.args.slice(4)).toEqual([4, false, 'en', { randomly: false }]);
  });

  it('without teams, empties every list; at random, writes at once with one list', async () => {
    const t = setup({ stage, teams: sixteen, event: { groupCount: 3 } });
    // Home and away, 8 teams and order 2, which uses a single list, so perGroup is 8 / 1 = 8.
    // withTeams false keeps that list but empties it.
    t.answers.push(false, 8, 2, (dialog: { lists: Team[][] }) => ({ lists: dialog.lists, withTeams: false }));
    await t.admin.generateRound();
    const [write] = t.writes();
    expect(write.args[3]).toEqual([[]]);
    expect(write.args.slice(4)).toEqual([8, true, 'en', { randomly: false }]);

    const r = setup({ stage, teams: sixteen, event: { groupCount: 3 } });
    // Order 3 draws at random without a seeding dialog, so three answers are enough. The single
    // list holds all 14 teams although only 4 places are asked for.
    r.answers.push(true, 4, 3);
    await r.admin.generateRound();
    const [random] = r.writes();
    expect((random.args[3] as Team[][]).map((l) => l.length)).toEqual([14]);
    expect(random.args.slice(4)).toEqual([4, false, 'en', { randomly: true }]);
  });

  it('skips the order dialog with one group; a dismissed seeding writes nothing', async () => {
    const t = setup({ stage, teams: fourTeams, event: { groupCount: 1 } });
    // With one group the second answer goes straight to the number of teams and the third to the
    // seeding, whose undefined means dismissed.
    t.answers.push(true, 4, () => undefined);
    await t.admin.generateRound();
    expect(t.shown.map((d) => d.title)).toEqual(['generate_matchs', 'teams_number']);
    expect(t.shown[1].choices.map((c) => c.label)).toEqual(['4 teams', '8 teams', '16 teams', '32 teams', '64 teams', '128 teams']);
    expect(t.writes()).toEqual([]);
  });

  it.each([
    ['no stage: all', undefined, ['a', 'b', 'c']],
    ['a stage hides one', 'p1', ['a', 'c']],
    ['another stage hides none', 'p2', ['a', 'b', 'c']],
  ])('filtered, %s', (_name, stageId, expected) => {
    // Only SH false under the id of the given stage hides a team. b is hidden in p1 but not in p2,
    // and c, with SH true, stays in both.
    const teams = [readTeam({}, 'a'), readTeam({ dt: { p1: { SH: false } } }, 'b'), readTeam({ dt: { p1: { SH: true } } }, 'c')];
    expect(names(filtered(teams, stageId ? readMatchSet({}, stageId) : undefined))).toEqual(expected);
  });

  it('lists a team by its group in the stage, "?" or none in A, an unknown group nowhere', () => {
    const teams = [
      readTeam({ g: 'B', dt: { s1: { g: 'A' } } }, 'x'),
      readTeam({ g: 'B' }, 'y'),
      readTeam({}, 'z'),
      readTeam({ g: 'Q' }, 'w'),
      readTeam({ g: 'C' }, 'v'),
    ];
    // The group set for the stage wins, so x is in A despite its own B. z has no group and joins
    // A, while Q and C lie outside the two lists and drop out.
    expect(seedingLists(teams, 2, 's1').map(names)).toEqual([['x', 'z'], ['y']]);
    // With a single list the groups no longer matter, so w and v are listed too.
    expect(seedingLists(teams, 1, 's1').map(names)).toEqual([['x', 'y', 'z', 'w', 'v']]);
  });
});
