/*
 * Exercises the players list state, the card data helpers and the opening of a team from the
 * standings, with in-memory fakes in place of the services. Each state test builds its own fakes
 * and drives time by hand: deferred tasks wait in an array until the test runs them, and flush
 * lets settled promises deliver. The fakes log starts and stops as short strings, so the
 * assertions can compare order and count as well as the resulting state. The standings tests work
 * the same way with a recorder of opened screens.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { Inscription } from '../../../../common/entities/Inscription';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { Player } from '../../../../common/entities/Player';
import { Result } from '../../../../common/entities/Result';
import { TableData } from '../../../../common/entities/TableData';
import { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { openTeamFromStandings, type TeamOpeners } from './openFromStandings';
import { cardStatistics, getPlayerField, inscriptionKey } from './playerCardData';
import { PlayersListState } from './PlayersListState';
import type { TeamServices } from './teamServices';

/**
 * A zero timeout fires after the pending promise callbacks have run, so one await covers the
 * chained then steps of the fakes, which answer at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const person = (id: string, name: string, position = '') => Object.assign(new Player(id, name), { position });
const result = (cod: string, vot = false) => Object.assign(new Result(cod), { vot, title: cod });
/**
 * A question and its answer are separate records joined by id: this builds the public question,
 * and answerGroup below builds the text stored under the same id.
 */
const publicField = (id: string) => new FieldSubscribe({ id, fieldType: 0, isPublic: true, title: id });
const answerGroup = (id: string, text: string) => new GroupField({ fildSubscribes: [new FieldSubscribe({ id, textVal: text })] });

/** Fake services: forms fed by hand, reads answered at once, every call recorded. */
function fakes(overrides: Partial<TeamServices> = {}) {
  const calls: string[] = [];
  // Keeps the callbacks of each form read, so a test can deliver groups whenever it wants. The
  // fake delivers nothing by itself, and an undefined uid marks the tournament's own form.
  const forms: { onTeam: (g: GroupField[]) => void; onPlayer: (g: GroupField[]) => void; uid?: string }[] = [];
  const stopped: string[] = [];
  const services: TeamServices = {
    // The key goes into the log because the tests check which one was chosen: the applicant's uid
    // or the team's id.
    getInscription: async (_e, key) => {
      calls.push(`insc ${key}`);
      return new Inscription({ groupFields: [answerGroup('tf', 'blue')], playersHash: new Map([['p1', [answerGroup('pf', 'x')]]]) });
    },
    readFields: (_e, onTeam, onPlayer, uid) => {
      calls.push(`form ${uid ?? 'tournament'}`);
      forms.push({ onTeam, onPlayer, uid });
      // Stopping logs the same label as starting, so a test can pair the two lists.
      return () => void stopped.push(`form ${uid ?? 'tournament'}`);
    },
    getPlayerData: async () => [result('1')],
    // One column has d true and the other false; the state keeps the first, which leaves just P.
    getTable: async () => [Object.assign(new TableData(), { cod: 'P', d: true }), Object.assign(new TableData(), { cod: 'J', d: false })],
    listenResults: (_e, onResults) => {
      calls.push('results');
      // Delivered synchronously, inside the listen call. Of the three, U_0 survives the state's
      // filter: U_1 has vot set, and A lacks the U_ prefix.
      onResults([result('U_0'), result('U_1', true), result('A')]);
      return () => void stopped.push('results');
    },
    // Names, positions and the removed flag are mixed on purpose, so both the sorting and the
    // filtering of players show in the result. Staff come from a second call with the flag true.
    getPeople: async (_e, _t, staff) =>
      staff
        ? [{ person: person('s1', 'Zed coach'), removed: false }]
        : [
            { person: person('p1', 'carl', 'gk '), removed: false },
            { person: person('p2', 'Ana', 'GK'), removed: false },
            { person: person('p3', 'bruno'), removed: false },
            { person: person('p4', 'gone'), removed: true },
          ],
    readPersonAnswers: vi.fn(async () => [answerGroup('pf', 'read')]),
    readSuspensions: async () => [],
    listenPtsExtra: () => () => undefined,
    getPlayer: async (_e, id) => person(id, 'Solo'),
    ...overrides,
  };
  // The arrays are handed out by reference, so a test sees entries that are added after this
  // return.
  return { services, calls, forms, stopped };
}

/**
 * The admin value becomes the uid of the second form read, which is why the log shows 'form owner'
 * beside 'form tournament'.
 */
const event = new Event_({ id: '-e1', admin: 'owner', sport: 3 });

