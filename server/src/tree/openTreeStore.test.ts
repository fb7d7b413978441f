/*
 * Tests a tree store through its public methods, on a new file for each test. Most tests write one
 * or more states, then compare the whole tree, so that stray leftovers show as well as missing
 * values. Some look at the same data by a second route, such as a query, a read from further down
 * or a reopened file, because a tree can look right from the root and still lack a row that
 * another route needs. Refusals are checked together with the tree being unchanged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTreeStore } from './openTreeStore.ts';
import { TreeError, type TreeChange, type TreeQuery, type TreeStore } from './TreeStore.ts';

let dir: string;
let store: TreeStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tree-'));
  store = openTreeStore(path.join(dir, 'tree.sqlite'));
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('values', () => {
  it('drops nulls and empty objects, and prunes parents left empty by a removal', () => {
    // Of these children only b holds a value: d is null, e is empty, and f becomes empty once g is
    // dropped, so neither e nor f is stored.
    store.set(['a'], { b: { c: 1 }, d: null, e: {}, f: { g: null } });
    expect(store.get([])).toEqual({ a: { b: { c: 1 } } });
    // c was the last value in the tree, so b and then a go with it, up to the root, which reads as
    // null rather than as an empty object.
    store.remove(['a', 'b', 'c']);
    expect(store.get(['a'])).toBeNull();
    expect(store.get([])).toBeNull();
    store.set(['x', 'y'], 1);
    store.set(['x', 'z'], 2);
    // Setting null is a removal. Here the parent still has z, so pruning has to stop at x.
    store.set(['x', 'y'], null);
    expect(store.get([])).toEqual({ x: { z: 2 } });
  });

  it('replaces a scalar by a node written below it, and a node by a scalar', () => {
    store.set(['a'], 'text');
    // A node is either a scalar or has children, so writing two levels below the text replaces it
    // and makes both a and b nodes.
    store.set(['a', 'b', 'c'], true);
    expect(store.get([])).toEqual({ a: { b: { c: true } } });
    store.set(['a'], 5);
    expect(store.get([])).toEqual({ a: 5 });
    expect(store.get(['a', 'b'])).toBeNull();
    // The root follows the same rule: it can be a scalar, and the next write below turns it back
    // into a node.
    store.set([], 'root');
    expect(store.get([])).toBe('root');
    store.set(['k'], 1);
    expect(store.get([])).toEqual({ k: 1 });
  });

  it('writes below nodes made by earlier writes, whatever became of them since', () => {
    // Each step is followed by a write below what it touched, which must find (or remake) the nodes above it.
    store.set(['a', 'b', 'c'], 1);
    store.set(['a'], 5);
    // The number written to a took the node b away, so both a and a/b have to be made again, even
    // though an earlier write had made them once.
    store.set(['a', 'b', 'd'], 2);
    expect(store.get([])).toEqual({ a: { b: { d: 2 } } });
    // Read from its own row down, not only as part of the whole tree.
    expect(store.get(['a', 'b'])).toEqual({ d: 2 });
    store.remove(['a', 'b', 'd']);
    // The removal just before emptied b and with it a, another way for nodes known from earlier
    // writes to disappear.
    store.set(['a', 'b', 'e'], 3);
    expect(store.get([])).toEqual({ a: { b: { e: 3 } } });
    // Replacing the root drops everything below it without naming a or b, so whatever is
    // remembered about them has to go as well.
    store.set([], { z: 1 });
    store.set(['a', 'b', 'f'], 4);
    expect(store.get([])).toEqual({ z: 1, a: { b: { f: 4 } } });
    expect(store.get(['a', 'b'])).toEqual({ f: 4 });
    expect(() =>
      store.transaction((tx) => {
        // Makes n and n/m inside a transaction that is then rolled back. The next update writes
        // below n/m and must not count on nodes that were never committed.
        tx.set(['n', 'm', 'k'], 1);
        throw new TreeError('refused');
      }),
    ).toThrow(TreeError);
    // Does two things in one update: it makes n/m anew and removes a/b, which was the only child
    // of a, so a goes too.
    store.update([], { 'n/m/j': 2, 'a/b': null });
    expect(store.get([])).toEqual({ z: 1, n: { m: { j: 2 } } });
    store.set(['n', 'm', 'j', 'i'], 3);
    expect(store.get(['n'])).toEqual({ m: { j: { i: 3 } } });
  });

  it('keeps the types and values of scalars', () => {
    // Picks values that are easily lost: false, 0 and the empty text must not be taken for absent,
    // big does not fit in 32 bits, and u has characters of two and four bytes in UTF-8.
    const value = { f: false, t: true, i: 42, neg: -1.5, big: 1797884465446, s: '', u: 'é😀', zero: 0 };
    store.set(['v'], value);
    expect(store.get(['v'])).toEqual(value);
  });

  it('stores arrays as objects keyed by index', () => {
    // Index 1 is null and leaves no child, while index 2 keeps its key. The store answers with the
    // object form and does not turn it back into an array.
    store.set(['a'], [10, null, { x: 1 }]);
    expect(store.get(['a'])).toEqual({ '0': 10, '2': { x: 1 } });
  });

  it('reads a node without the siblings of its path', () => {
    // ab and a! begin with the same letter as a, so a read that selected rows by bare prefix would
    // take them in.
    store.set([], { a: { b: 1 }, ab: 2, 'a!': 3 });
    expect(store.get(['a'])).toEqual({ b: 1 });
    expect(store.get(['a', 'b'])).toBe(1);
    expect(store.get(['missing', 'x'])).toBeNull();
  });

  it.each([
    ['an empty key', ['a', '']],
    ['a dot', ['a.b']],
    ['a dollar', ['$a']],
    ['a hash', ['a#']],
    ['a bracket', ['a[0]']],
    ['a slash', ['a/b']],
    ['a control character', ['a\nb']],
    ['a key over 768 bytes', ['é'.repeat(385)]],
    ['a key over 768 bytes of surrogate pairs', ['😀'.repeat(193)]],
    ['a lone high surrogate', ['a\ud800']],
    ['a lone low surrogate', ['\udc00a']],
    ['a pair in the wrong order', ['\ude00\ud83d']],
    ['33 levels', Array.from({ length: 33 }, (_, i) => `k${i}`)],
  ])('refuses a path with %s and writes nothing', (_name, bad) => {
    // The length limit counts UTF-8 bytes, not characters: 385 × 2 = 770 and 193 × 4 = 772 are
    // both over 768. Reading is refused like writing, instead of answering null for a path that
    // could not exist.
    expect(() => store.set(bad, 1)).toThrow(TreeError);
    expect(() => store.get(bad)).toThrow(TreeError);
    expect(store.get([])).toBeNull();
  });

  it.each([
    ['a bad key inside the value', { ok: 1, 'b.c': 2 }],
    ['nesting deeper than 32 levels', JSON.parse('{"k":'.repeat(32) + '1' + '}'.repeat(32)) as unknown],
    ['a number that JSON cannot hold', { n: Number.NaN }],
    ['an infinite number', { n: Number.POSITIVE_INFINITY }],
    ['a text holding a lone surrogate', { t: 'ok \ud83d' }],
    ['a key holding a lone surrogate', { '\udfff': 1 }],
    ['a __proto__ key', JSON.parse('{"__proto__": {"x": 1}}') as unknown],
    ['an unknown server value', { '.sv': 'now' }],
  ])('refuses %s and writes nothing', (_name, value) => {
    // A value already in the tree shows that a refusal neither writes nor clears anything. The
    // nested row has 32 levels of its own, and the a above them makes 33. The __proto__ row comes
    // from JSON.parse, since in an object literal that name would set the prototype instead of
    // adding a key.
    store.set(['keep'], 1);
    expect(() => store.set(['a'], value)).toThrow(TreeError);
    expect(store.get([])).toEqual({ keep: 1 });
  });

  it('accepts a key of exactly 768 bytes and a path of 32 levels', () => {
    // Exactly at the limits that the refused rows exceed by the least possible: 32 keys, and 384 ×
    // 2 = 192 × 4 = 768 bytes.
    const deep = Array.from({ length: 32 }, (_, i) => `k${i}`);
    store.set(deep, 1);
    store.set(['é'.repeat(384)], 2);
    store.set(['😀'.repeat(192)], 3);
    expect(store.get(deep)).toBe(1);
    expect(store.get(['é'.repeat(384)])).toBe(2);
    expect(store.get(['😀'.repeat(192)])).toBe(3);
  });
});

describe('multi-path update', () => {
  it('writes every entry, removes null ones and leaves the rest untouched', () => {
    store.set(['t'], { a: 1, b: { c: 2, d: 3 }, e: 4 });
    // Covers three cases at once: a scalar over a scalar, a removal that leaves a sibling in
    // place, and a value three levels below nothing. e is not named and stays.
    store.update(['t'], { a: 10, 'b/c': null, 'x/y/z': [1, 2] });
    expect(store.get(['t'])).toEqual({ a: 10, b: { d: 3 }, e: 4, x: { y: { z: { '0': 1, '1': 2 } } } });
  });

  it('writes scalars over scalars, over nothing and over nodes in one update; the replaced subtree is gone', () => {
    store.set(['t'], { a: 1, b: { c: { d: 2 } }, e: 'x' });
    store.update(['t'], { a: true, b: 3, f: 'new' });
    expect(store.get(['t'])).toEqual({ a: true, b: 3, e: 'x', f: 'new' });
    // Asked for directly, because a row left below b would not have to show while b reads as 3.
    expect(store.get(['t', 'b', 'c'])).toBeNull();
    // Ordering by value reads the new types: true, the number 3, then the texts new and x. A value
    // stored with its old type would come out elsewhere.
    expect(store.query(['t'], { orderBy: '$value' }).map(([k]) => k)).toEqual(['a', 'b', 'f', 'e']);
    // Turns b back into a node; what was below it before the scalar must not come back with it.
    store.update(['t'], { 'b/c/d': 4 });
    expect(store.get(['t', 'b'])).toEqual({ c: { d: 4 } });
  });

  it.each([
    ['a removal before a scalar beside it', { 'a/x': null, 'a/y': 2 }, { a: { y: 2 } }],
    ['a removal after a scalar beside it', { 'a/y': 2, 'a/x': null }, { a: { y: 2 } }],
    ['a removal emptying a parent, then a scalar below it', { 'a/x': null, 'a/y/z': 3 }, { a: { y: { z: 3 } } }],
    ['a node written between scalars', { 'a/y': 1, 'b/n': { m: 2 }, 'c/k': 3 }, { a: { x: 1, y: 1 }, b: { n: { m: 2 } }, c: { k: 3 } }],
    [
      'scalars beside one another, under parents of one length, new and known',
      { 'p/x': 1, 'p/y': 2, 'q/z': 3, 'p/w': 4, 'r/s/t': 5, 'r/s/u': 6, 'a/v': 7 },
      { a: { x: 1, v: 7 }, p: { x: 1, y: 2, w: 4 }, q: { z: 3 }, r: { s: { t: 5, u: 6 } } },
    ],
    [
      'more scalars than one statement takes',
      Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`s/k${i}`, i])),
      { a: { x: 1 }, s: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i])) },
    ],
  ])('keeps the tree whole with %s', (_name, entries, expected) => {
    // The child x gives the removals something to remove and gives the other rows a parent that
    // exists beforehand.
    store.set([], { a: { x: 1 } });
    store.update([], entries);
    expect(store.get([])).toEqual(expected);
    // The rows as the queries read them, parents included: every node with children is there.
    expect(store.query([], { orderBy: '$key' }).map(([k]) => k)).toEqual(Object.keys(expected).sort());
    // Opens the file again, so the second comparison rests on what was stored and not on anything
    // the first store held in memory.
    store.close();
    store = openTreeStore(path.join(dir, 'tree.sqlite'));
    expect(store.get([])).toEqual(expected);
  });

  it('writes scalars over nodes among other scalars in one update, and nothing of the nodes stays below them', () => {
    store.set([], { n: { c: { d: 1 } }, m: { e: 2 }, k: 1 });
    // n and m have children while k is a scalar and q does not exist, so one update has to clear
    // subtrees for some of its scalars and not for others.
    store.update([], { n: 5, k: 2, m: 'text', 'q/r': 3 });
    expect(store.get([])).toEqual({ n: 5, k: 2, m: 'text', q: { r: 3 } });
    expect(store.get(['n', 'c'])).toBeNull();
    // Writing below n again would bring an old row back into view: n must hold d as 6 and nothing
    // more.
    store.update([], { 'n/c/d': 6, k: 3 });
    expect(store.get([])).toEqual({ n: { c: { d: 6 } }, k: 3, m: 'text', q: { r: 3 } });
  });

  it.each([
    ['nulls between scalars', { a: { y: 5 } }, { 'a/x': 1, 'a/y': null, 'a/z': 2, 'a/w': null }, { a: { x: 1, z: 2 } }],
    ['a removal emptying its parent beside a scalar elsewhere', { a: { y: 5 }, c: 1 }, { 'a/y': null, b: 1 }, { b: 1, c: 1 }],
    ['every child removed, one of them absent', { a: { x: 1, y: 2 }, c: 1 }, { 'a/x': null, 'a/y': null, 'a/v': null }, { c: 1 }],
    ['a removal of nothing beside a new node', { c: 1 }, { 'n/m/k': 1, 'n/m/j': null, 'o/p': null }, { c: 1, n: { m: { k: 1 } } }],
    ['removals beside values below a scalar made a node', { n: 5 }, { 'n/k': 1, 'n/j': null, 'n/i': null }, { n: { k: 1 } }],
    [
      'removals below a node beside values below a new one',
      { n: { j: 1, i: 2 } },
      { 'm/k': 1, 'n/j': null, 'm/j': null },
      { m: { k: 1 }, n: { i: 2 } },
    ],
  ])('writes %s in one update as if made one by one', (_what, before, entries, after) => {
    store.set([], before);
    // The order of the entries matters in these rows: removals stand between or after values that
    // share a parent, and a parent emptied by one entry may be needed by the next. In the second
    // row a loses its only child and must disappear, although b is written in the same update.
    store.update([], entries);
    expect(store.get([])).toEqual(after);
    // Every node above a kept value is there to read and list.
    for (const key of Object.keys(after)) expect(store.queryKeys([], { orderBy: '$key' })).toContain(key);
  });

  it.each<[string, (s: TreeStore) => unknown]>([
    ['a set at it', (s) => s.set(['a', 'x'], 5)],
    ['a set of its parent whole', (s) => s.set(['a'], { x: 5, y: 1 })],
    ['a set below it', (s) => s.set(['a', 'x', 'z'], 5)],
    ['an update among removals', (s) => s.update([], { 'a/x': 5, 'a/w': null, 'a/v': null })],
    ['a transaction removing it first', (s) => s.transaction((tx) => (tx.update([], { 'a/x': null, 'a/y': 2 }), tx.set(['a', 'x'], 5)))],
    ['an update joining a transaction', (s) => s.transaction(() => (s.update([], { 'a/x': null, 'a/y': 2 }), s.set(['a', 'x'], 5)))],
    [
      'a large update',
      (s) => s.updateAsync([], { 'a/x': 5, big: Object.fromEntries(Array.from({ length: 6000 }, (_, i) => [`k${i}`, i])) }),
    ],
    ['a set of the root', (s) => s.set([], { a: { x: 5 } })],
  ])('removes a node an earlier update found absent once it is back, written by %s', async (_how, writeBack) => {
    store.set(['a'], { y: 1 });
    // Removes a child that is not there, beside a real write. The store finds a/x absent, and that
    // finding must not outlive the next write that brings it back.
    store.update([], { 'a/x': null, 'a/y': 2 });
    await writeBack(store);
    // Confirms that the row really brought the node back; otherwise the removal below would pass
    // without doing anything.
    expect(store.get(['a', 'x'])).not.toBeNull();
    // The same removal as before, this time with something to remove. A store still relying on the
    // earlier finding would skip it and leave x in place.
    store.update([], { 'a/x': null, 'a/y': 3 });
    expect(store.get(['a', 'x'])).toBeNull();
    expect(store.get(['a', 'y'])).toBe(3);
    // The key list is a second way to see the child, besides reading it by its path.
    expect(store.queryKeys(['a'], { orderBy: '$key' })).not.toContain('x');
  });

  it('removes in a transaction a node it wrote that an earlier update found absent', () => {
    store.set(['a'], { y: 1 });
    store.update([], { 'a/x': null, 'a/y': 2 });
    store.transaction((tx) => {
      // This write is not committed when the removal after it runs, so the removal has to take the
      // transaction's own writes into account as well as the committed tree.
      tx.set(['a', 'x'], 5);
      tx.update([], { 'a/x': null, 'a/y': 3 });
    });
    expect(store.get(['a'])).toEqual({ y: 3 });
  });

  it('removes in a transaction what an update before it wrote below a node it made', () => {
    store.transaction((tx) => {
      tx.update([], { 'n/k': 1, 'n/i': 3 });
      // n exists only within this transaction, and k was written by the update just before.
      // Removing k as if nothing could be below a new node would leave it behind.
      tx.update([], { 'n/k': null, 'n/j': 2 });
    });
    expect(store.get([])).toEqual({ n: { i: 3, j: 2 } });
    // Repeats the sequence as two separate commits under another parent, so both ways of following
    // one update by another are covered.
    store.update([], { 'm/x': 1, 'm/y': 2 });
    store.update([], { 'm/x': null, 'm/z': 3 });
    expect(store.get(['m'])).toEqual({ y: 2, z: 3 });
  });

  it('writes below a node that a removal earlier in the same transaction took away', () => {
    store.transaction((tx) => {
      tx.set(['p', 's'], 1);
      // s was the only child of p, so p is pruned here, and the next write has to make it again
      // although the same transaction had already made it once.
      tx.update([], { 'p/s': null, 'x/y': null });
      tx.set(['p', 't'], 2);
    });
    expect(store.get(['p'])).toEqual({ t: 2 });
    expect(store.queryKeys(['p'], { orderBy: '$key' })).toEqual(['t']);
  });

  it('is one change: a listener sees all entries or none', () => {
    const seen: unknown[] = [];
    // Reads the tree from inside the listener. A single entry in seen means it was called once for
    // three paths, and the full value means it was called after the last of them was written.
    store.subscribe(() => seen.push(store.get(['t'])));
    store.update(['t'], { a: 1, 'b/c': 2, d: 3 });
    expect(seen).toEqual([{ a: 1, b: { c: 2 }, d: 3 }]);
  });

  it.each([
    ['a key that is an ancestor of another', { a: 1, 'a/b': 2 }],
    ['the same path written twice', { 'a/b': 1, '/a/b/': 2 }],
    ['a bad key in one entry', { ok: 1, 'a/b#': 2 }],
    ['a key holding a lone surrogate in one entry', { ok: 1, 'k\ud800': 1 }],
  ])('refuses %s and writes none of it', (_name, entries) => {
    store.set(['s'], 'text');
    // The spellings a/b and /a/b/ name one path, so the second row is a duplicate although its
    // keys differ. Where a good entry stands first, it must not be left behind.
    expect(() => store.update([], entries)).toThrow(TreeError);
    expect(store.get([])).toEqual({ s: 'text' });
  });

  it('rolls back a transaction whose body throws', () => {
    const changes: TreeChange[] = [];
    store.subscribe((c) => changes.push(c));
    expect(() =>
      store.transaction((tx) => {
        tx.set(['a'], 1);
        tx.update(['b'], { c: 2 });
        // An ordinary error, not one of the store's own, rolls back just the same and reaches the
        // caller unchanged.
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(store.get([])).toBeNull();
    // Subscribers hear of commits, so the two writes undone here must not reach them.
    expect(changes).toEqual([]);
  });

  it('reports a transaction as one change in commit order, with the written paths', () => {
    const changes: TreeChange[] = [];
    store.subscribe((c) => changes.push(c));
    store.set(['first'], 1);
    const result = store.transaction((tx) => {
      // The value read is 1 and a becomes 2; what matters below is that reading first adds no path
      // to the change.
      tx.set(['a'], (tx.get(['first']) as number) + 1);
      tx.update(['b'], { 'c/d': 2 });
      return 'done';
    });
    expect(result).toBe('done');
    // The set and the update share one change, with their paths in the order of writing and the
    // update's key split into c and d.
    expect(changes.map((c) => c.paths)).toEqual([[['first']], [['a'], ['b', 'c', 'd']]]);
    expect(changes[1].seq).toBeGreaterThan(changes[0].seq);
  });

  it('delivers a change made by a listener after the change that caused it', () => {
    const order: string[] = [];
    store.subscribe((c) => {
      order.push(`A:${c.paths[0].join('/')}`);
      // Writes from inside a delivery. The condition on x keeps the listener from answering its
      // own change to y without end.
      if (c.paths[0][0] === 'x') store.set(['y'], 1);
    });
    store.subscribe((c) => order.push(`B:${c.paths[0].join('/')}`));
    store.set(['x'], 1);
    // B hears of x before A hears of y. Delivering the nested change at once would give A:x, A:y,
    // B:y, B:x, and B would see the two in the wrong order.
    expect(order).toEqual(['A:x', 'B:x', 'A:y', 'B:y']);
  });
});

describe('server values', () => {
  it('gives every timestamp of one write the same server time', () => {
    const before = Date.now();
    store.update([], { a: { '.sv': 'timestamp' }, 'b/c': { '.sv': 'timestamp' } });
    const { a, b } = store.get([]) as { a: number; b: { c: number } };
    // Exact equality: a clock read separately for each entry could differ by a millisecond.
    expect(a).toBe(b.c);
    expect(a).toBeGreaterThanOrEqual(before);
    expect(a).toBeLessThanOrEqual(Date.now());
  });

  it('increments the current number, counting an absent one as 0', () => {
    store.set(['n'], 2.5);
    // 2.5 + 2 gives 4.5, and m starts from 0 and becomes -3.
    store.update([], { n: { '.sv': { increment: 2 } }, m: { '.sv': { increment: -3 } } });
    expect(store.get([])).toEqual({ n: 4.5, m: -3 });
    // A hundred single writes, each building on the one before: reading an outdated number just
    // once would end below 100.
    for (let i = 0; i < 100; i++) store.set(['c'], { '.sv': { increment: 1 } });
    expect(store.get(['c'])).toBe(100);
  });

  it.each([
    ['a text', 'x'],
    ['an empty text', ''],
    ['a boolean', true],
    ['a node', { a: 1 }],
  ])('sets the increment over %s, as the database client does', (_name, current) => {
    store.set(['n'], current);
    // What is not a number counts for nothing, so the result is 2 itself: true does not count as
    // 1, and a node is replaced together with its children.
    store.set(['n'], { '.sv': { increment: 2 } });
    expect(store.get(['n'])).toBe(2);
  });

  it.each([
    ['past the largest number', 1e308, 1e308],
    ['below the smallest number', -1e308, -1e308],
  ])('refuses an increment whose result is %s and keeps the old number', (_name, current, by) => {
    store.set(['n'], current);
    // The sum of 2e308 lies beyond the largest double, about 1.8e308, and would become Infinity.
    // The second attempt puts a good entry in front, which must be undone too.
    expect(() => store.set(['n'], { '.sv': { increment: by } })).toThrow(TreeError);
    expect(() => store.update([], { ok: 1, n: { '.sv': { increment: by } } })).toThrow(TreeError);
    expect(store.get([])).toEqual({ n: current });
  });
});

describe('durability', () => {
  it('keeps what was written across a reopen', () => {
    store.update([], { 'a/b': 1, c: 'x' });
    store.close();
    // The new store replaces the closed one in the shared variable, so the cleanup closes the one
    // that is open.
    store = openTreeStore(path.join(dir, 'tree.sqlite'));
    expect(store.get([])).toEqual({ a: { b: 1 }, c: 'x' });
  });
});

describe('queries', () => {
  // Reduces a query to its keys, so that the tests below compare selection and order without the
  // values.
  const keys = (q: TreeQuery) => store.query(['n'], q).map(([k]) => k);

  it('orders by a child with mixed types: null, false, true, numbers, texts by code unit, objects; ties by key', () => {
    store.set(['n'], {
      obj: { s: { x: 1 } },
      t2: { s: 'b' },
      t1: { s: 'B' },
      tEmoji: { s: '\uD83D\uDE00' },
      tPrivate: { s: '\uE000' },
      n10: { s: 10 },
      n2: { s: 2 },
      nNeg: { s: -1.5 },
      yes: { s: true },
      no: { s: false },
      none: { other: 1 },
      b: { s: 2 },
      leaf: 7,
    });
    expect(keys({ orderBy: 's' })).toEqual([
      'leaf',
      'none',
      'no',
      'yes',
      'nNeg',
      'b',
      'n2',
      'n10',
      't1',
      't2',
      'tEmoji',
      'tPrivate',
      'obj',
    ]);
  });

  it('gives every limited window as the same slice of the full order, ties and texts at the edge included', () => {
    const children: Record<string, unknown> = {};
    const values = [null, false, true, 3, 3, 3, -1, 'b', 'B', '\uE000', '\uD83D\uDE00', 'b', { x: 1 }, { y: 2 }];
    values.forEach((s, i) => (children[`c${(i * 7) % values.length}`] = s === null ? { other: i } : { s }));
    store.set(['n'], children);
    for (const orderBy of ['s', '$value']) {
      // The query without a limit serves as the reference, so the windows are tested against the
      // store's own full order.
      const full = keys({ orderBy });
      // Goes one past the number of values, so a window wider than the node is tried too.
      for (let limit = 1; limit <= values.length + 1; limit++) {
        expect(keys({ orderBy, limitToFirst: limit })).toEqual(full.slice(0, limit));
        // The lower bound of 0 is needed for wide windows: a negative start would make slice count
        // from the end and drop children from the expected result.
        expect(keys({ orderBy, limitToLast: limit })).toEqual(full.slice(Math.max(0, full.length - limit)));
      }
    }
  });

  it('orders by a child path a/b', () => {
    store.set(['n'], { x: { a: { b: 3 } }, y: { a: { b: 1 } }, z: { a: 5 } });
    // In z the node a is a number and has nothing below it, so its a/b counts as null and comes
    // first, ahead of 1 and 3.
    expect(keys({ orderBy: 'a/b' })).toEqual(['z', 'y', 'x']);
  });

  it('orders by value, objects last', () => {
    store.set(['n'], { a: 'x', b: 3, c: { d: 1 }, d: false, e: 1 });
    expect(keys({ orderBy: '$value' })).toEqual(['d', 'e', 'b', 'a', 'c']);
  });

  it('orders by key: 32-bit integer keys first numerically, then texts', () => {
    store.set(['n'], { b: 1, '10': 1, '9': 1, '-3': 1, '2147483648': 1, A: 1, '01': 1, '1': 1 });
    // 01 counts as the integer 1 and ties with the key 1, the shorter coming first. 2147483648 is
    // one above the largest signed 32-bit integer, so it sorts as a text, before A by its first
    // character.
    expect(keys({ orderBy: '$key' })).toEqual(['-3', '1', '01', '9', '10', '2147483648', 'A', 'b']);
  });

  it('applies bounds to the ordered value, then the limit', () => {
    // f is empty and so is not stored at all, which is why it does not turn up below, not even
    // where there is no bound.
    store.set(['n'], { a: { s: 1 }, b: { s: 2 }, c: { s: 2 }, d: { s: 3 }, e: { s: 'x' }, f: {} });
    expect(keys({ orderBy: 's', startAt: { value: 2 } })).toEqual(['b', 'c', 'd', 'e']);
    expect(keys({ orderBy: 's', endAt: { value: 2 } })).toEqual(['a', 'b', 'c']);
    expect(keys({ orderBy: 's', startAt: { value: 2 }, endAt: { value: 3 }, limitToFirst: 2 })).toEqual(['b', 'c']);
    // The bound leaves b, c, d and e, and the limit then takes the last two.
    expect(keys({ orderBy: 's', startAt: { value: 2 }, limitToLast: 2 })).toEqual(['d', 'e']);
    expect(keys({ orderBy: 's', equalTo: { value: 2 } })).toEqual(['b', 'c']);
    // The key in a bound cuts within a tie: b and c both have the value 2, and starting at key c
    // leaves b out while d and e, with greater values, stay.
    expect(keys({ orderBy: 's', startAt: { value: 2, key: 'c' } })).toEqual(['c', 'd', 'e']);
    expect(keys({ orderBy: 's', equalTo: { value: 'x' } })).toEqual(['e']);
    // When ordering by key the bound is compared with the keys themselves, and both ends are
    // included.
    expect(keys({ orderBy: '$key', startAt: { value: 'b' }, endAt: { value: 'd' } })).toEqual(['b', 'c', 'd']);
    expect(keys({ orderBy: 's', limitToLast: 10 })).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('returns the selected children with their whole values', () => {
    store.set(['n'], { a: { s: 1, deep: { x: [1] } }, b: { s: 2 }, c: 'leaf' });
    // c has no child s, sorts first as null and falls outside the last two. The ordering looks at
    // s alone, yet the answer carries everything below the child.
    expect(store.query(['n'], { orderBy: 's', limitToLast: 2 })).toEqual([
      ['a', { s: 1, deep: { x: { '0': 1 } } }],
      ['b', { s: 2 }],
    ]);
    expect(store.query(['n'], { orderBy: '$key', limitToFirst: 1 })).toEqual([['a', { s: 1, deep: { x: { '0': 1 } } }]]);
  });

  it('gives whole values when many children are selected', () => {
    const big: Record<string, unknown> = {};
    // s falls as the key rises, so the order by s is the reverse of the key order: k199 has 200 -
    // 199 = 1 and comes first. The padding to three digits gives the keys one length.
    for (let i = 0; i < 200; i++) big[`k${String(i).padStart(3, '0')}`] = { s: 200 - i, tag: { i } };
    store.set(['n'], big);
    const all = store.query(['n'], { orderBy: 's' });
    expect(all).toHaveLength(200);
    expect(all[0]).toEqual(['k199', { s: 1, tag: { i: 199 } }]);
    expect(all[199]).toEqual(['k000', { s: 200, tag: { i: 0 } }]);
  });

  it('answers nothing for an absent or scalar node', () => {
    store.set(['s'], 1);
    expect(store.query(['n'], { orderBy: '$key' })).toEqual([]);
    // A scalar has no children to list, so it is answered like an absent node and not as an error.
    expect(store.query(['s'], { orderBy: '$key' })).toEqual([]);
  });

  it.each<[string, TreeQuery]>([
    ['both limits', { orderBy: '$key', limitToFirst: 1, limitToLast: 1 }],
    ['a zero limit', { orderBy: '$key', limitToFirst: 0 }],
    ['a fractional limit', { orderBy: '$key', limitToLast: 1.5 }],
    ['a number bound when ordering by key', { orderBy: '$key', startAt: { value: 1 } }],
    ['equalTo with startAt', { orderBy: 's', equalTo: { value: 1 }, startAt: { value: 1 } }],
    ['an unknown $ ordering', { orderBy: '$priority' }],
    ['a bad child key', { orderBy: 'a.b' }],
  ])('refuses %s', (_name, q) => {
    // Gives the queried node a child, so that the query has something to select and the refusal
    // cannot be put down to an absent node.
    store.set(['n', 'a'], 1);
    expect(() => store.query(['n'], q)).toThrow(TreeError);
  });
});
