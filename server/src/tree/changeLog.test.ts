/*
 * Exercises the change log, the durable feed and the asynchronous large writes of a tree store
 * kept in a real file in a temporary directory. Each test gets a fresh store, and several close it
 * and open the same file again to show what survives. Log tests take a sequence number as a
 * position, write, then read back what came after it. Feed tests wait on a promise that a listener
 * resolves, and the large-write tests compare the outcome with readings taken meanwhile or with a
 * second store given the same write synchronously.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTreeStore, type TreeStoreOptions } from './openTreeStore.ts';
import { SERVICES_ORIGIN, type TreeChange, type TreeOrigin, type TreePath, type TreeStore } from './TreeStore.ts';

let dir: string;
let file: string;
let store: TreeStore;
/**
 * Assigns the shared variable as well as returning the store, so a test that closes and opens
 * again goes on with the new one, and the cleanup closes that one rather than the old.
 */
const open = (options?: TreeStoreOptions) => (store = openTreeStore(file, options));
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'changes-'));
  file = path.join(dir, 'tree.sqlite');
  open();
});
afterEach(() => {
  // One test fakes the clock and does not restore it itself, so it is put back here, even when
  // that test fails halfway.
  vi.useRealTimers();
  // The store is closed before its directory goes, so that no file in it is still held open.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const alice: TreeOrigin = { kind: 'user', uid: 'alice' };
const standings: TreeOrigin = { kind: 'process', name: 'standings' };

/** Resolves once the durable feed has delivered a change of this sequence number. */
function committed(s: TreeStore, seq: number): Promise<TreeChange[]> {
  const seen: TreeChange[] = [];
  return new Promise((resolve) => {
    // The listener uses stop, which has its value only once onCommitted has returned. That holds
    // because delivery comes after the write; a call made during registration would throw on the
    // uninitialised constant.
    const stop = s.onCommitted((c) => {
      seen.push(c);
      // Compares with >= rather than ===, so the promise still resolves if the listener was added
      // after the change of that exact number had gone by.
      if (c.seq >= seq) {
        stop();
        resolve(seen);
      }
    });
  });
}

describe('change log', () => {
  it('logs every write with its paths, origin and time, and keeps counting after a reopen', () => {
    const before = Date.now();
    store.set(['a'], 1, alice);
    // Keys of an update are paths relative to its first argument: score/home below events/e1 is
    // logged as the four keys events, e1, score, home, not as one key with a slash.
    store.update(['events', 'e1'], { 'score/home': 2, name: 'Final' }, standings);
    // No origin is given here, so the entry is expected to carry SERVICES_ORIGIN. The read inside
    // the transaction adds no path: only b is logged.
    store.transaction((tx) => tx.set(['b'], tx.get(['a'])));
    store.close();
    open();
    // Asked before anything is written to the reopened store, so 3 can come only from the file.
    // The removal below then has to get 4, not 1.
    expect(store.lastSeq()).toBe(3);
    store.remove(['a'], { kind: 'protocol', name: 'wire', uid: null });
    const { changes, pruned } = store.changesSince(0);
    expect(pruned).toBe(false);
    expect(changes.map(({ seq, paths, origin }) => ({ seq, paths, origin }))).toEqual([
      { seq: 1, paths: [['a']], origin: alice },
      {
        seq: 2,
        paths: [
          ['events', 'e1', 'score', 'home'],
          ['events', 'e1', 'name'],
        ],
        origin: standings,
      },
      { seq: 3, paths: [['b']], origin: SERVICES_ORIGIN },
      { seq: 4, paths: [['a']], origin: { kind: 'protocol', name: 'wire', uid: null } },
    ]);
    for (const c of changes) expect(c.at).toBeGreaterThanOrEqual(before);
  });

  it.each<[string, (s: TreeStore) => TreeChange | void, TreePath[]]>([
    [
      'keys JSON escapes',
      (s) => s.update([], { 'a/"q"': 1, 'a/b\\c': 2, 'a/é✓😀': null, 'a/x y': 3 }),
      [
        ['a', '"q"'],
        ['a', 'b\\c'],
        ['a', 'é✓😀'],
        ['a', 'x y'],
      ],
    ],
    [
      'keys written before',
      (s) => s.update([], { 'a/"q"': 4, 'a/b\\c': null }),
      [
        ['a', '"q"'],
        ['a', 'b\\c'],
      ],
    ],
    [
      'an update below a node',
      (s) => s.update(['a'], { '"q"': 5, 'n/m': 6 }),
      [
        ['a', '"q"'],
        ['a', 'n', 'm'],
      ],
    ],
    [
      'an update joining a transaction',
      (s) => void s.transaction((tx) => (s.update([], { 'a/"q"': 7 }), tx.set(['z'], 1))),
      [['a', '"q"'], ['z']],
    ],
  ])('logs the paths of %s as the change names them', (_what, write, expected) => {
    // Gives two of the awkward keys a value first, so that the rows meet both new and existing
    // nodes. The position is taken after this write, which keeps it out of the comparison.
    store.update([], { 'a/"q"': 0, 'a/b\\c': 0 });
    const seq = store.lastSeq();
    write(store);
    // The expected paths are wrapped in one more array: each row must leave exactly one entry, the
    // joined transaction included, with its paths in the order written.
    expect(store.changesSince(seq).changes.map((c) => c.paths)).toEqual([expected]);
  });

  it('gives a reader back exactly what happened while it was away, across a restart', () => {
    store.set(['x'], 1);
    // Stands for the last change a reader handled. It is exclusive: changesSince gives the entries
    // after it, starting at position + 1.
    const position = store.lastSeq();
    store.set(['x'], 2, standings);
    store.set(['y'], 3, alice);
    store.close();
    open();
    store.set(['z'], 4);
    expect(store.changesSince(position).changes.map((c) => [c.seq, c.paths, c.origin.kind])).toEqual([
      [position + 1, [['x']], 'process'],
      [position + 2, [['y']], 'user'],
      [position + 3, [['z']], 'process'],
    ]);
    // The limit keeps the oldest entries, so a reader can go through the log in pages, taking the
    // last number of one page as the position for the next.
    expect(store.changesSince(position, 1).changes.map((c) => c.seq)).toEqual([position + 1]);
    // A reader that is up to date gets an empty list with pruned false, which tells it apart from
    // one whose position can no longer be served.
    expect(store.changesSince(store.lastSeq())).toEqual({ changes: [], pruned: false });
  });

  it('logs nothing for a write that is refused or rolled back, or that changed no path', () => {
    store.set(['a'], 1);
    // The dot makes the inner key invalid, so the value is refused although the path b itself is
    // fine.
    expect(() => store.set(['b'], { 'c.d': 1 })).toThrow();
    expect(() =>
      store.transaction((tx) => {
        tx.set(['c'], 1);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // A transaction that only returns a value writes no path, so it must not use up a number
    // either.
    store.transaction(() => 'read only');
    // Still 1 after a refusal, a rollback and an empty transaction: none of them leaves a gap in
    // the numbering.
    expect(store.lastSeq()).toBe(1);
    expect(store.changesSince(0).changes).toHaveLength(1);
  });

  it('prunes beyond its count, tells a reader that fell behind, and never reuses a number', () => {
    store.close();
    open({ changeLogMaxEntries: 10 });
    // Twenty times as many writes as the log has to keep. The checks below accept from 10 up to
    // 199 entries, so they do not depend on how often pruning runs, only that it ran and kept
    // enough.
    for (let i = 0; i < 200; i++) store.set(['n'], i);
    const kept = store.changesSince(0);
    expect(kept.pruned).toBe(true);
    expect(kept.changes.length).toBeLessThan(200);
    expect(kept.changes.length).toBeGreaterThanOrEqual(10);
    expect(kept.changes.at(-1)!.seq).toBe(200);
    // Position 190 needs entries 191 to 200, exactly the ten that are guaranteed, so this reader
    // has lost nothing although older entries are gone.
    expect(store.changesSince(190)).toMatchObject({ pruned: false, changes: { length: 10 } });
    // A number beyond the log belongs to another tree: the reader must start over.
    expect(store.changesSince(500).pruned).toBe(true);
  });

  it('prunes entries older than its age, at the latest when it is next opened, but for the newest', () => {
    // Fakes Date alone: timers and immediates stay real, so work scheduled through them still
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    store.set(['old'], 1);
    store.set(['old'], 2);
    store.close();
    // The clock moves on eight days against a limit of seven, so both entries are too old by the
    // time the store opens.
    vi.setSystemTime(new Date('2026-01-09T00:00:00Z'));
    open({ changeLogMaxAgeMs: 7 * 24 * 3600 * 1000 });
    // The newest entry stays, so that the numbering goes on from it.
    expect(store.changesSince(0)).toMatchObject({ changes: [{ seq: 2 }], pruned: true });
    // Had the newest entry been pruned as well, there would be nothing in the log to count on
    // from, and the next write could repeat a number a reader has already seen.
    expect(store.lastSeq()).toBe(2);
    store.set(['new'], 1);
    expect(store.changesSince(2).changes.map((c) => c.seq)).toEqual([3]);
  });
});

describe('durable feed', () => {
  it('is delivered after the write has returned, in commit order, with the origin', async () => {
    const during: number[] = [];
    // Registered before the helper's listener, so by the time the helper resolves on change 3 this
    // one has been called for it too.
    store.onCommitted((c) => void during.push(c.seq));
    const arrived = committed(store, 3);
    store.set(['a'], 1, alice);
    store.set(['b'], 2, standings);
    store.set(['c'], 3);
    // Nothing has been awaited since the first write, so a delivery at this point could only have
    // come from inside one of the set calls.
    expect(during).toEqual([]);
    const seen = await arrived;
    expect(seen.map((c) => [c.seq, c.origin])).toEqual([
      [1, alice],
      [2, standings],
      [3, SERVICES_ORIGIN],
    ]);
    expect(during).toEqual([1, 2, 3]);
  });

  it('keeps delivering to the other listeners when one throws or rejects', async () => {
    // Keeps the expected reports out of the test output and records them for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.onCommitted(() => {
      throw new Error('boom');
    });
    // Fails in the second way a listener can: it returns normally and its promise rejects later,
    // which a try/catch around the call alone would not notice.
    store.onCommitted(() => Promise.reject(new Error('later boom')));
    const arrived = committed(store, 2);
    store.set(['a'], 1);
    store.set(['a'], 2);
    expect((await arrived).map((c) => c.seq)).toEqual([1, 2]);
    // The rejection is reported once its promise has settled, which may be after the last
    // delivery, so the check is repeated until it holds.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('tree feed listener failed:', 'later boom'));
    errors.mockRestore();
  });
});

/** A node of n children of three leaves each. */
const players = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`p${i}`, { name: `player ${i}`, m: i, ok: true }]));
/** The same as an update of 3 × n separate paths. */
const playerPaths = (n: number) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      [`p${i}/name`, `player ${i}`],
      [`p${i}/m`, i],
      [`p${i}/ok`, true],
    ]).flat(),
  );

