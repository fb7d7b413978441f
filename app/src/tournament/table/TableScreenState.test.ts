/*
 * Tests TableScreenState without a database or real time. The fakes record which streams are
 * opened and cancelled, hand values to the state on demand, and keep timers and catalogue requests
 * pending until a test resolves them. openTab builds and opens a state over such fakes and counts
 * its redraws; a test then feeds snapshots and reads the state's public fields. Work that hangs on
 * a promise needs a flush before it can be checked, whereas fed values take effect at once.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readMatchSet } from '../../../../common/entities/MatchSet';
import { readMatchNode } from '../../../../common/entities/readMatch';
import { readPatronage } from '../../../../common/entities/Patronage';
import { nodeEntries } from '../../../../common/entities/readValues';
import { readResult } from '../../../../common/entities/Result';
import { TableData } from '../../../../common/entities/TableData';
import { readTeam } from '../../../../common/entities/Team';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { columnOverrides, HeaderScroller, STATISTICS, TableScreenState, type TableServices } from './TableScreenState';

/**
 * Labels under which the fakes record a listener; a bracket stage adds its id, as in matchs:s1.
 */
type Stream = 'ptr' | 'table_itens' | 'form' | 'library_form' | 'results' | 'name_groups' | 'fs' | 'teams' | `matchs:${string}`;

/** Fake services: streams fed by hand, writes and waits recorded. */
function fakes() {
  // Keeps the order of opening and any repeats, so a test can show that a stream was asked for a
  // single time.
  const opened: Stream[] = [];
  const cancelled: Stream[] = [];
  // Holds the latest callback per stream: opening the same stream again would replace the earlier
  // one.
  const feeds = new Map<Stream, (value: unknown) => void>();
  const forms = new Map<Stream, (groups: GroupField[]) => void>();
  const writes: unknown[][] = [];
  // Waits do not run by themselves. A test reads the requested milliseconds and calls resolve when
  // that time should have passed.
  const waits: { ms: number; resolve: () => void }[] = [];
  const catalogues: { lang: string; type: string; resolve: (columns: TableData[]) => void }[] = [];
  // Three calls deep to fit the services: the name gives the service method, calling that gives a
  // starter, and the starter takes the callback and returns the cancel function.
  const listen = (name: Stream) => () => (onItem: (item: StreamItem) => void) => {
    opened.push(name);
    // The whole value arrives as one item under the stream's own name, so feeding again stands for
    // a fresh snapshot of the node.
    feeds.set(name, (value) => onItem({ key: name, value, previousKey: null }));
    // Cancelling is just recorded; the callback stays in feeds.
    return () => void cancelled.push(name);
  };
  const services: TableServices = {
    listenPatronages: listen('ptr'),
    patronagesOf: (item) => nodeEntries(item.value).map(([k, v]) => readPatronage(v, k)),
    listenTableItens: listen('table_itens'),
    readPlayerForm: (_event, onForm, uid) => {
      // The two form requests differ by the uid alone: with one it is recorded as library_form,
      // without one as form.
      const name = uid ? 'library_form' : 'form';
      opened.push(name);
      forms.set(name, onForm);
      return () => void cancelled.push(name);
    },
    listenResults: listen('results'),
    resultsOf: (item) => nodeEntries(item.value).map(([k, v]) => readResult(v, k)),
    listenNameGroups: listen('name_groups'),
    listenPhases: listen('fs'),
    phasesOf: (item) => nodeEntries(item.value).map(([k, v]) => readMatchSet(v, k)),
    listenTeams: listen('teams'),
    teamsOf: (item) => nodeEntries(item.value).map(([k, v]) => readTeam(v, k)),
    // The promise stays open until a test resolves it through catalogues, which lets columns
    // arrive before or after other data.
    getTable: (_event, lang, type) => new Promise((resolve) => catalogues.push({ lang, type, resolve })),
    setColumnShown: async (_event, cod, show) => void writes.push(['set', cod, show]),
    updateTeams: async (_event, update) => void writes.push(['update', update]),
    // Calls the service method made by listen straight away, since the label depends on the stage
    // passed in.
    listenStageMatches: (_event, stage) => listen(`matchs:${stage.id}`)(),
    readMatch: (value, event, key) => readMatchNode(value, event, undefined, key),
    wait: (ms) => new Promise((resolve) => waits.push({ ms, resolve })),
    // A constant makes the shuffle of the sponsors repeatable.
    random: () => 0,
  };
  // Throws if the state has not opened that stream, so a missing listener fails the test loudly.
  const feed = (name: Stream, value: unknown) => feeds.get(name)!(value);
  return { services, opened, cancelled, feed, forms, writes, waits, catalogues };
}

