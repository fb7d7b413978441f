/*
 * Checks that StreamViews keeps its subscribers right by sending changes instead of whole new
 * states. Each test writes to a real store in a temporary directory; the store reports the change
 * to the views, which send events to recorders that rebuild the state as a client would. After a
 * write the rebuilt state is compared with plainRead, which asks the store afresh and so serves as
 * the reference. Further tests count the store reads behind one write and the views that stay
 * alive as subscribers come and go.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamType } from '../../../common/streamProtocol.ts';
import type { JsonValue } from '../../../common/tree/treeTypes.ts';
import { openTreeStore } from '../tree/openTreeStore.ts';
import { arrayForm } from '../tree/arrayForm.ts';
import { compareKeys } from '../tree/treeOrder.ts';
import type { TreePath, TreeQuery, TreeStore } from '../tree/TreeStore.ts';
import { StreamViews, type Subscriber } from './StreamViews.ts';

let dir: string;
let store: TreeStore;
let views: StreamViews;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'views-'));
  store = openTreeStore(path.join(dir, 'tree.sqlite'));
  views = new StreamViews(store);
  // The views learn of writes only through this subscription, so it has to be in place before a
  // test writes to a node it follows.
  store.subscribe((change) => views.onChange(change));
});
afterEach(() => {
  // The store is closed before its directory goes, since an open database file cannot be deleted
  // on every platform.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Subscribers of the given types sharing one state, rebuilt from what they are sent as a client does. */
function recorders(types: StreamType[]) {
  const rec = {
    snaps: 0,
    events: [] as Array<{ type: StreamType; key: string | null; previousKey: string | null }>,
    value: null as JsonValue,
    children: [] as Array<{ key: string; value: JsonValue }>,
  };
  const subs = types.map((type): Subscriber => ({
    type,
    snapshot({ valueJson, children }) {
      // Each subscriber gets its own snapshot, so three subscribers on one record count three.
      rec.snaps++;
      rec.value = JSON.parse(valueJson) as JsonValue;
      rec.children = children.map((c) => ({ key: c.key, value: JSON.parse(c.json) as JsonValue }));
    },
    event({ type: eventType, key, json, previousKey }) {
      rec.events.push({ type: eventType, key, previousKey });
      const value = JSON.parse(json) as JsonValue;
      if (eventType === 'value') return void (rec.value = value);
      // The child is taken out before its new place is looked up, so a child that only moves does
      // not appear twice and positions are counted without it.
      const rest = rec.children.filter((c) => c.key !== key);
      if (eventType !== 'child_removed') {
        // A null previousKey means the front. With children a and c, an event for b after a gives
        // index 0 + 1 = 1 and the list a, b, c. A key that is not found gives -1 + 1 = 0, which
        // the next line tells apart from the front and reports as an error.
        const at = previousKey === null ? 0 : rest.findIndex((c) => c.key === previousKey) + 1;
        if (previousKey !== null && at === 0) throw new Error(`previousKey ${previousKey} is not a child`);
        rest.splice(at, 0, { key: key!, value });
      }
      rec.children = rest;
    },
  }));
  return { subs, rec };
}

const recorder = (type: StreamType) => {
  const { subs, rec } = recorders([type]);
  return { sub: subs[0], rec };
};

/** What a fresh read answers: the value, and the children in query order. */
function plainRead(at: TreePath, query?: TreeQuery) {
  if (query) {
    const entries = store.query(at, query);
    // Only the single children go through arrayForm here; the object around them keeps its keys
    // even when these are 0, 1 and 2. Without a query the whole node goes through it.
    const value: Record<string, JsonValue> = {};
    for (const [k, v] of entries) value[k] = arrayForm(v);
    return { value: entries.length ? value : {}, children: entries.map(([key, v]) => ({ key, value: arrayForm(v) })) };
  }
  const node = store.get(at);
  // Object.keys puts integer-like keys first whatever the tree order is, so the children need
  // sorting. A scalar or a missing node has none.
  const children =
    node !== null && typeof node === 'object'
      ? Object.keys(node)
          .map((key) => ({ key, value: arrayForm(node[key]) }))
          .sort((a, b) => compareKeys(a.key, b.key))
      : [];
  return { value: arrayForm(node), children };
}

const at = ['t'];
/**
 * The order matters, as each write builds on the state left by those before it: "the same value
 * again" is only a repeat because a/m was set to 9 earlier, and x goes below e/m only after e has
 * been added with m = 2.
 */
