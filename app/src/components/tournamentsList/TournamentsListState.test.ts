/*
 * Exercises the list's state object without a browser page or a database. `fixture` builds it on
 * hand-made services that record each request or listener, and the test then plays the server by
 * resolving an answer or pushing a snapshot. Assertions read either the view's rows or the
 * recorded calls. Answers given through promises need a `flush` before the state is checked, while
 * pushed snapshots act at once. The groups cover search paging, user lists across sign-in changes,
 * categories, record reuse and the mapping of search items.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Organizer } from '../../../../common/entities/Organizer';
import { TournamentsListState, type ListMode, type TournamentsListOptions, type TournamentsListServices } from './TournamentsListState';

/**
 * A promise settled from outside, so a test decides when and in what order answers arrive.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Fake services that record what the list asks and let the test answer. */
function fixture(options: TournamentsListOptions) {
  // One entry per request, in the order asked; the index in a test is the number of the request,
  // not of the page.
  const eventPages: Array<{ page: number; q: string; answer: Deferred<unknown[]> }> = [];
  const organizerAnswers: Array<Deferred<unknown[]>> = [];
  // Entries stay after unsubscribing, with `active` false, so a test can check both that a
  // listener was opened and that it was let go.
  const listeners: Array<{ uid: string; limit: number; followed: boolean; push(list: Event_[]): void; active: boolean }> = [];
  const categoryListeners: Array<{ limit: number; push(list: Event_[]): void; active: boolean }> = [];
  const services: TournamentsListServices = {
    requestEvents: (_mode, q, _max, page) => {
      const answer = deferred<unknown[]>();
      eventPages.push({ page, q, answer });
      return answer.promise;
    },
    requestOrganizers: () => {
      const answer = deferred<unknown[]>();
      organizerAnswers.push(answer);
      return answer.promise;
    },
    readOrganizer: (map) => new Organizer({ name: String((map as { name?: string }).name ?? '') }),
    listenUserEvents: (uid, limit, callback, followed) => {
      // `push` looks at `active` when called, so a listener that was let go delivers nothing, just
      // as a detached one would.
      const l = { uid, limit, followed, active: true, push: (list: Event_[]) => l.active && callback(list) };
      listeners.push(l);
      return () => (l.active = false);
    },
    listenCategories: (_id, limit, callback) => {
      const l = { limit, active: true, push: (list: Event_[]) => l.active && callback(list) };
      categoryListeners.push(l);
      return () => (l.active = false);
    },
    readPublicUser: () => Promise.resolve(undefined),
    readInfo: vi.fn((id: string) => Promise.resolve<unknown>({ info: { title: `T ${id}` } })),
    // Fills and returns the record it was given, including the id, so a test can see which fill
    // came last.
    fillEvent: (map, id, record) => Object.assign(record, { id, title: (map as { info?: { title?: string } }).info?.title ?? '' }),
    unfollow: vi.fn(() => Promise.resolve()),
    setCategoryOrder: vi.fn(() => Promise.resolve()),
    contentAddress: (a) => a.replace('https://storage.test/', 'https://content.test/'),
    // A fixed clock makes the order values written by `moveCategory` predictable.
    now: () => 5000,
    logError: () => {},
  };
  const state = new TournamentsListState(options, services);
  // Started here, so the first search requests are already recorded when the fixture returns.
  state.start();
  return { state, services, eventPages, organizerAnswers, listeners, categoryListeners };
}

/**
 * Numbered from `from`: items(9, 1) is just e9, which lets two pages overlap on purpose.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `e${from + i}`, title: `E${from + i}` }));
/**
 * Mode 5 gets equal order values, for tests that care about the number of records and not their
 * order.
 */
const records = (count: number, mode: ListMode = 4) =>
  Array.from({ length: count }, (_, i) => new Event_({ id: `t${i}`, listOrder: mode === 5 ? 0 : i }));
/**
 * Web rows appear by id and other rows by kind, so a trailing 'blank' in the result means that
 * more may be loaded.
 */