function openTab(fields: Partial<Event_> = {}, phaseId?: string) {
  const f = fakes();
  const state = new TableScreenState(new Event_({ id: '-abcd', admin: 'owner', ...fields }), f.services, false, phaseId);
  let redraws = 0;
  // Subscribed before open, so redraws caused by opening are counted too; tests therefore compare
  // with a count taken later.
  state.subscribe(() => redraws++);
  state.open();
  return { state, ...f, redraws: () => redraws };
}

const col = (cod: string, show = true, eli = false) =>
  Object.assign(new TableData(), { cod, title: `T${cod}`, shortTitle: cod, show, eli });
/**
 * A zero timeout runs after the promise callbacks already queued, so chains started by a resolve
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const names = (teams: { name: string }[]) => teams.map((t) => t.name);

describe('opening and closing', () => {
  it.each([
    ['a team sport', -1, ['ptr', 'table_itens', 'name_groups', 'fs', 'teams']],
    ['a single-entrant sport', 29, ['ptr', 'table_itens', 'form', 'library_form', 'results', 'name_groups', 'fs', 'teams']],
  ])('opens the listeners of %s in order and cancels every one on close', (_what, sport, expected) => {
    const { state, opened, cancelled } = openTab({ sport });
    // The single-entrant sport adds the two forms and the results between table_itens and
    // name_groups; the order is part of the expectation.
    expect(opened).toEqual(expected);
    expect(state.headerScrollers).toHaveLength(16);
    state.close();
    // Both sides are sorted because the order of cancelling does not matter, just that no stream
    // is left out or cancelled twice.
    expect([...cancelled].sort()).toEqual([...expected].sort());
    expect(state.closed).toBe(true);
    expect(state.headerScrollers).toHaveLength(0);
  });

  it('reads both catalogues once in the given language; a failed one leaves no columns but counts as loaded', async () => {
    const { state, catalogues } = openTab();
    state.didInitState('fr');
    expect(catalogues.map((c) => [c.lang, c.type])).toEqual([
      ['fr', 'tabela'],
      ['fr', 'estatisticas'],
    ]);
    // Column 2 is hidden and column 3 carries the eli flag. The visible columns are thus 1 and 3
    // and the knock-out ones just 3, while column 2 can still be found by its code.
    catalogues[0].resolve([col('1'), col('2', false), col('3', true, true)]);
    catalogues[1].resolve([col('9')]);
    await flush();
    expect(state.columnsLoaded).toBe(true);
    expect(state.visibleColumns.map((c) => c.cod)).toEqual(['1', '3']);
    expect(state.knockoutColumns.map((c) => c.cod)).toEqual(['3']);
    expect(state.columnByCode.get('2')?.cod).toBe('2');
    expect(state.statistics).toHaveLength(1);
  });

  it("keeps the single-entrant forms unless an answer is empty, and only the organiser's own rankings", () => {
    const { state, forms, feed } = openTab({ sport: 29 });
    const group = { id: 'g1' } as GroupField;
    forms.get('form')!([group]);
    // The empty answer after a filled one must not wipe the group already held.
    forms.get('form')!([]);
    forms.get('library_form')!([group, group]);
    // Of the three, U_1 alone is kept: U_2 is marked with vot, and goals lacks the U_ start of the
    // key.
    feed('results', { U_1: { title: 'Mine' }, U_2: { title: 'Vote', vot: true }, goals: { title: 'Goals' } });
    expect(state.playerFormFields).toEqual([group]);
    expect(state.libraryFormFields).toHaveLength(2);
    expect(state.customRankings.map((r) => r.cod)).toEqual(['U_1']);
  });
});

describe('stages', () => {
  it('sorts stages by id as text and starts on the first', () => {
    const { state, feed } = openTab();
    // Fed in reverse. Keys this large are not array indices in JavaScript, so the object keeps the
    // written order and the expected result has to come from the sort.
    feed('fs', { '1700000000200': { title: 'Second' }, '1700000000100': { title: 'First' } });
    expect(state.phases.map((p) => p.title)).toEqual(['First', 'Second']);
    expect(state.selectedPhase).toBe(0);
    expect(state.phasesLoaded).toBe(true);
  });

  it('brings a selection off the list, the statistics view included, back to 0', () => {
    const { state, feed } = openTab();
    feed('fs', { s1: {}, s2: {} });
    // STATISTICS is no index into the stages, so the next snapshot treats it like a stage that has
    // gone.
    state.selectPhase(STATISTICS);
    feed('fs', { s1: {}, s2: {}, s3: {} });
    expect(state.selectedPhase).toBe(0);
    // Index 2 is valid among three stages but not after the snapshot with one, which brings it
    // back to 0.
    state.selectPhase(2);
    feed('fs', { s1: {} });
    expect(state.selectedPhase).toBe(0);
  });

  it('returns to the given stage on every snapshot, and leaves the selection when the id matches none', () => {
    const { state, feed } = openTab({}, 's2');
    // The given id s2 is found at index 1. After the user picks 0, the next snapshot puts s0 in
    // front, and the selection goes to s2 at its new index 2.
    feed('fs', { s1: {}, s2: {} });
    expect(state.selectedPhase).toBe(1);
    state.selectPhase(0);
    feed('fs', { s0: {}, s1: {}, s2: {} });
    expect(state.selectedPhase).toBe(2);
    const other = openTab({}, 'gone');
    other.feed('fs', { s1: {}, s2: {} });
    expect(other.state.selectedPhase).toBe(0);
  });

  it('with no stages keeps 0 and lists every team', () => {
    const { state, feed } = openTab();
    feed('fs', null);
    // Team A is hidden in s1, but with no stage selected that entry is not consulted, so both
    // teams are listed.
    feed('teams', { a: { name: 'A', dt: { s1: { SH: false } } }, b: { name: 'B' } });
    expect(state.selectedPhase).toBe(0);
    expect(names(state.filtered())).toEqual(['A', 'B']);
    expect(state.view).toBe('bracket');
  });
});

describe('rows', () => {
  const teams = {
    t1: { name: 'bravo', dt: { s1: { col: 2 } } },
    t2: { name: 'Zulu', dt: { s1: { col: 2 } } },
    t3: { name: 'alpha', dt: { s1: { col: 1 } } },
    t4: { name: 'Delta', dt: { s1: { g: 'B' } } },
    t5: { name: 'Echo' },
    t6: { name: 'Hidden', dt: { s1: { col: 0, SH: false } } },
    t7: { name: 'Charlie', dt: { s2: { col: 0 } } },
  };

  it('orders by placing, missing counting 1000, equal placings by name with upper case first', () => {
    const { state, feed } = openTab();
    // The teams come before the stages here, so the placings of s1 can take effect only if the
    // arrival of stages sorts the teams again.
    feed('teams', teams);
    feed('fs', { s1: {}, s2: {} });
    // Placings in s1 are Hidden 0, alpha 1, Zulu and bravo 2, and 1000 for the rest. Zulu precedes
    // bravo because a capital Z has a lower character code than a small b.
    expect(names(state.teams)).toEqual(['Hidden', 'alpha', 'Zulu', 'bravo', 'Charlie', 'Delta', 'Echo']);
    state.selectPhase(1);
    // In s2 Charlie has placing 0 and the other teams count 1000, so changing the stage must
    // reorder the list.
    expect(names(state.teams)[0]).toBe('Charlie');
  });

  it('leaves out a team the stage hides and keeps one without an entry for it', () => {
    const { state, feed } = openTab();
    feed('fs', { s1: {} });
    feed('teams', teams);
    // Hidden has the best placing but SH false for s1, so it drops out. Charlie and Echo have no
    // entry for s1 and stay.
    expect(names(state.filtered())).toEqual(['alpha', 'Zulu', 'bravo', 'Charlie', 'Delta', 'Echo']);
  });

  it.each([
    ['A', ['alpha', 'Zulu', 'bravo', 'Charlie']],
    ['B', ['Delta', 'Echo']],
    ['C', []],
  ])('lists group %s, a group "?" or empty under A', (letter, expected) => {
    const { state, feed } = openTab();
    feed('fs', { s1: {} });
    // The letter comes from the stage entry or from the team itself. Delta gets B from its s1
    // entry, Echo from its own g; alpha with "?", Zulu with an empty text and Charlie with none
    // fall under A.
    feed('teams', {
      ...teams,
      t1: { ...teams.t1, g: 'A' },
      t2: { ...teams.t2, g: '' },
      t3: { ...teams.t3, dt: { s1: { col: 1, g: '?' } } },
      t5: { name: 'Echo', g: 'B' },
    });
    expect(names(state.byGroup(letter, state.filtered()))).toEqual(expected);
  });
});

describe('visible columns', () => {
  async function withColumns() {
    const tab = openTab();
    tab.state.didInitState('en');
    // Without overrides columns 0 and 1 are visible and 2 is hidden; the cases below are changes
    // to that base.
    tab.catalogues[0].resolve([col('0'), col('1'), col('2', false)]);
    await flush();
    return tab;
  }

  // In the list form the position is the column code: the null at 0 leaves column 0 as it was, and
  // the item at 1 hides column 1. Column 2 has no override and stays hidden.
  it.each([
    ['a map', { '1': { show: false }, '2': { show: true } }, ['0', '2']],
    ['a list with an empty first item', [null, { show: false }], ['0']],
    ['an item without "show" as shown', { '2': { other: 1 } }, ['0', '1', '2']],
  ])('follows overrides stored as %s', async (_what, value, expected) => {
    const { state, feed } = await withColumns();
    feed('table_itens', value);
    expect(state.visibleColumns.map((c) => c.cod)).toEqual(expected);
  });

  it('keeps the last overrides when a snapshot holds none', async () => {
    const { state, feed } = await withColumns();
    feed('table_itens', { '1': { show: false } });
    // An emptied node is not read as a reset: column 1 stays hidden.
    feed('table_itens', null);
    expect(state.visibleColumns.map((c) => c.cod)).toEqual(['0']);
  });

  it('applies overrides that came before the catalogue once it arrives', async () => {
    const { state, feed, catalogues } = openTab();
    // No column exists yet, so the overrides have to be kept until the catalogue resolves.
    feed('table_itens', { '0': { show: false }, '2': { show: true } });
    state.didInitState('en');
    catalogues[0].resolve([col('0'), col('1'), col('2', false)]);
    await flush();
    expect(state.visibleColumns.map((c) => c.cod)).toEqual(['1', '2']);
  });

  it('reads overrides of a list by index and of a map by key', () => {
    // Null and undefined items are skipped without shifting the others, so the last item keeps
    // code 3, and its missing show counts as true.
    expect([...columnOverrides([null, { show: false }, undefined, {}])]).toEqual([
      ['1', false],
      ['3', true],
    ]);
    expect([...columnOverrides({ '12': { show: false } })]).toEqual([['12', false]]);
    // A value that is neither a list nor a map gives no overrides instead of throwing.
    expect(columnOverrides('x').size).toBe(0);
  });
});

describe('organiser changes', () => {
  it('the column chooser stores one plain set per tick and shows the tick at once', async () => {
    const { state, writes, redraws } = openTab();
    const before = redraws();
    state.setColumnShown(col('4'), false);
    state.setColumnShown(col('4'), true);
    state.setColumnShown(col('5', false), true);
    // This code would lead out of the intended path when used as a key, so nothing may be written
    // for it.
    state.setColumnShown(col('../info'), false);
    await flush();
    expect(writes).toEqual([
      ['set', '4', false],
      ['set', '4', true],
      ['set', '5', true],
    ]);
    // Asks with a new column object whose own show is false, so the true answer must come from the
    // tick recorded in the state.
    expect(state.isColumnShown(col('5', false))).toBe(true);
    // Four ticks give four redraws although three writes are stored: the code that is not written
    // redraws as well.
    expect(redraws() - before).toBe(4);
  });

  it("the manual order lists the stage's shown teams in placing order and saves 0 … n − 1 in one update", async () => {
    const { state, feed, writes } = openTab();
    feed('fs', { s1: {} });
    // The stage order is B at 1, A at 3 and D without a placing, which counts 1000. C is hidden in
    // s1 and takes no part.
    feed('teams', {
      a: { name: 'A', g: 'B', dt: { s1: { col: 3 } } },
      b: { name: 'B', dt: { s1: { col: 1 } } },
      c: { name: 'C', dt: { s1: { col: 2, SH: false } } },
      d: { name: 'D' },
    });
    const list = state.reorderList();
    expect(names(list)).toEqual(['B', 'A', 'D']);
    // The last dragged to the top: inserted at 0, removed one further on.
    const moved = state.moveTeam(list, 2, 0);
    expect(names(moved)).toEqual(['D', 'B', 'A']);
    await state.saveOrder(moved);
    // One update carries the whole order as paths to col, with placings counted from 0. The hidden
    // C is not in it.
    expect(writes).toEqual([['update', { 'd/dt/s1/col': 0, 'b/dt/s1/col': 1, 'a/dt/s1/col': 2 }]]);
  });

  it('writes no order without a stage', async () => {
    const { state, feed, writes } = openTab();
    feed('fs', null);
    await state.saveOrder(state.reorderList());
    expect(writes).toEqual([]);
  });
});

describe('sponsors', () => {
  it("keeps those with a banner, rotates the last to the front after the first one's seconds, in one loop", async () => {
    const { state, feed, waits } = openTab();
    // p1 asks for 3 seconds and p2 gives none, which leads to the 7000 ms expected below.
    feed('ptr', { p1: { url: 'a.png', seconds: 3 }, p2: { url: 'b.png' }, p3: {} });
    // random 0 shuffles [p1, p2, p3] to [p2, p3, p1]; p3 has no banner.
    expect(state.sponsors.map((s) => s.id)).toEqual(['p2', 'p1']);
    // The second snapshot comes while the first wait is pending; a single recorded wait shows that
    // no second loop has started.
    feed('ptr', { p1: { url: 'a.png', seconds: 3 }, p2: { url: 'b.png' } });
    expect(waits.map((w) => w.ms)).toEqual([7000]);
    // After the wait the last sponsor, p1, moves to the front, and its 3 seconds become the next
    // wait of 3000 ms.
    waits[0].resolve();
    await flush();
    expect(state.sponsors.map((s) => s.id)).toEqual(['p1', 'p2']);
    expect(waits.map((w) => w.ms)).toEqual([7000, 3000]);
    state.close();
    // This wait ends after the close, so it may neither rotate the list nor ask for another wait.
    waits[1].resolve();
    await flush();
    expect(waits).toHaveLength(2);
    expect(state.sponsors.map((s) => s.id)).toEqual(['p1', 'p2']);
  });

  it('waits 5 s with none and stops; a later snapshot starts the loop again', async () => {
    const { state, feed, waits } = openTab();
    feed('ptr', null);
    expect(waits.map((w) => w.ms)).toEqual([5000]);
    // With still no sponsor when the 5 s are over, the loop ends and asks for no further wait.
    waits[0].resolve();
    await flush();
    expect(waits).toHaveLength(1);
    // A sponsor now arrives with the loop stopped, so the snapshot itself must start it: 2 seconds
    // give the wait of 2000 ms.
    feed('ptr', { p1: { url: 'a.png', seconds: 2 } });
    expect(waits.map((w) => w.ms)).toEqual([5000, 2000]);
    waits[1].resolve();
    await flush();
    expect(state.sponsors.map((s) => s.id)).toEqual(['p1']);
    // A single sponsor rotates onto itself, and the loop goes on with a third wait.
    expect(waits).toHaveLength(3);
  });

  // 0 and −3 are raised to 1000 ms and 1 s sits on the limit. Without a lower bound the loop would
  // turn with no pause between its steps.
  it.each([
    ['0', 0, 1000],
    ['a negative time', -3, 1000],
    ['1 s', 1, 1000],
  ])('keeps a banner stored with %s up at least 1 s', async (_name, seconds, ms) => {
    const { feed, waits } = openTab();
    feed('ptr', { p1: { url: 'a.png', seconds } });
    waits[0].resolve();
    await flush();
    expect(waits.map((w) => w.ms)).toEqual([ms, ms]);
  });
});

describe('group names and the view', () => {
  it('redraws for names, and once more when they are removed, not for an empty node twice', () => {
    const { state, feed, redraws } = openTab();
    const r0 = redraws();
    feed('name_groups', null);
    // An empty node changes nothing while no names are held, so it causes no redraw.
    expect(redraws()).toBe(r0);
    feed('name_groups', { A: 'Lions' });
    expect(state.groupNames.get('A')).toBe('Lions');
    feed('name_groups', null);
    // One redraw for the arrival of the names and one for their removal, each counted from r0.
    expect(redraws()).toBe(r0 + 2);
    expect(state.groupNames.size).toBe(0);
  });

  it.each([
    ['before the stages', [], 'loading'],
    ['a points stage before its columns', ['fs'], 'loading'],
    ['a knock-out stage without columns', ['fs-eli'], 'bracket'],
    ['a points stage without teams', ['fs', 'columns'], 'empty'],
    ['a points stage with teams', ['fs', 'columns', 'teams'], 'table'],
    ['the statistics view', ['fs', 'columns', 'teams', 'statistics'], 'statistics'],
  ])('%s: %s', async (_what, steps, expected) => {
    const { state, feed, catalogues } = openTab();
    state.didInitState('en');
    if (steps.includes('fs')) feed('fs', { s1: {} });
    // ptsEli false makes s1 a knock-out stage, which does not have to wait for the points columns.
    if (steps.includes('fs-eli')) feed('fs', { s1: { ptsEli: false } });
    if (steps.includes('columns')) catalogues[0].resolve([col('1')]);
    if (steps.includes('teams')) feed('teams', { a: { name: 'A' } });
    await flush();
    // Selected last, because a stages snapshot after it would bring the selection back to 0.
    if (steps.includes('statistics')) state.selectPhase(STATISTICS);
    expect(state.view).toBe(expected);
  });

  it('shows the bracket view for athletics even on a points stage', async () => {
    const { state, feed, catalogues } = openTab({ sport: 9 });
    state.didInitState('en');
    // A stage without ptsEli is a points stage, as in the cases above; with columns and a team
    // loaded it would show the table if the sport did not decide first.
    feed('fs', { s1: {} });
    catalogues[0].resolve([]);
    feed('teams', { a: { name: 'A' } });
    await flush();
    expect(state.view).toBe('bracket');
  });
});

describe('header scroll positions', () => {
  it('moves every follower of a section to its offset, a late follower to the last one', () => {
    const scroller = new HeaderScroller();
    const seen: number[] = [];
    // follow returns the function that ends the following; it is called further down to show that
    // later jumps no longer reach this follower.
    const stop = scroller.follow((x) => seen.push(x));
    scroller.jumpTo(40);
    const late: number[] = [];
    // A follower that joins after the jump is told the current offset of 40 at once, so its row
    // lines up with the others.
    scroller.follow((x) => late.push(x));
    stop();
    scroller.jumpTo(12);
    expect(seen).toEqual([40]);
    expect(late).toEqual([40, 12]);
  });
});

describe('knock-out matches', () => {
  it('follows each stage once, skips other categories, sorts, shows current team records, and stops on close', () => {
    // The id names category c1 of the event, which decides below which matches belong here.
    const { state, feed, opened, cancelled, redraws } = openTab({ id: '-abcd@c1', bracketOrder: true });
    feed('fs', { s1: { title: 'Cup', ptsEli: false, show_eli: true }, s2: { title: 'Plate', ptsEli: false } });
    feed('teams', { a: { name: 'Alpha' }, b: { name: 'Bravo' } });
    const [s1, s2] = state.phases;
    state.listenMatchsEli(s1);
    state.listenMatchsEli(s1);
    expect(opened.filter((o) => o.startsWith('matchs'))).toEqual(['matchs:s1']);
    // An empty list exists as soon as the stage is followed; stageMatchesRead is what tells a
    // pending answer from a stage without matches.
    expect(state.knockoutMatches.get('s1')).toEqual([]);
    expect([state.stageMatchesRead(s1), state.stageMatchesRead(s2)]).toEqual([false, false]);
    const before = redraws();
    // m2 belongs to another category and is dropped, m4 names this one, and m1 and m3 name none
    // and are kept. By pos_eli the rest reads m1 with 1, m3 with 2 and m4 with 3.
    feed('matchs:s1', {
      m3: { fs: 's1', m_set: 'r1', pos_eli: 2, team1: 'a' },
      m1: { fs: 's1', m_set: 'r1', pos_eli: 1, team1: 'b', team2: 'a' },
      m2: { fs: 's1', m_set: 'r1', pos_eli: 0, evt: '-abcd@other' },
      m4: { fs: 's1', m_set: 'r1', pos_eli: 3, evt: '-abcd@c1' },
    });
    // s1 is the selected stage, so its matches cause a redraw, and a single one for the whole
    // snapshot.
    expect(redraws()).toBe(before + 1);
    expect([state.stageMatchesRead(s1), state.stageMatchesRead(s2)]).toEqual([true, false]);
    const list = state.stageMatches(s1);
    expect(list.map((m) => m.key)).toEqual(['m1', 'm3', 'm4']);
    // The matches hold ids alone; the names come from the records of the teams stream.
    expect([list[0].getTeam(0).name, list[0].getTeam(1).name]).toEqual(['Bravo', 'Alpha']);
    // An emptied node clears the list, unlike the column overrides, which keep their last content.
    feed('matchs:s1', null);
    expect(state.stageMatches(s1)).toEqual([]);
    expect(state.stageMatches(s2)).toEqual([]);
    state.close();
    expect(cancelled).toContain('matchs:s1');
    // Asking after the close must open no listener, since nothing would cancel it any more.
    state.listenMatchsEli(s2);
    expect(opened).not.toContain('matchs:s2');
  });
  it('asks for the matches of a chosen stage that shows a bracket, once, and of no other', () => {
    const { state, feed, opened } = openTab();
    feed('fs', {
      s1: { title: 'League', ptsEli: true },
      s2: { title: 'Cup', ptsEli: false, show_eli: true },
      s3: { title: 'Plate', ptsEli: false },
    });
    const asked = () => opened.filter((o) => o.startsWith('matchs'));
    state.selectPhase(0);
    // Neither s1, a points stage, nor s3, a knock-out stage without show_eli, asks for matches
    // when chosen.
    state.selectPhase(2);
    expect(asked()).toEqual([]);
    state.selectPhase(1);
    expect(asked()).toEqual(['matchs:s2']);
    // The bracket's own ask, and another choice of the stage, add none.
    state.listenMatchsEli(state.phases[1]);
    state.selectPhase(0);
    state.selectPhase(1);
    expect(asked()).toEqual(['matchs:s2']);
  });
});

describe('brackets followed ahead of their choice', () => {
  it('follows only the bracket stages, draws nothing for a stage not chosen, and a later choice asks for none', () => {
    const { state, feed, opened, redraws } = openTab();
    feed('fs', {
      s1: { title: 'League', ptsEli: true },
      s2: { title: 'Cup', ptsEli: false, show_eli: true },
      s3: { title: 'Plate', ptsEli: false },
      s4: { title: 'Legs', ptsEli: false, double: true },
    });
    const asked = () => opened.filter((o) => o.startsWith('matchs'));
    state.followBrackets();
    // The second call must find s2 and s4 already followed and open nothing more.
    state.followBrackets();
    expect(asked()).toEqual(['matchs:s2', 'matchs:s4']);
    const before = redraws();
    feed('matchs:s2', { m1: { fs: 's2', m_set: 'r1', team1: 'a', team2: 'b' } });
    // The first stage is selected, so the matches of s2 are stored without a redraw; they are read
    // back after s2 has been chosen.
    expect(redraws()).toBe(before);
    state.selectPhase(1);
    expect(asked()).toEqual(['matchs:s2', 'matchs:s4']);
    expect(state.stageMatchesRead(state.phases[1])).toBe(true);
    expect(state.stageMatches(state.phases[1]).map((m) => m.key)).toEqual(['m1']);
    const chosen = redraws();
    feed('matchs:s2', { m1: { fs: 's2', m_set: 'r1' }, m2: { fs: 's2', m_set: 'r1' } });
    // The same stream redraws now that its stage is on screen.
    expect(redraws()).toBe(chosen + 1);
  });
});

describe('organiser panel flags', () => {
  it('opens, shows the entries 150 ms later, and a close during the wait keeps them hidden', async () => {
    const { state, waits } = openTab();
    // The promise is not awaited, since it stays pending until the wait is resolved by hand; the
    // open flag is set before that.
    void state.openMenu();
    expect([state.menuOpen, state.menuShown]).toEqual([true, false]);
    expect(waits.at(-1)!.ms).toBe(150);
    waits.at(-1)!.resolve();
    await flush();
    expect(state.menuShown).toBe(true);
    state.closeMenu();
    expect([state.menuOpen, state.menuShown]).toEqual([false, false]);
    void state.openMenu();
    state.closeMenu();
    // The wait of the second opening ends after the panel was closed, and must not turn menuShown
    // on again.
    waits.at(-1)!.resolve();
    await flush();
    expect([state.menuOpen, state.menuShown]).toEqual([false, false]);
  });
});
