/*
 * Checks how the sport's catalogue and a tournament's own definitions become the pages of the
 * rankings tab, and how tabs are sized and results printed. The pure functions are called
 * directly. The state class runs on hand-made services that keep the callbacks it registers, so a
 * test decides when and in what order the catalogue, definitions, polls and suspended players
 * arrive. The player form groups live in one module-level object, which is why one test runs two
 * states after each other.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import { Poll } from '../../../../common/entities/Poll';
import type { Player } from '../../../../common/entities/Player';
import { Result } from '../../../../common/entities/Result';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import {
  mergeResults,
  playerForms,
  printAddress,
  printChoices,
  RankingsTabState,
  tabWidth,
  type RankingsTabServices,
} from './rankingsTabState';

/**
 * The brackets prove that a title went through the translator and is not a raw key.
 */
const text = (key: string) => `[${key}]`;

function catalogueEntry(cod: string, title: string): Result {
  const entry = new Result(cod);
  entry.title = title;
  entry.columnTitles = ['x'];
  entry.columnCodes = ['1'];
  return entry;
}
const catalogue = [catalogueEntry('A', 'Goals'), catalogueEntry('B', 'Cards'), catalogueEntry('best', 'Best')];

describe('mergeResults', () => {
  // A catalogue code keeps its own columns whatever the node holds: the `vot` and `dt` given for A
  // are ignored, and only `visible` and `title` get through.
  it('takes only visibility and title for catalogue codes, appends the rest and puts votings behind one entry', () => {
    const { rankings, votings } = mergeResults(
      catalogue,
      {
        A: { visible: false, title: 'Scorers', vot: true, dt: [{ title: 'z', cod: '9' }] },
        U_0: { title: 'Assists' },
        U_3: { title: 'MVP', vot: true },
        U_10: { title: 'Fans', vot: true },
      },
      undefined,
      text,
    );
    // The voting entry comes first because it is put in front after the loop; U_0 is unknown to
    // the catalogue and so lands at the end.
    expect(rankings.map((r) => [r.cod, r.title, r.visible])).toEqual([
      ['vot', '[voting]', true],
      ['A', 'Scorers', false],
      ['B', 'Cards', true],
      ['best', 'Best', true],
      ['U_0', 'Assists', true],
    ]);
    expect(rankings[1]).toMatchObject({ vot: false, columnCodes: ['1'] });
    // Votings sort descending by code as strings, not as numbers: "U_3" is greater than "U_10"
    // because "3" is greater than "1", so U_3 leads.
    expect(votings.map((v) => v.cod)).toEqual(['U_3', 'U_10']);
    expect(votings[0]).toMatchObject({ columnTitles: ['[votes]'], columnCodes: ['U_3'] });
    // The catalogue given is left as it was, so a later delivery starts from it again.
    expect(catalogue[0]).toMatchObject({ title: 'Goals', visible: true });
  });

  // With a ranking code only the entry of that code survives. `vot` finds nothing since the voting
  // entry is added only without a code, and `SUSP` finds nothing since the suspended list is never
  // part of the merge.
  it.each([
    ['U_0', ['U_0']],
    ['A', ['A']],
    ['vot', []],
    ['SUSP', []],
    ['nothing', []],
  ])('with the ranking code %s keeps %j', (code, codes) => {
    const { rankings, votings } = mergeResults(catalogue, { U_0: {}, U_3: { vot: true } }, code, text);
    expect(rankings.map((r) => r.cod)).toEqual(codes);
    expect(votings).toEqual([]);
  });

  // Null, like an array or a plain value, is replaced by an empty map, so the catalogue comes
  // through unchanged.
  it('reads a missing node as no definitions', () => {
    expect(mergeResults(catalogue, null, undefined, text).rankings.map((r) => r.cod)).toEqual(['A', 'B', 'best']);
  });
});