describe('players list state', () => {
  it('reads the record first, then both forms; catalogues after the frame; people sorted, removed left out', async () => {
    const { services, calls } = fakes();
    const deferred: (() => void)[] = [];
    const state = new PlayersListState(event, Object.assign(new Team('t1', 'Lions'), { uidInsc: 'applicant' }), services, (t) =>
      deferred.push(t),
    );
    state.start('en');
    // Checked before any await: the record is requested synchronously by start, while the forms
    // wait for its answer.
    expect(calls).toEqual(['insc applicant']);
    await flush();
    expect(calls).toEqual(['insc applicant', 'form tournament', 'form owner']);
    // Still empty after the flush, because the catalogue reads sit in the deferred array until the
    // next line runs them.
    expect(state.playerData).toEqual([]);
    deferred.forEach((t) => t());
    await flush();
    expect(state.playerData.map((r) => r.cod)).toEqual(['1']);
    expect(state.tableColumns.map((c) => c.cod)).toEqual(['P']);
    expect(state.customRankings.map((r) => r.cod)).toEqual(['U_0']);
    // p4 is dropped as removed. The entry without a position comes first, then Ana and carl, and
    // the staff member closes the list with the flag the state sets on it.
    expect(state.people?.map((p) => [p.name, p.staff])).toEqual([
      ['bruno', false],
      ['Ana', false],
      ['carl', false],
      ['Zed coach', true],
    ]);
  });

  it('reads the record under the team id without an applicant, and keeps forms over an empty delivery', async () => {
    const { services, calls, forms } = fakes();
    const state = new PlayersListState(event, new Team('t1', 'Lions'), services, () => undefined);
    state.start('en');
    await flush();
    expect(calls[0]).toBe('insc t1');
    const tournament = forms.find((f) => f.uid === undefined);
    // The form supplies the question tf and the record supplies its answer 'blue'; teamFields
    // joins the two by id.
    tournament?.onTeam([new GroupField({ fildSubscribes: [publicField('tf')] })]);
    expect(state.teamFields().fields.map((f) => f.id)).toEqual(['tf']);
    expect(state.teamFields().answers.get('tf')?.textVal).toBe('blue');
    // An empty delivery is ignored instead of replacing the groups, so the field listed before
    // must still be there.
    tournament?.onTeam([]);
    expect(state.teamFields().fields.map((f) => f.id)).toEqual(['tf']);
  });

  it("hands a person's answers once the record is in; before, none so the card reads them", async () => {
    let answer: (i: Inscription) => void = () => undefined;
    // The promise's resolver is kept in answer, so the test decides when the record arrives. The
    // promise body runs during start, so answer is set before it is called below.
    const { services } = fakes({ getInscription: () => new Promise((resolve) => (answer = resolve)) });
    const state = new PlayersListState(event, new Team('t1', 'Lions'), services, () => undefined);
    state.start('en');
    // Undefined here means not known yet, which differs from an empty list of answers: the card
    // takes it as the sign to read them itself.
    expect(state.personAnswers(person('p1', 'carl'))).toBeUndefined();
    answer(new Inscription({ playersHash: new Map([['p1', [answerGroup('pf', 'x')]]]) }));
    await flush();
    expect(state.personAnswers(person('p1', 'carl'))?.[0].fildSubscribes[0].textVal).toBe('x');
  });

  it('stops its listeners on close, and a late record starts none', async () => {
    let answer: (i: Inscription) => void = () => undefined;
    const { services, calls, stopped } = fakes({ getInscription: () => new Promise((resolve) => (answer = resolve)) });
    const deferred: (() => void)[] = [];
    const state = new PlayersListState(event, new Team('t1', 'Lions'), services, (t) => deferred.push(t));
    state.start('en');
    deferred.forEach((t) => t());
    state.dispose();
    // Just the results listener exists at this point. The form reads are started by the record's
    // answer, which has not come.
    expect(stopped).toEqual(['results']);
    // The record arrives after the close; its callback finds the state stale and returns before it
    // reads a form.
    answer(new Inscription());
    await flush();
    expect(calls.filter((c) => c.startsWith('form'))).toEqual([]);
  });

  it('starts again after a close (a remount) with one set of listeners, the earlier answers dropped', async () => {
    const { services, calls, stopped } = fakes();
    const deferred: (() => void)[] = [];
    const state = new PlayersListState(event, new Team('t1', 'Lions'), services, (t) => deferred.push(t));
    state.start('en');
    state.dispose();
    state.start('en');
    // Two tasks are queued, one for each start. The second start has cleared the closed flag, so
    // the first task is recognised as old by its run number alone and does nothing.
    deferred.splice(0).forEach((t) => t());
    await flush();
    // Results come first because the deferred tasks run synchronously here, before the record's
    // promise callbacks get their turn.
    expect(calls.filter((c) => c === 'results' || c.startsWith('form'))).toEqual(['results', 'form tournament', 'form owner']);
    // Three players who are not removed plus one staff member.
    expect(state.people).toHaveLength(4);
    state.dispose();
    // Sorted so that the check covers which listeners stopped, once each, and not the order of
    // stopping.
    expect(stopped.sort()).toEqual(['form owner', 'form tournament', 'results']);
  });
});

