/*
 * Checks the gallery state without a database: fake services record each subscription, and a test
 * plays the server by calling the recorded deliver function. A test builds a fixture, usually
 * opens the state, delivers answers or grants rights by hand, then looks at the state's fields and
 * at the listeners still live. Answers come only when a test sends them, so late ones, after a
 * page change or a sign-out, can be staged exactly. The menu tests use fake timers for the same
 * reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Midia } from '../../../../common/entities/Midia';
import { Patronage } from '../../../../common/entities/Patronage';
import { User_ } from '../../../../common/entities/User_';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { MidiasScreenState, type MidiasServices } from './MidiasScreenState';

type Deliver = (item: StreamItem) => void;
/**
 * Only value matters to the state and these fakes, so both keys stay null.
 */
const item = (value: unknown): StreamItem => ({ key: null, value, previousKey: null });

/** Fakes that keep every subscription with its arguments and whether it was cancelled. */
function fixture(rights: Partial<User_> = {}) {
  // Cancelled entries stay in the list, so a test can still deliver through one and see that the
  // answer is dropped.
  const subs: Array<{ kind: string; n: number; match?: string; deliver: Deliver; cancelled: boolean }> = [];
  const listen = (kind: string, n: number, match?: string) => (deliver: Deliver) => {
    const sub = { kind, n, match, deliver, cancelled: false };
    subs.push(sub);
    return () => {
      sub.cancelled = true;
    };
  };
  // Holds the resolver of the latest checkAuth call; an earlier call's promise stays open once a
  // newer one replaces it.
  let answerRights: (r: User_) => void = () => undefined;
  const services: MidiasServices = {
    listenMidias: (_e, match, n) => listen('midia', n, match?.key ?? undefined),
    listenUnAuthMidias: (_e, n) => listen('midia_user', n),
    // A null value gives an empty list, as for a node without children. The ids have equal length,
    // so sorting them as text keeps their number order.
    readMidias: (i) =>
      Object.keys((i.value ?? {}) as object)
        .sort()
        .map((id) => new Midia({ id })),
    listenPatronages: () => listen('ptr', 0),
    patronagesOf: (i) =>
      Object.entries((i.value ?? {}) as Record<string, { url?: string }>).map(([id, v]) => new Patronage({ id, url: v.url })),
    // Reversing stands for the random order, so the expected result is fixed.
    shuffle: (list) => [...list].reverse(),
    checkAuth: () => new Promise<User_>((resolve) => (answerRights = resolve)),
    acceptMidia: vi.fn(() => Promise.resolve()),
    rejectMidia: vi.fn(() => Promise.resolve()),
  };
  const live = (kind: string) => subs.filter((s) => s.kind === kind && !s.cancelled);
  const grant = async () => {
    answerRights(new User_({ uid: 'u', ...rights }));
    // One microtask turn lets the state's handler run on the resolved rights before the test goes
    // on.
    await Promise.resolve();
  };
  return { services, subs, live, grant };
}

/**
 * Builds children with the keys 100, 101 and so on; node(12) ends at 111.
 */
const node = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [String(100 + i), { i: {} }]));
const event = new Event_({ id: '-t', admin: 'owner' });

describe('gallery paging', () => {
  it.each([
    ['a full page offers more', 12, true],
    ['a short page does not', 11, false],
    ['an empty gallery does not', 0, false],
  ])('%s', (_name, count, full) => {
    const f = fixture();
    const s = new MidiasScreenState(event, undefined, false, f.services);
    s.open();
    expect(s.items).toBeUndefined();
    // The empty case sends null, which must give an empty array and not leave items undefined,
    // since undefined means still loading.
    f.live('midia')[0].deliver(item(count ? node(count) : null));
    expect(s.items).toHaveLength(count);
    expect(s.full).toBe(full);
  });

  it('grows by 12 only while full, replacing the listener so the old one no longer answers', () => {
    const f = fixture();
    const s = new MidiasScreenState(event, { key: 'm1' }, false, f.services);
    s.open();
    const first = f.live('midia')[0];
    expect([first.n, first.match]).toEqual([12, 'm1']);
    first.deliver(item(node(12)));
    s.showMore();
    expect(first.cancelled).toBe(true);
    const second = f.live('midia');
    expect(second.map((x) => x.n)).toEqual([24]);
    // Stands for an answer already on its way when the listener was replaced: its turn is 1 and
    // the current one 2, so the 12 items stay.
    first.deliver(item(node(3)));
    expect(s.items).toHaveLength(12);
    // 13 items on a page of 24 are not full, so the next showMore changes nothing and the listener
    // stays at 24.
    second[0].deliver(item(node(13)));
    expect([s.items?.length, s.full]).toEqual([13, false]);
    s.showMore();
    expect(f.live('midia').map((x) => x.n)).toEqual([24]);
  });

  it('lists the queue in moderation mode and starts no sponsor or badge listener there', () => {
    const f = fixture({ fullAccess: true });
    const s = new MidiasScreenState(event, undefined, true, f.services);
    s.open();
    s.authStateChanged('u');
    // The one listener is the queue's page of 12; a badge listener would show up here with a size
    // of 1.
    expect(f.subs.map((x) => [x.kind, x.n])).toEqual([['midia_user', 12]]);
  });
});