const writes: Array<[string, () => void]> = [
  ['a child added', () => store.set(['t', 'd'], { m: 4, name: 'd' })],
  ['a deep field changed', () => store.set(['t', 'a', 'm'], 9)],
  ['a multi-path update', () => store.update(['t'], { 'b/m': 0, 'c/name': 'cc', e: { m: 2 } })],
  ['a child removed', () => store.remove(['t', 'b'])],
  ['neighbours added at once', () => store.update(['t'], { x2: { m: 8 }, x1: { m: 7 } })],
  ['the same value again', () => store.set(['t', 'a', 'm'], 9)],
  ['a scalar below a scalar', () => store.set(['t', 'e', 'm', 'x'], 1)],
  ['an integer key', () => store.set(['t', '10'], { m: 1 })],
  ['a write above the node', () => store.update([], { 't/c': null, 't/f': { m: 5 } })],
  ['a node emptied by a removal', () => store.update(['t', 'd'], { m: null, name: null })],
  ['the node made a scalar', () => store.set(['t'], 'gone')],
  ['the node made again', () => store.set(['t'], { a: { m: 1 }, z: { m: 1 } })],
  ['the node removed', () => store.remove(['t'])],
  ['an array-like node', () => store.set(['t'], { '0': { m: 3 }, '1': { m: 2 }, '2': { m: 1 } })],
];