describe('card data', () => {
  it.each([
    [{ uidInsc: 'u9', id: 't1' }, 'u9'],
    [{ uidInsc: '', id: 't1' }, 't1'],
    [{ id: undefined }, undefined],
  ])('team %j keeps its sign-up under %s', (team, key) => {
    // An empty uidInsc counts as absent, so the second row falls back to t1; with neither value
    // there is no key at all.
    expect(inscriptionKey(team)).toBe(key);
  });

  it('uses the answers passed, else reads them from the team record; none without a team', async () => {
    const { services } = fakes();
    const form = [new GroupField({ fildSubscribes: [publicField('pf')] })];
    const p = person('p1', 'Ana');
    const passed = await getPlayerField(services, event, new Team('t1'), p, [answerGroup('pf', 'given')], form, []);
    expect(passed.answers.get('pf')?.textVal).toBe('given');
    expect(services.readPersonAnswers).not.toHaveBeenCalled();
    // The form moves to the last argument here, so this call also shows that a question found
    // there still gets its answer.
    const read = await getPlayerField(services, event, new Team('t1'), p, undefined, [], form);
    expect(read.answers.get('pf')?.textVal).toBe('read');
    expect(services.readPersonAnswers).toHaveBeenCalledWith(event, 't1', 'p1');
    // Without a team the result has no fields, even though a form with a public question is
    // passed.
    const none = await getPlayerField(services, event, undefined, p, undefined, form, []);
    expect(none.fields).toEqual([]);
  });

  it('lists the catalogue given or read, then the rankings', async () => {
    const getPlayerData = vi.fn(async () => [result('read')]);
    expect((await cardStatistics({ getPlayerData }, event, 'en', [result('given')], [result('U_0')])).map((r) => r.cod)).toEqual([
      'given',
      'U_0',
    ]);
    // A supplied catalogue must prevent the read; the next call passes undefined and gets the list
    // from the service.
    expect(getPlayerData).not.toHaveBeenCalled();
    expect((await cardStatistics({ getPlayerData }, event, 'en', undefined, [result('U_0')])).map((r) => r.cod)).toEqual(['read', 'U_0']);
  });
});

describe('a team tapped in the standings', () => {
  function recorder() {
    const log: unknown[][] = [];
    let card: { openTeam: () => void } | undefined;
    const openers: TeamOpeners = {
      getPlayer: async (_e, id) => person(id, 'Solo'),
      openCard: (args) => {
        card = args;
        log.push(['card', args.person.id, args.results.map((r) => r.cod)]);
      },
      showInStandings: (eventId, team) => log.push(['standings', eventId, team.id]),
      openPage: (_e, team, options) => log.push(['page', team.id, options]),
    };
    // The card is exposed through a function because openCard assigns it later; a plain property
    // would hold the undefined of this moment.
    return { openers, log, card: () => card };
  }
  const context = (sport: number, stage?: MatchSet) => {
    const e = new Event_({ id: '-e1', sport });
    return {
      event: e,
      mainSport: getMainSport(e),
      selectedStage: stage,
      playerFormFields: [],
      libraryFormFields: [],
      customRankings: [result('U_0')],
    };
  };
  // The two stages differ in ptsEli: when true the page receives the stage's id, when false it
  // receives undefined.
  const points = Object.assign(new MatchSet('s1', 'League'), { ptsEli: true });
  const knockout = Object.assign(new MatchSet('s2', 'Cup'), { ptsEli: false });

  it.each<[string, MatchSet | undefined, boolean, unknown[]]>([
    ['phone, points stage', points, false, ['page', 't1', { stageId: 's1', showPlayers: true }]],
    ['phone, knock-out stage', knockout, false, ['page', 't1', { stageId: undefined, showPlayers: true }]],
    ['wide', points, true, ['standings', '-e1', 't1']],
  ])('a team sport on a %s opens the page', (_name, stage, wide, opened) => {
    const { openers, log } = recorder();
    openTeamFromStandings(context(3, stage), new Team('t1', 'Lions'), wide, false, openers);
    // Compares the whole log, so opening a second screen as well would fail the test.
    expect(log).toEqual([opened]);
  });

  it("a single-entrant sport opens the entrant's card, whose matches open the page without players", async () => {
    const single = context(29, points);
    expect(single.mainSport.sportType()).toBe('SINGLE');
    const { openers, log, card } = recorder();
    openTeamFromStandings(single, new Team('t1', 'Solo'), false, false, openers);
    // The entrant's person comes from the asynchronous getPlayer, so the card is logged after this
    // wait.
    await flush();
    expect(log).toEqual([['card', 't1', ['U_0']]]);
    // Runs the callback given to the card; its page entry is second in the log and has showPlayers
    // false, unlike the team sport cases.
    card()?.openTeam();
    expect(log[1]).toEqual(['page', 't1', { stageId: 's1', showPlayers: false }]);
  });
});
