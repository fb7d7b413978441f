/*
 * Drives the tournament screen's state without a database or a drawn page. Fake streams hold the
 * callbacks that the state registers, and a test pushes raw nodes into them by name, then checks
 * the tabs, the position, the open listeners and the number of redraws. Info can also be handed
 * over before the state is built, to test how that early answer and the later listen fit together.
 */
import { describe, expect, it } from 'vitest';
import { Event_, readEvent } from '../../../common/entities/Event_';
import type { StreamItem } from '../dao/database/tree/streamItems';
import { phoneTabs, widePages } from './tournamentTabs';
import { TournamentScreenState, type TournamentScreenParams } from './TournamentScreenState';

/** Fake streams by name: each keeps its live callbacks, so a test pushes snapshots into them. */
function fakeServices() {
  const live = new Map<string, Set<(item: StreamItem) => void>>();
  // The returned cancel function removes the callback but leaves its set in the map, which is why
  // open filters on size.
  const listen = (name: string) => (onItem: (item: StreamItem) => void) => {
    const set = live.get(name) ?? new Set();
    live.set(name, set);
    set.add(onItem);
    return () => set.delete(onItem);
  };
  // Delivers synchronously, so a test can assert on the next line. A name with no callbacks is
  // ignored.
  const push = (name: string, value: unknown) => live.get(name)?.forEach((cb) => cb({ key: null, value, previousKey: null }));
  const views: string[] = [];
  const services = {
    listenInfo: (id: string) => listen(`info:${id}`),
    listenOwnPoll: (topId: string, id: string) => listen(`poll:${topId}:${id}`),
    listenMedalBoard: (record: Event_) => listen(`medal:${record.id}`),
    addAcess: async (record: Event_) => void views.push(record.id as string),
    // The real reader is used, so pushed nodes must have the stored shape, with keys such as insc
    // and m_evt.
    readEvent: (map: unknown, id: string, record?: Event_) => readEvent(map, id, record),
  };
  // Lists stream names that still have a callback; an empty list of names means no filter.
  const open = (names: string[]) =>
    [...live]
      .filter(([, s]) => s.size > 0)
      .map(([n]) => n)
      .filter((n) => names.length === 0 || names.includes(n));
  return { services, push, views, open: () => open([]) };
}

function screen(record: Event_, params: TournamentScreenParams = {}, primed?: unknown) {
  const fake = fakeServices();
  // Undefined means that no info was asked for, while null is an answer in itself: the node is
  // absent. A plain falsy check would lose the second case.
  const primedInfo = (id: string): StreamItem | undefined =>
    primed === undefined || id !== record.id ? undefined : { key: 'info', value: primed, previousKey: null };
  const state = new TournamentScreenState(record, params, { ...fake.services, primedInfo });
  let redraws = 0;
  // Subscribed before initialize, so a redraw caused by starting the listeners is counted too.
  state.subscribe(() => redraws++);
  state.initialize();
  return { state, ...fake, redraws: () => redraws };
}

const tabs = (s: TournamentScreenState) => phoneTabs(s.facts);