describe('a view kept current by patching', () => {
  it.each<[string, TreeQuery | undefined]>([
    ['no query', undefined],
    ['by key, first two', { orderBy: '$key', limitToFirst: 2 }],
    ['by child, last two', { orderBy: 'm', limitToLast: 2 }],
    ['by child, a range', { orderBy: 'm', startAt: { value: 1 }, endAt: { value: 4 } }],
    ['by child, a range starting at a key', { orderBy: 'm', startAt: { value: 1, key: 'b' } }],
    ['by child, equal to', { orderBy: 'm', equalTo: { value: 1 } }],
    ['by a deep child', { orderBy: 'm/x', limitToFirst: 3 }],
  ])('gives every stream type the state of a fresh read after each write (%s)', (_name, query) => {
    // Traced for "by child, last two": the start gives c (3), b (5). Adding d with 4 pushes c out,
    // a/m = 9 leaves b (5), a (9), and b/m = 0 then drops b and brings d back, giving d (4), a
    // (9). A view must therefore also fetch a child that the write itself did not touch.
    store.set(at, { a: { m: 1, name: 'a' }, b: { m: 5, name: 'b' }, c: { m: 3, name: 'c' } });
    const value = recorder('value');
    const added = recorder('child_added');
    const all = recorders(['child_added', 'child_changed', 'child_removed']);
    views.add(at, query, value.sub);
    views.add(at, query, added.sub);
    for (const sub of all.subs) views.add(at, query, sub);
    for (const [what, write] of writes) {
      const before = value.rec.events.length;
      write();
      const expected = plainRead(at, query);
      // A child stream's snapshot holds every child; its events keep that list in order.
      expect(all.rec.children, what).toEqual(expected.children);
      // Under a query a null value counts as the empty object that plainRead gives; without one,
      // null has to stay null. Key order is not compared by toEqual, so the order is proved by the
      // children alone.
      expect(value.rec.value ?? (query ? {} : null), what).toEqual(expected.value);
      // Writing 9 over 9 must not send a value event.
      if (what === 'the same value again') expect(value.rec.events.length, what).toBe(before);
    }
    // One snapshot for each subscriber over the whole run shows that all later states came from
    // events.
    expect([value.rec.snaps, added.rec.snaps, all.rec.snaps]).toEqual([1, 1, 3]);
    expect(added.rec.events.every((e) => e.type === 'child_added')).toBe(true);
  });

  it('keeps many queries of one node right through a long run of mixed writes', () => {
    let seed = 7;
    const random = (n: number) => {
      // A fixed seed repeats the same writes in each run, so a failing step can be reproduced. The
      // first call gives 7 * 1103515245 + 12345 modulo 2147483648 = 1282168116, and random(20)
      // makes 16 of it. One more call anywhere shifts all numbers after it.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const node: Record<string, unknown> = {};
    for (let i = 0; i < 100; i++) node[`c${i}`] = { m: random(20), s: `s${random(5)}` };
    store.set(['big'], node);
    const queries: Array<TreeQuery | undefined> = [
      undefined,
      { orderBy: 'm', limitToFirst: 5 },
      { orderBy: 'm', limitToLast: 5 },
      { orderBy: 'm', startAt: { value: 5 }, endAt: { value: 9, key: 'c50' }, limitToFirst: 80 },
      { orderBy: 's', equalTo: { value: 's2' } },
      { orderBy: '$key', startAt: { value: 'c3' }, limitToFirst: 7 },
      { orderBy: '$value', limitToLast: 3 },
    ];
    const followers = queries.map((query) => {
      const { subs, rec } = recorders(['child_added', 'child_changed', 'child_removed']);
      for (const sub of subs) views.add(['big'], query, sub);
      const value = recorder('value');
      views.add(['big'], query, value.sub);
      return { query, rec, value: value.rec };
    });
    for (let step = 0; step < 300; step++) {
      // Keys are drawn from 120 while the node starts with c0 to c99, so some writes add new
      // children and some removals hit nothing.
      const key = `c${random(120)}`;
      const kind = random(6);
      if (kind === 0) store.remove(['big', key]);
      else if (kind === 1) store.set(['big', key], random(3));
      else if (kind === 2) store.update(['big'], { [`${key}/m`]: random(20), [`c${random(120)}/s`]: `s${random(5)}` });
      else if (kind === 3 && step % 50 === 0) store.update([], { [`big/${key}`]: { m: 1 }, other: step });
      else store.set(['big', key, 'm'], random(20));
      for (const f of followers) {
        const expected = plainRead(['big'], f.query);
        expect(f.rec.children, `step ${step}, ${JSON.stringify(f.query)}`).toEqual(expected.children);
        expect(f.value.value, `step ${step}, ${JSON.stringify(f.query)}`).toEqual(expected.value);
      }
    }
  });

  it('reads only the changed subtree for a write below a followed node, and nothing once nobody follows', () => {
    const matches: Record<string, unknown> = {};
    for (let i = 0; i < 50; i++) matches[`m${i}`] = { home: `team ${i}`, score: { a: 0, b: 0 } };
    store.set(['events', 'e1'], { info: { name: 'cup' }, matches });
    const value = recorder('value');
    const removeValue = views.add(['events', 'e1'], undefined, value.sub);
    const removeChild = views.add(['events', 'e1'], undefined, recorder('child_changed').sub);
    // The spies come after the subscriptions, so the reads for the first snapshots are not
    // counted.
    const get = vi.spyOn(store, 'get');
    const query = vi.spyOn(store, 'query');
    store.set(['events', 'e1', 'matches', 'm7', 'score', 'a'], 2);
    // One read of the changed leaf has to serve both subscribers; the other matches must come from
    // what the view already holds.
    expect(get.mock.calls).toEqual([[['events', 'e1', 'matches', 'm7', 'score', 'a']]]);
    expect((value.rec.value as { matches: Record<string, { score: unknown }> }).matches.m7.score).toEqual({ a: 2, b: 0 });
    expect(views.size).toBe(1);
    removeValue();
    // Removing the same subscriber twice must count once, or the view would vanish while
    // child_changed still follows it.
    removeValue();
    expect(views.size).toBe(1);
    removeChild();
    expect(views.size).toBe(0);
    get.mockClear();
    store.set(['events', 'e1', 'matches', 'm7', 'score', 'b'], 1);
    expect(get).not.toHaveBeenCalled();
    // This spy was never cleared, so it covers the first write too: neither of the two writes ran
    // a query.
    expect(query).not.toHaveBeenCalled();
  });

  it('shares one view between equal queries and leaves none behind for a refused one', () => {
    const one = recorder('value');
    views.add(['n'], { orderBy: 'm', limitToLast: 2 }, one.sub);
    // The same query with its fields in another order has to end up in the same view.
    views.add(['n'], { limitToLast: 2, orderBy: 'm' }, recorder('value').sub);
    expect(views.size).toBe(1);
    // A number as the start of a key order and a path key with a dot are both refused by add, and
    // the size afterwards shows that neither left a view behind.
    expect(() => views.add(['n'], { orderBy: '$key', startAt: { value: 1 } }, recorder('value').sub)).toThrow();
    expect(() => views.add(['a.b'], undefined, recorder('value').sub)).toThrow();
    expect(views.size).toBe(1);
  });
});