describe('tabs and prints', () => {
  // The room is 390 - 12 = 378. No pages count as three, and from four pages on the divisor stays
  // 3.4: four tabs of about 111.2 need 444.7, more than the room, so the strip has to scroll.
  it.each([
    [0, 378 / 3],
    [1, 378],
    [2, 378 / 2],
    [3, 378 / 3],
    [4, 378 / 3.4],
    [7, 378 / 3.4],
  ])('%i pages give tabs of %f on a 390 wide phone', (pages, width) => {
    expect(tabWidth(390, 12, pages)).toBeCloseTo(width, 9);
  });

  it('offers hidden rankings and always the suspended list, never votings', () => {
    // U_3 makes the merge put a voting entry in front, which the print choices must drop again,
    // while the hidden A stays.
    const { rankings } = mergeResults(catalogue, { A: { visible: false }, U_3: { vot: true } }, undefined, text);
    expect(printChoices(rankings, text).map((r) => r.cod)).toEqual(['A', 'B', 'best', 'SUSP']);
  });

  // The fifth segment tells the two kinds of ranking apart: 2 for the tournament's own U_2, 1 for
  // a default result such as `best`. The question mark stays even without the image parameter.
  it.each([
    ['U_2', true, 'https://web.test/result/-abcd/U_2/100/3/2/pt?image=1'],
    ['best', false, 'https://web.test/result/-abcd/best/100/3/1/pt?'],
  ])('prints %s (image %s) from %s', (code, image, address) => {
    const event = new Event_({ id: '-abcd', sport: 3 });
    expect(printAddress('https://web.test', event, new Result(code), 'pt', image)).toBe(address);
  });
});

/**
 * Fake services that store each registered callback. The returned helpers play the database:
 * nothing reaches the state until a test calls one of them.
 */
function tabServices() {
  const form: Array<{ uid?: string; onGroups: (g: GroupField[]) => void }> = [];
  let results: ((item: StreamItem) => void) | undefined;
  const suspension: Array<(players: Player[]) => void> = [];
  let answer: (list: Result[]) => void = () => {};
  const polls: Array<(list: Poll[]) => void> = [];
  const services: RankingsTabServices = {
    getResult: () => new Promise((resolve) => (answer = resolve)),
    getEventResult: () => (onItem) => {
      results = onItem;
      return () => {};
    },
    getPlayersSuspension: (_e, onList) => {
      suspension.push(onList);
      return () => {};
    },
    readFields: (_e, onGroups, uid) => {
      form.push({ uid, onGroups });
      return () => {};
    },
    listenPolls: (_e, onPolls) => {
      polls.push(onPolls);
      return () => {};
    },
    valueOf: (item) => item.value,
    text,
  };
  return {
    services,
    polls: (list: Poll[]) => polls.forEach((deliver) => deliver(list)),
    pollListeners: polls,
    form,
    suspension,
    // Resolves the catalogue, then yields so that the state's `then` callback runs. Only that
    // callback subscribes to the suspended players and the definitions, so `results` called
    // earlier would find no listener and do nothing.
    answer: async (list: Result[]) => {
      answer(list);
      await Promise.resolve();
      await Promise.resolve();
    },
    results: (value: unknown) => results?.({ key: null, value, previousKey: null }),
  };
}

const group = (title: string) => ({ title }) as unknown as GroupField;