describe('tournament screen state', () => {
  it('switches a closed tournament to the sign-up tabs when insc is set, and back', () => {
    const { state, push } = screen(new Event_({ id: 't1', title: 'Cup' }));
    expect(state.infoLoaded).toBe(false);
    push('info:t1', { info: { title: 'Cup' } });
    expect(state.infoLoaded).toBe(true);
    expect(tabs(state)).toEqual(['home', 'matches', 'standings', 'rankings', 'gallery']);
    // Index 2 is standings here but gallery in the sign-up set, so carrying the position over
    // would show an unrelated page.
    state.tapTab(2);
    push('info:t1', { info: { title: 'Cup' }, insc: 1 });
    expect(tabs(state)).toEqual(['home', 'signUp', 'gallery']);
    // The new set opens at its initial page; the last chosen index is kept.
    expect(state.position).toBe(0);
    expect(state.pageIndex).toBe(2);
    push('info:t1', { info: { title: 'Cup' }, insc: 0 });
    expect(tabs(state)).toEqual(['home', 'matches', 'standings', 'rankings', 'gallery']);
  });

  it('reads an absent info node as empty: loaded, flags off, title kept', () => {
    // The record starts as multi-event and the absent node clears that flag, which gives the five
    // ordinary tabs.
    const { state, push } = screen(new Event_({ id: 't1', title: 'Cup', multiEvent: true }));
    push('info:t1', null);
    expect(state.infoLoaded).toBe(true);
    expect(state.record.title).toBe('Cup');
    expect(state.record.multiEvent).toBe(false);
    expect(tabs(state)).toHaveLength(5);
  });

  // The gallery is the last tab, so showMidia lands on 2, 4 or 3 with three, five or four tabs.
  // Matches sits at 1, or at 2 behind categories. With sign-ups open there is no matches tab, and
  // page 1 is signUp. When both flags are given, showMatch wins.
  it.each([
    // [opened with, sign-ups, multi-event, expected page]
    [{ showMidia: true }, 1, false, 2],
    [{ showMidia: true }, 0, false, 4],
    [{ showMidia: true }, 0, true, 3],
    [{ showMatch: true, showMidia: true }, 0, false, 1],
    [{ showMatch: true }, 0, true, 2],
    [{ showMatch: true }, 1, false, 1],
  ])('opens %o (insc %i, m_evt %s) on page %i', (params, insc, multi, page) => {
    const { state, push } = screen(new Event_({ id: 't1', multiEvent: multi }), params);
    push('info:t1', { insc, m_evt: multi });
    expect(state.position).toBe(page);
    // Opening on a page is not a choice of the user, so pageIndex stays 0.
    expect(state.pageIndex).toBe(0);
    expect(state.position).toBeLessThan(tabs(state).length);
  });

  it('slides to a neighbouring tab and jumps to a farther one', () => {
    const { state } = screen(new Event_({ id: 't1' }), { showMatch: true });
    state.tapTab(3);
    expect(state.animated).toBe(false);
    state.tapTab(2);
    expect(state.animated).toBe(true);
    state.setDetailPage('match page');
    // The move from 2 to 1 is also a single step, yet a menu choice does not slide, and it closes
    // the detail page.
    state.chooseMenu(1);
    expect(state.animated).toBe(false);
    expect(state.detailPage).toBeUndefined();
    expect(state.pageIndex).toBe(1);
  });

  it('adds the medal and rankings tabs of a multi-event tournament as their first nodes appear', () => {
    const { state, push, redraws } = screen(new Event_({ id: 'm1', multiEvent: true }));
    push('info:m1', { m_evt: true });
    expect(tabs(state)).toEqual(['home', 'categories', 'matches', 'gallery']);
    push('medal:m1', { b1: { title: 'Gold' } });
    expect(tabs(state)).toEqual(['home', 'categories', 'matches', 'medal', 'gallery']);
    // Only the presence of medal data matters to the tabs: a second board leaves them as they are
    // and must not redraw, while null takes the tab away again.
    const before = redraws();
    push('medal:m1', { b1: { title: 'Gold' }, b2: { title: 'Silver' } });
    expect(redraws()).toBe(before);
    push('poll:m1:m1', { p1: { ic: 'm1' } });
    expect(tabs(state)).toEqual(['home', 'categories', 'matches', 'medal', 'rankings', 'gallery']);
    expect(widePages(state.facts)).toEqual(['home', 'wideMedal', 'widePolls', 'wideGallery']);
    push('medal:m1', null);
    expect(tabs(state)).toEqual(['home', 'categories', 'matches', 'rankings', 'gallery']);
  });

  it('starts the poll and medal listeners when the first snapshot of an id-only record shows m_evt', () => {
    const { state, push, open } = screen(new Event_({ id: 'm1' }), { showMidia: true });
    // Nothing marks the record as multi-event yet, so only its info is listened to until m_evt
    // arrives.
    expect(open()).toEqual(['info:m1']);
    push('info:m1', { m_evt: true });
    expect(open().sort()).toEqual(['info:m1', 'medal:m1', 'poll:m1:m1']);
    expect(tabs(state)).toHaveLength(4);
    expect(state.position).toBe(3);
    push('info:m1', { m_evt: true });
    expect(open()).toHaveLength(3);
  });

  it('gives a category its parent share link and never a medal or poll listener', () => {
    // The part before the @ is the parent's id, and its info is listened to for the link. The
    // category's own m_evt is true here and still opens no further streams.
    const { state, push, open } = screen(new Event_({ id: 'm1@c1', multiEvent: true }));
    push('info:m1', { sl: 'https://x.test/m1' });
    push('info:m1@c1', { m_evt: true });
    expect(state.record.shareLink).toBe('https://x.test/m1');
    expect(open().sort()).toEqual(['info:m1', 'info:m1@c1']);
  });

  it('counts one view once the tournament is found, none for an unknown id', () => {
    const found = screen(new Event_({ id: 't1' }));
    expect(found.views).toEqual([]);
    found.push('info:t1', { info: { title: 'Cup' } });
    // A second snapshot of the same tournament must not count another view.
    found.push('info:t1', { info: { title: 'Cup 2' } });
    expect([found.views, found.state.notFound]).toEqual([['t1'], false]);
    const unknown = screen(new Event_({ id: '-zzzz' }));
    unknown.push('info:-zzzz', null);
    // An unknown id still ends as loaded, so notFound is what tells it from a tournament with
    // data.
    expect([unknown.views, unknown.state.notFound, unknown.state.infoLoaded]).toEqual([[], true, true]);
  });

  it('is built whole from the info already asked for, and draws again only when its listen brings other info', () => {
    const { state, push, views, redraws } = screen(new Event_({ id: 't1' }), { showMidia: true }, { info: { title: 'Cup' }, insc: 1 });
    expect([state.infoLoaded, state.record.title, state.record.inscOpen, state.position]).toEqual([true, 'Cup', true, 2]);
    expect(tabs(state)).toEqual(['home', 'signUp', 'gallery']);
    // Equal content in another key order than the early info: no redraw, though the view is
    // counted.
    push('info:t1', { insc: 1, info: { title: 'Cup' } });
    expect([redraws(), views]).toEqual([0, ['t1']]);
    // Only the first snapshot is weighed against the early info; this later one draws even though
    // its content is unchanged.
    push('info:t1', { info: { title: 'Cup' }, insc: 1 });
    expect(redraws()).toBe(1);
    push('info:t1', { info: { title: 'Cup' } });
    expect([redraws(), tabs(state)]).toEqual([2, ['home', 'matches', 'standings', 'rankings', 'gallery']]);
  });

  // Columns are the early info, the first listened value, the expected notFound and the redraws.
  // Null to null changes nothing, hence 0.
  it.each([
    ['a removed tournament', { info: { title: 'Cup' } }, null, true, 1],
    ['a changed title', { info: { title: 'Cup' } }, { info: { title: 'Cup 2' } }, false, 1],
    ['a tournament created meanwhile', null, { info: { title: 'New' } }, false, 1],
    ['one still missing', null, null, true, 0],
  ])('takes the listen over the info asked for before: %s', (_what, primed, listened, notFound, redrawn) => {
    const { state, push, redraws } = screen(new Event_({ id: 't1' }), {}, primed);
    expect(state.infoLoaded).toBe(true);
    push('info:t1', listened);
    expect([state.notFound, redraws()]).toEqual([notFound, redrawn]);
  });

  it('moves the info version with each info drawn, not with tab taps or a repeat of the info built with', () => {
    const { state, push } = screen(new Event_({ id: 't1' }), {}, { info: { title: 'Cup' } });
    // PagedView compares this number to decide whether a page is redrawn, so a tab tap that moved
    // it would redraw pages whose data is the same.
    const built = state.infoVersion;
    state.tapTab(1);
    state.chooseMenu(2);
    push('info:t1', { info: { title: 'Cup' } });
    expect(state.infoVersion).toBe(built);
    push('info:t1', { info: { title: 'Cup 2' } });
    expect(state.infoVersion).toBe(built + 1);
  });

  it('counts a view and cancels every listener on close', () => {
    const { state, push, open, views } = screen(new Event_({ id: 'm1', multiEvent: true }));
    push('info:m1', { m_evt: true });
    expect(views).toEqual(['m1']);
    // Closing must release the info, medal and poll streams alike; the late push then finds no
    // callback and cannot change the record.
    state.dispose();
    expect(open()).toEqual([]);
    push('info:m1', { m_evt: true, info: { title: 'Late' } });
    expect(state.record.title).not.toBe('Late');
  });
});