describe('large writes', () => {
  it.each([
    ['a large set', (s: TreeStore) => s.setAsync(['big'], players(4000), alice)],
    ['a large update', (s: TreeStore) => s.updateAsync(['big'], playerPaths(4000), alice)],
  ])('%s lets other work run, which reads the tree as it was, then lands whole as one change', async (_name, start) => {
    // The old child tells the two writes apart: the set replaces it, leaving 4000 children, while
    // the update leaves it beside the new ones, making 4001.
    store.set(['big'], { old: 1 });
    const seen: TreeChange[] = [];
    store.subscribe((c) => seen.push(c));
    let settled = false;
    // The flag is raised on failure too. Without that, a rejected write would leave the loop below
    // turning until the test times out.
    const done = start(store).finally(() => (settled = true));
    // What other requests would read while the write is stored: every turn until it lands.
    const during: unknown[] = [];
    while (!settled) {
      // Before the write lands, big has the single child old with value 1, so both readings are 1.
      // A half-stored write would show as a missing old or a second child in the query.
      during.push([store.get(['big', 'old']), store.query(['big'], { orderBy: '$key', limitToFirst: 2 }).length]);
      // Gives the event loop a full turn. Awaiting a resolved promise would run microtasks only
      // and let no other request in.
      await new Promise(setImmediate);
    }
    const change = await done;
    // More than one reading means the write gave way at least once; a write done in one go would
    // make the comparison below prove little.
    expect(during.length).toBeGreaterThan(1);
    // The set folds equal readings together, so a single deviating turn would add a second member
    // and fail.
    expect(new Set(during.map((d) => JSON.stringify(d)))).toEqual(new Set(['[1,1]']));
    expect(seen).toEqual([change]);
    expect(change.origin).toEqual(alice);
    const big = store.get(['big']) as Record<string, unknown>;
    expect(Object.keys(big)).toHaveLength(_name === 'a large set' ? 4000 : 4001);
    expect(big.p3999).toEqual({ name: 'player 3999', m: 3999, ok: true });
    // Starting one number before the change, the log holds that change and nothing else: the many
    // steps of storing it left no entries of their own.
    expect(store.changesSince(change.seq - 1).changes).toEqual([change]);
  });

  it('is completed first by a write made meanwhile, which then lands on top of it', async () => {
    const done = store.updateAsync([], playerPaths(4000));
    // One turn lets the large write get under way, so the next set arrives in the middle of it.
    await new Promise(setImmediate);
    const first = store.set(['p0', 'name'], 'renamed');
    const large = await done;
    // The set returns at once, yet the large write has the lower number: it was finished inside
    // the set call. In the other order its own name for p0 would have overwritten the rename.
    expect(large.seq).toBe(first.seq - 1);
    expect(store.get(['p0'])).toEqual({ name: 'renamed', m: 0, ok: true });
    expect(store.get(['p3999', 'm'])).toBe(3999);
  });

  it('writes nothing when a part of it is refused, and the tree goes on', async () => {
    store.set(['n'], 1e308);
    // 1e308 + 1e308 overflows to Infinity, which cannot be stored. The entry comes last, after
    // 12000 good paths, so the refusal has to undo or withhold those.
    const entries = { ...playerPaths(4000), n: { '.sv': { increment: 1e308 } } };
    await expect(store.updateAsync([], entries)).rejects.toThrow('not finite');
    expect(store.get([])).toEqual({ n: 1e308 });
    // Number 1 belongs to the set at the start; the refused write took none.
    expect(store.lastSeq()).toBe(1);
    store.set(['after'], 1);
    expect(store.get(['after'])).toBe(1);
  });
});