describe('sponsors between the cards', () => {
  it('keeps only sponsors with a banner, in the shuffled order', () => {
    const f = fixture();
    const s = new MidiasScreenState(event, undefined, false, f.services);
    s.open();
    f.live('ptr')[0].deliver(item({ a: { url: 'x' }, b: {}, c: { url: 'y' } }));
    // Reversing a, b, c gives c, b, a, and b falls out for want of a picture address.
    expect(s.sponsors.map((p) => p.id)).toEqual(['c', 'a']);
    f.live('ptr')[0].deliver(item(null));
    expect(s.sponsors).toEqual([]);
  });
});

describe('the badge of waiting uploads', () => {
  it.each([
    ['full access', { fullAccess: true }, true],
    ['media rights', { mediaAccess: true }, true],
    ['result rights only', { resultAccess: true }, false],
  ])('%s: listens to one waiting upload: %s', async (_name, rights, listens) => {
    const f = fixture(rights);
    const s = new MidiasScreenState(event, undefined, false, f.services);
    s.open();
    s.authStateChanged('u');
    await f.grant();
    // One item is enough to know that something waits, so the badge listener asks for a page of 1.
    expect(f.live('midia_user').map((x) => x.n)).toEqual(listens ? [1] : []);
    if (!listens) return;
    f.live('midia_user')[0].deliver(item({ '9': { i: {} } }));
    expect(s.pending).toBe(true);
    f.live('midia_user')[0].deliver(item(null));
    expect(s.pending).toBe(false);
  });

  it('signing out hides the badge and stops its listener; a late rights answer of the old user is ignored', async () => {
    const f = fixture({ fullAccess: true });
    const s = new MidiasScreenState(event, undefined, false, f.services);
    s.open();
    s.authStateChanged('u');
    await f.grant();
    f.live('midia_user')[0].deliver(item({ '9': { i: {} } }));
    s.authStateChanged(null);
    expect([s.pending, f.live('midia_user').length]).toEqual([false, 0]);

    s.authStateChanged('u');
    s.authStateChanged(null);
    // Resolves the second sign-in's request after the sign-out has advanced the turn, so the
    // answer must set no rights and start no listener.
    await f.grant();
    expect([s.rights, f.live('midia_user').length]).toEqual([undefined, 0]);
  });

  it('closing cancels every listener', async () => {
    const f = fixture({ fullAccess: true });
    const s = new MidiasScreenState(event, undefined, false, f.services);
    s.open();
    s.authStateChanged('u');
    await f.grant();
    s.close();
    // Covers the item, sponsor and badge listeners, as the granted rights have started the last
    // one.
    expect(f.subs.filter((x) => !x.cancelled)).toEqual([]);
  });
});

describe('the queue actions', () => {
  it('accepts and rejects by the item id', async () => {
    const f = fixture();
    const s = new MidiasScreenState(event, undefined, true, f.services);
    // The state is never opened here: the actions need only the event and an item id.
    await s.accept(new Midia({ id: '7' }));
    await s.reject(new Midia({ id: '8' }));
    expect(f.services.acceptMidia).toHaveBeenCalledWith(event, '7');
    expect(f.services.rejectMidia).toHaveBeenCalledWith(event, '8');
  });
});

describe('add menu', () => {
  it('unfolds, shows its entries 150 ms later, and keeps them shown when only the open flag falls', () => {
    vi.useFakeTimers();
    try {
      const s = new MidiasScreenState(event, undefined, false, fixture().services);
      s.open();
      s.openMenu();
      expect([s.menuOpen, s.menuItemsShown]).toEqual([true, false]);
      vi.advanceTimersByTime(149);
      expect(s.menuItemsShown).toBe(false);
      vi.advanceTimersByTime(1);
      expect(s.menuItemsShown).toBe(true);
      // Passing false lowers the open flag alone, so the next opening has its entries at once.
      s.closeMenu(false);
      expect([s.menuOpen, s.menuItemsShown]).toEqual([false, true]);
      s.openMenu();
      s.closeMenu();
      expect([s.menuOpen, s.menuItemsShown]).toEqual([false, false]);
      // Closed before its entries came: they never show.
      s.openMenu();
      s.closeMenu();
      vi.advanceTimersByTime(200);
      expect(s.menuItemsShown).toBe(false);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into other tests.
      vi.useRealTimers();
    }
  });
});