describe('RankingsTabState', () => {
  it('keeps the player form groups with their tournament: replaced on every delivery, emptied for another one', () => {
    const first = tabServices();
    const one = new RankingsTabState(new Event_({ id: '-one', admin: 'owner' }), undefined, first.services);
    one.start();
    // The form is read at once in `start`, without waiting for the catalogue. The second read
    // happens only because this event has an admin, whose uid it passes.
    expect(first.form.map((f) => f.uid)).toEqual([undefined, 'owner']);
    first.form[0]!.onGroups([group('Shirt')]);
    first.form[1]!.onGroups([group('Size')]);
    expect(playerForms.playersForm1).toEqual([group('Shirt')]);
    first.form[0]!.onGroups([]);
    expect(playerForms.playersForm1).toEqual([]);
    first.form[0]!.onGroups([group('Shirt')]);
    one.dispose();
    // The second state gets no delivery here, so the empty groups come from `start` itself, which
    // resets the shared object when the event id differs.
    new RankingsTabState(new Event_({ id: '-two' }), undefined, tabServices().services).start();
    expect(playerForms).toMatchObject({ eventId: '-two', playersForm1: [], playersForm2: [] });
  });

  it('adds the suspended page on the first non-empty delivery for good and clamps the tab when pages go', async () => {
    const t = tabServices();
    const state = new RankingsTabState(new Event_({ id: '-e' }), undefined, t.services);
    state.start();
    await t.answer(catalogue);
    t.results({});
    // Index 0 is the listener registered with staff false, index 1 the one with staff true. An
    // empty list from either adds no page.
    t.suspension[0]!([]);
    expect(state.pages.map((p) => p.cod)).toEqual(['A', 'B', 'best']);
    t.suspension[1]!([{} as Player]);
    t.suspension[1]!([]);
    expect(state.pages.map((p) => p.cod)).toEqual(['SUSP', 'A', 'B', 'best']);
    // Tab 3 is `best` among four pages. Hiding A and B leaves SUSP and `best`, so the last index
    // is 1 and the selection is pulled back from 3 to 1.
    state.selectTab(3);
    t.results({ A: { visible: false }, B: { visible: false } });
    expect(state.selectedTab).toBe(1);
    expect(state.selectedPrintable).toBe(true);
  });

  it('puts the published polls first once both the polls and the definitions have arrived', async () => {
    const t = tabServices();
    const state = new RankingsTabState(new Event_({ id: '-e' }), undefined, t.services);
    state.start();
    await t.answer(catalogue);
    t.results({});
    expect(state.ready).toBe(false);
    // Poll 1 is not public and is filtered out; poll 2 counts as public without saying so.
    t.polls([new Poll({ id: '1', isPublic: false }), new Poll({ id: '2' })]);
    expect(state.ready).toBe(true);
    expect(state.pages.map((p) => p.cod)).toEqual(['polls', 'A', 'B', 'best']);
    expect(state.polls.map((p) => p.id)).toEqual(['2']);
    state.selectTab(0);
    expect(state.selectedPrintable).toBe(false);
    // A delivery without public polls takes the page away but leaves the polls marked as loaded,
    // so the tab stays ready.
    t.polls([new Poll({ id: '1', isPublic: false })]);
    expect(state.pages.map((p) => p.cod)).toEqual(['A', 'B', 'best']);
    // An embedded ranking needs no polls.
    const embedded = tabServices();
    const one = new RankingsTabState(new Event_({ id: '-e' }), 'A', embedded.services);
    one.start();
    await embedded.answer(catalogue);
    embedded.results({});
    expect([one.ready, embedded.pollListeners.length]).toEqual([true, 0]);
  });

  it('reads only the polls of a multi-event and starts no listener after closing', async () => {
    const multi = tabServices();
    const state = new RankingsTabState(new Event_({ id: '-m', multiEvent: true }), undefined, multi.services);
    // For a multi-event `start` returns after the polls listener, so neither catalogue nor form is
    // read and readiness depends on the polls alone.
    state.start();
    expect(state.resultsLoaded).toBe(false);
    multi.polls([new Poll({ id: '1' })]);
    expect([state.ready, state.pages.map((p) => p.cod)]).toEqual([true, ['polls']]);
    const late = tabServices();
    const closed = new RankingsTabState(new Event_({ id: '-c' }), undefined, late.services);
    closed.start();
    // Closing before the catalogue arrives must stop the pending callback from subscribing: nobody
    // would cancel those listeners after `dispose` has run.
    closed.dispose();
    await late.answer(catalogue);
    expect(late.suspension).toEqual([]);
  });
});
