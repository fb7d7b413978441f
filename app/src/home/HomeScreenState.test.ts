/*
 * Tests the home screen's state without React or a database. A fake readFollowed stands in for the
 * read, so each case decides what it answers, when it answers, or whether it fails. The cases then
 * look at the published snapshot, at the calls the fakes recorded, or at the result of the plain
 * functions followedEvents and atScrollEnd.
 */
import { describe, expect, it } from 'vitest';
import { descendingOrderKey } from '../../../common/entities/readValues';
import { atScrollEnd, followedEvents, HomeScreenState, ONLINE_TAB, NEARBY_TAB, type PagedList } from './HomeScreenState';

function pagedList() {
  // Counts its calls, so a test can tell which of two lists was asked and how often.
  const list = { pages: 0, loadMore: () => void list.pages++ };
  return list satisfies PagedList;
}

describe('followed tournaments', () => {
  it('lists the most recent follow first; an order that is not an integer counts as 0', () => {
    const t0 = 1_700_000_000_000;
    const subs = {
      '-old': descendingOrderKey(t0),
      '-new': descendingOrderKey(t0 + 5000),
      '-mid': descendingOrderKey(t0 + 10),
      '-odd': 'x',
    };
    // A follow made 5000 ms later has a key 5000 lower, so "-new" comes before "-mid" and "-old".
    // The text value of "-odd" becomes 0, below the other keys, which puts it first.
    expect(followedEvents(subs).map((e) => [e.id, e.listOrder])).toEqual([
      ['-odd', 0],
      ['-new', descendingOrderKey(t0 + 5000)],
      ['-mid', descendingOrderKey(t0 + 10)],
      ['-old', descendingOrderKey(t0)],
    ]);
  });

  it('signed in reads seven entries once for that account; signed out shows none', async () => {
    const asked: [string, number][] = [];
    const state = new HomeScreenState({
      readFollowed: async (uid, limit) => {
        asked.push([uid, limit]);
        return { '-a': 2, '-b': 1 };
      },
    });
    await state.authStateChanged({ uid: 'u1' });
    expect(state.snapshot().followed?.map((e) => e.id)).toEqual(['-b', '-a']);
    const shown = state.snapshot().followed;
    await state.authStateChanged({ uid: 'u1' });
    // toBe compares identity: the second call for the same account must leave the very same array,
    // not an equal new one.
    expect(state.snapshot().followed).toBe(shown);
    expect(asked).toEqual([['u1', 7]]);
    await state.authStateChanged(null);
    expect(state.snapshot().followed).toBeUndefined();
  });

  it.each([
    ['a missing node', async () => null],
    ['a failed read', () => Promise.reject(new Error('denied'))],
  ])('%s shows nothing', async (_what, readFollowed) => {
    const state = new HomeScreenState({ readFollowed });
    await state.authStateChanged({ uid: 'u1' });
    expect(state.snapshot().followed).toBeUndefined();
  });

  it('an answer for an account that has signed out since is dropped', async () => {
    // The promise's executor runs during the first authStateChanged call, before its await, so
    // answer is already set when the test uses it.
    let answer!: (v: unknown) => void;
    const state = new HomeScreenState({ readFollowed: () => new Promise((r) => (answer = r)) });
    const first = state.authStateChanged({ uid: 'u1' });
    await state.authStateChanged(null);
    // The late answer arrives after the sign-out has cleared the remembered uid, so the comparison
    // after the await fails and the entries are not stored.
    answer({ '-a': 1 });
    await first;
    expect(state.snapshot().followed).toBeUndefined();
  });
});

describe('home tabs and paging', () => {
  it('creates the online list at the first choice of its tab and keeps it', () => {
    const state = new HomeScreenState({ readFollowed: async () => null });
    expect(state.snapshot()).toMatchObject({ tab: NEARBY_TAB, onlineShown: false });
    state.selectTab(ONLINE_TAB);
    state.selectTab(NEARBY_TAB);
    expect(state.snapshot()).toMatchObject({ tab: NEARBY_TAB, onlineShown: true });
  });

  it.each([
    ['nearby tab asks the nearby list', NEARBY_TAB, [1, 0]],
    ['online tab asks the online list', ONLINE_TAB, [0, 1]],
  ])('at the end of the page the %s', (_what, tab, expected) => {
    const state = new HomeScreenState({ readFollowed: async () => null });
    const nearby = pagedList();
    const online = pagedList();
    state.selectTab(tab);
    state.reachedEnd({ nearby, online });
    expect([nearby.pages, online.pages]).toEqual(expected);
  });

  it('a list not created yet is not asked', () => {
    const state = new HomeScreenState({ readFollowed: async () => null });
    state.selectTab(ONLINE_TAB);
    // The selected list is null here. The nearby list is present but must not take its place.
    expect(() => state.reachedEnd({ nearby: pagedList(), online: null })).not.toThrow();
  });

  it.each([
    [240, 760, 1000, true],
    [239.5, 760, 1000, true],
    [200, 760, 1000, false],
    // Nothing to scroll: no end reached.
    [0, 760, 760, false],
  ])('scrollTop %d of %d in %d: at the end %s', (top, client, height, expected) => {
    // 239.5 + 760 gives 999.5, which passes the limit of 999, while 200 + 760 gives 960 and does
    // not. In the last row the content is no taller than the view, so the first condition already
    // fails.
    expect(atScrollEnd(top, client, height)).toBe(expected);
  });
});