const kinds = (state: TournamentsListState) => state.getView().rows.map((r) => (r.kind === 'web' ? r.item.id : r.kind));
/**
 * A zero timer fires after the pending promise callbacks have run, so the state has handled the
 * answers by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('search results (mode 0)', () => {
  it('pages by ten, drops ids already shown, and stops at a short page', async () => {
    // The organizer request is left unanswered here, which also shows that event rows do not wait
    // for it.
    const f = fixture({ mode: 0, searchText: 'copa' });
    expect(f.eventPages.map((p) => [p.page, p.q])).toEqual([[0, 'copa']]);
    f.state.reachedEnd(); // before the first answer: nothing more is asked
    f.eventPages[0].answer.resolve(items(0, 10));
    await flush();
    expect(kinds(f.state)).toEqual([...items(0, 10).map((i) => i.id), 'blank']);

    f.state.reachedEnd();
    f.state.reachedEnd(); // a second trigger waits for the page asked
    expect(f.eventPages.map((p) => p.page)).toEqual([0, 1]);
    // Page 1 repeats e9: it shows once, and a page that brings fewer than ten new ends the paging.
    f.eventPages[1].answer.resolve([...items(9, 1), ...items(10, 4)]);
    await flush();
    // Page 1 held five items, e9 to e13, of which four were new. That is under ten, so 14 rows
    // remain and the blank row is gone.
    expect(kinds(f.state)).toEqual([...items(0, 14).map((i) => i.id)]);
    f.state.reachedEnd();
    expect(f.eventPages).toHaveLength(2);
  });

  it('puts the organizers first and moves stored-file addresses to the content host', async () => {
    const f = fixture({ mode: 0, searchText: 'copa' });
    // Answered before the events, though the organizers' row must come first by position.
    f.organizerAnswers[0].resolve([{ name: 'Clube' }]);
    f.eventPages[0].answer.resolve([{ id: 'a', url: 'https://storage.test/x.png' }]);
    await flush();
    const rows = f.state.getView().rows;
    expect(rows[0]).toMatchObject({ kind: 'organizers', organizers: [{ name: 'Clube' }] });
    expect(rows[1]).toMatchObject({ kind: 'web', item: { id: 'a', url: 'https://content.test/x.png' } });
  });

  it.each([
    ['two characters', 'co', 0],
    ['two characters around spaces', ' co ', 0],
    ['three characters', 'cop', 1],
  ])('%s: %i requests', (_name, searchText, requests) => {
    // The last column is the expected number of requests. Spaces at the ends do not count: ' co '
    // has four characters but only two that matter, so nothing is asked.
    const f = fixture({ mode: 0, searchText });
    expect(f.eventPages).toHaveLength(requests);
    expect(f.state.getView().tooShort).toBe(requests === 0);
  });

  it('a failed search is empty and loaded; an answer after closing is dropped', async () => {
    const f = fixture({ mode: 0, searchText: 'copa' });
    f.eventPages[0].answer.reject(new Error('offline'));
    await flush();
    expect(f.state.getView()).toMatchObject({ loaded: true, empty: true });

    // A second state is needed, since the first one has already settled its request.
    const g = fixture({ mode: 0, searchText: 'copa' });
    g.state.dispose();
    g.eventPages[0].answer.resolve(items(0, 3));
    await flush();
    expect(g.state.webItems).toEqual([]);
  });
});

describe('user lists (modes 3 and 4) and sign-in changes', () => {
  it('waits for a user, follows the signed-in user, and lets the old user go on sign-out', () => {
    const f = fixture({ mode: 4 });
    // Without a user there is nobody to list, yet the create button is already offered.
    expect(f.listeners).toHaveLength(0);
    expect(f.state.getView()).toMatchObject({ loaded: false, showCreate: true });

    f.state.authStateChanged({ uid: 'ana' });
    f.state.authStateChanged({ uid: 'ana' }); // a repeated event does not restart the listener
    // The flag is false for mode 4 and true for mode 3, which is how the two lists ask for
    // different tournaments.
    expect(f.listeners.map((l) => [l.uid, l.followed])).toEqual([['ana', false]]);
    f.listeners[0].push(records(2));
    expect(f.state.treeEvents.map((e) => e.id)).toEqual(['t0', 't1']);

    f.state.authStateChanged(null);
    expect(f.state.treeEvents).toEqual([]);
    // A late snapshot of the old user's node must not bring their tournaments back.
    f.listeners[0].push(records(2));
    expect(f.state.treeEvents).toEqual([]);

    f.state.authStateChanged({ uid: 'bia' });
    expect(f.listeners.map((l) => [l.uid, l.active])).toEqual([
      ['ana', false],
      ['bia', true],
    ]);
  });

  it('grows the query by 15 only when the last answer came back full', () => {
    const f = fixture({ mode: 3 });
    f.state.authStateChanged({ uid: 'ana' });
    // 14 records against a limit of 15 mean the list is complete, so reaching the end opens no new
    // listener.
    f.listeners[0].push(records(14));
    f.state.reachedEnd();
    expect(f.listeners).toHaveLength(1);
    // 15 of 15 may hide more: the blank row appears, and the next trigger replaces the listener
    // with one of limit 30.
    f.listeners[0].push(records(15));
    expect(kinds(f.state).at(-1)).toBe('blank');
    f.state.reachedEnd();
    expect(f.listeners.map((l) => [l.limit, l.active, l.followed])).toEqual([
      [15, false, true],
      [30, true, true],
    ]);
  });

  it('the picker of mode 4 lists the given user, shows no create button and returns the fresh record', async () => {
    // A uid in the options wins over the signed-in user, so the listener is opened for 'owner'
    // although 'ana' signs in.
    const f = fixture({ mode: 4, selectTournament: true, uid: 'owner' });
    f.state.authStateChanged({ uid: 'ana' });
    expect(f.listeners[0].uid).toBe('owner');
    expect(f.state.getView().showCreate).toBe(false);
    // The record passed in has only an id; the title 'T t1' can only come from the info read on
    // opening.
    const picked = await f.state.openRecord(new Event_({ id: 't1' }));
    expect(picked).toMatchObject({ id: 't1', title: 'T t1' });
  });

  it('unfollow removes the row at once and writes through the one update', async () => {
    const f = fixture({ mode: 3 });
    f.state.authStateChanged({ uid: 'ana' });
    f.listeners[0].push(records(3));
    // Taken before the call, because the row leaves `treeEvents` straight away.
    const [, second] = f.state.treeEvents;
    const done = f.state.unfollow(second);
    // Checked before `done` is awaited: the row must go without waiting for the write.
    expect(f.state.treeEvents.map((e) => e.id)).toEqual(['t0', 't2']);
    await done;
    expect(f.services.unfollow).toHaveBeenCalledWith(second, 'ana');
  });
});

describe('categories (mode 5)', () => {
  const parent = new Event_({ id: 'p', admin: 'owner' });

  it('sorts by "m" descending, absent as 0, and grows to 30 after a full page', () => {
    const f = fixture({ mode: 5, event_: parent });
    // Pushed in ascending order, so the expected result can only come from sorting.
    f.categoryListeners[0].push([
      new Event_({ id: 'p@none', listOrder: 0 }),
      new Event_({ id: 'p@100', listOrder: 100 }),
      new Event_({ id: 'p@300', listOrder: 300 }),
    ]);
    expect(f.state.treeEvents.map((e) => e.id)).toEqual(['p@300', 'p@100', 'p@none']);
    // A full page of 15 allows growth; the first listener must be let go when the one of 30 opens.
    f.categoryListeners[0].push(records(15, 5));
    f.state.reachedEnd();
    expect(f.categoryListeners.map((l) => [l.limit, l.active])).toEqual([
      [15, false],
      [30, true],
    ]);
  });

  it('shows the create button to the owner only', () => {
    const f = fixture({ mode: 5, event_: parent });
    // The button depends on the signed-in uid matching the parent's `admin`, which is 'owner'.
    f.state.authStateChanged({ uid: 'other' });
    expect(f.state.getView().showCreate).toBe(false);
    f.state.authStateChanged({ uid: 'owner' });
    expect(f.state.getView().showCreate).toBe(true);
  });

  it.each([
    ['move_top', true, 5000],
    ['move_bottom', false, -5000],
  ])('%s writes "m" %i, and settles when the write fails', async (_name, top, m) => {
    // The clock stands at 5000, so moving to the top writes 5000 and to the bottom -5000. With the
    // descending sort, those land above and below an untouched category at 0.
    const f = fixture({ mode: 5, event_: parent });
    vi.mocked(f.services.setCategoryOrder).mockRejectedValueOnce(new Error('denied'));
    // Resolving to undefined although the write was rejected shows that the error is caught inside
    // `moveCategory`.
    await expect(f.state.moveCategory(new Event_({ id: 'p@c' }), top)).resolves.toBeUndefined();
    expect(f.services.setCategoryOrder).toHaveBeenCalledWith('p', 'p@c', m);
  });

  it('a tapped category is filled from its parent first, then from its own info', async () => {
    const f = fixture({ mode: 5, event_: parent });
    const record = new Event_({ id: 'p@c' });
    await f.state.openRecord(record);
    // The order matters: the parent's values go in first so that the category's own can replace
    // them.
    expect(vi.mocked(f.services.readInfo).mock.calls.map((c) => c[0])).toEqual(['p', 'p@c']);
    expect(record.id).toBe('p@c');
  });
});

describe('rows through changes of the list', () => {
  it.each<[string, ListMode]>([
    ['own tournaments', 4],
    ['categories', 5],
  ])('%s keep the records their tiles filled when one is added or removed', async (_what, mode) => {
    const f = fixture({ mode, event_: new Event_({ id: 'p', admin: 'owner' }) });
    f.state.authStateChanged({ uid: 'owner' });
    await flush();
    // Categories and user lists arrive through different listeners; this hides the difference so
    // both modes run the same steps.
    const push = (list: Event_[]) => (mode === 5 ? f.categoryListeners[0] : f.listeners[0]).push(list);
    push([new Event_({ id: 'a', listOrder: 1 }), new Event_({ id: 'b', listOrder: 2 })]);
    // The tiles fill the records they were given.
    f.state.treeEvents.forEach((e) => Object.assign(e, { title: `Title ${e.id}`, followers: 3 }));
    // These are new objects with known ids and no titles, as a fresh snapshot would bring them.
    push([new Event_({ id: 'a', listOrder: 1 }), new Event_({ id: 'b', listOrder: 2 }), new Event_({ id: 'c', listOrder: 3 })]);
    const shown = () => Object.fromEntries(f.state.treeEvents.map((e) => [e.id, [e.title, e.followers, e.listOrder]]));
    // Titles and follower counts survive for a and b, while c is new and starts with '' and 0.
    expect(shown()).toEqual({ a: ['Title a', 3, 1], b: ['Title b', 3, 2], c: ['', 0, 3] });
    push([new Event_({ id: 'b', listOrder: 5 })]);
    // The kept record still takes the order value from the snapshot: b goes from 2 to 5 without
    // losing its title.
    expect(shown()).toEqual({ b: ['Title b', 3, 5] });
  });
});

describe('a search row opens a record built from its own keys', () => {
  // The first case covers absent keys, with defaults such as -1 for the colour; the second covers
  // the renamed keys, such as `d_i` to `dateStart`, and an empty `url` becoming undefined.
  it.each([
    [{ id: 'a' }, { id: 'a', title: '', subTitle: '', multiEvent: false, color: -1, url: undefined }],
    [
      { id: 'b', title: 'T', sub_title: 'S', m_evt: true, color: 5, d_i: 1, d_f: 2, url: '', admin: 'u' },
      { id: 'b', title: 'T', subTitle: 'S', multiEvent: true, color: 5, dateStart: 1, dateEnd: 2, url: undefined, admin: 'u' },
    ],
  ])('%o', (item, expected) => {
    expect(TournamentsListState.recordOfItem(item)).toMatchObject(expected);
  });
});