describe('a large write lands as the same write made at once', () => {
  let twinDir: string;
  let twin: TreeStore;
  beforeEach(() => {
    twinDir = fs.mkdtempSync(path.join(os.tmpdir(), 'twin-'));
    // The second store has a file of its own and receives the same starting tree and the same
    // write through the synchronous methods, so its result serves as the expected value.
    twin = openTreeStore(path.join(twinDir, 'tree.sqlite'));
  });
  afterEach(() => {
    twin.close();
    fs.rmSync(twinDir, { recursive: true, force: true });
  });

  const before = {
    t: { gone: { a: 1 }, kept: 'x', scalar: 5 },
    counters: Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`c${i}`, i])),
    sibling: true,
  };
  // Mixes the shapes that storing in parts could get wrong: many children, an array with every
  // seventh element null, a large node two levels down, and a branch that holds nothing once nulls
  // and empty objects are dropped.
  const big = {
    ...players(2500),
    list: Array.from({ length: 2500 }, (_, i) => (i % 7 === 0 ? null : { i })),
    deep: { a: { b: players(2200) } },
    empty: { x: null, y: {} },
  };
  // Child c5 starts at 5 and is asked to grow by 2, so the write has to take the old number into
  // account at a node it is replacing.
  const increments = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`c${i}`, { '.sv': { increment: 2 } }]));

  it.each<[string, TreePath, unknown]>([
    ['a node of many children, arrays, nesting and nulls over a scalar', ['t', 'scalar'], big],
    ['a node over an old subtree', ['t'], big],
    ['increments of the numbers already there', ['counters'], { ...increments, more: players(2000) }],
  ])('set: %s', async (_name, at, value) => {
    store.set([], before);
    twin.set([], before);
    const change = await store.setAsync(at, value);
    // Compares the paths but not the whole change, since the time in it may differ between the two
    // stores. The twin is written here, inside the expectation, so the trees can be compared only
    // afterwards.
    expect(change.paths).toEqual(twin.set(at, value).paths);
    expect(store.get([])).toEqual(twin.get([]));
  });

  it.each<[string, Record<string, unknown>]>([
    ['many paths, removals and a large entry', { ...playerPaths(2000), 't/gone': null, 't/kept': big, 'u/v': 1 }],
    ['increments next to a large entry', { counters: { ...increments, more: players(1000) }, 't/scalar': { '.sv': { increment: 1 } } }],
  ])('update: %s', async (_name, entries) => {
    // Both stores start from the same tree, with a subtree to remove, a text to be replaced by a
    // large node and numbers to increment, so the entries meet existing data as well as empty
    // places.
    store.set([], before);
    twin.set([], before);
    const change = await store.updateAsync([], entries);
    expect(change.paths).toEqual(twin.update([], entries).paths);
    expect(store.get([])).toEqual(twin.get([]));
  });
});
