/*
 * Opens a tree store with a guard that judges writes by database rules, and checks what a refused
 * write leaves behind: no stored value, no log entry, no pushed change. The first group goes
 * through the store's set, update, transaction and async writes as different users, with events/e1
 * owned by ana as the starting state. The second group swaps the rules for a guard that records
 * what it can read, to pin down the before and after states handed to it during one write.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDatabaseRules } from '../rules/databaseRules.ts';
import { openTreeStore } from './openTreeStore.ts';
import { TreePermissionError, type TreeChange, type TreeOrigin, type TreeStore } from './TreeStore.ts';

/**
 * An event may be written by the admin already stored in it, or, when it does not exist yet, by
 * the user the write itself names as admin. So ana may write to e1, bob may not, and either may
 * create a new event in their own name. The first half reads `data`, the state before the write,
 * so nobody gains an event by putting their uid into it.
 */
const rules = parseDatabaseRules(
  JSON.stringify({
    rules: {
      '.read': true,
      events: {
        $e: {
          '.write':
            "auth != null && (data.child('admin').val() == auth.uid || (!data.exists() && newData.child('admin').val() == auth.uid))",
          admin: { '.validate': 'newData.isString()' },
        },
      },
      count: { '.write': 'auth != null', '.validate': 'newData.isNumber() && newData.val() == (data.exists() ? data.val() : 0) + 1' },
      stamp: { '.write': true, '.validate': 'newData.val() == now' },
    },
  }),
  'test rules',
);

/**
 * The rules compare against auth.uid, while the origin's own uid is what the feed and the log
 * carry. The token's email is there so that a test can show it goes no further than the guard.
 */
const as = (uid: string): TreeOrigin => ({ kind: 'protocol', name: 'test', uid, auth: { uid, token: { email: `${uid}@x.test` } } });

let dir: string;
let store: TreeStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'guard-'));
  store = openTreeStore(path.join(dir, 'tree.sqlite'), {
    // writeDenial gives null for an allowed write and a reason otherwise. Throwing is how the
    // guard refuses: the error comes out of the store call that asked for the write.
    guard: (auth, writes, before, after, now) => {
      const denial = rules.writeDenial(auth, writes, before, after, now);
      if (denial !== null) throw new TreePermissionError(denial);
    },
  });
  // Written without an origin, so the rules, which want a signed-in user here, do not stop it.
  store.set(['events', 'e1'], { admin: 'ana', title: 'Cup' });
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('writes judged inside the store', () => {
  it('refuses an update with one refused path whole: nothing stored, nothing logged, nothing pushed', () => {
    const changes: TreeChange[] = [];
    store.subscribe((c) => changes.push(c));
    const seq = store.lastSeq();
    // On its own events/e2/admin would pass, as e2 does not exist and bob names himself its admin.
    // It must be missing afterwards all the same, because the update stands or falls as one.
    expect(() => store.update([], { 'events/e1/title': 'Mine', 'events/e2/admin': 'bob', 'events/e3/admin': 'ana' }, as('bob'))).toThrow(
      TreePermissionError,
    );
    expect(store.get(['events'])).toEqual({ e1: { admin: 'ana', title: 'Cup' } });
    expect(store.lastSeq()).toBe(seq);
    expect(changes).toEqual([]);
    store.update([], { 'events/e1/title': 'Mine', 'events/e2/admin': 'ana' }, as('ana'));
    expect(store.get(['events', 'e1', 'title'])).toBe('Mine');
  });

  it('removes a node whose removal an earlier, refused update asked for', () => {
    store.update([], { 'events/e1/note': 'n', 'events/e1/title': 'Cup' }, as('ana'));
    // The refusal must leave no trace of the removal it asked for: the note still reads 'n' here,
    // and the same removal asked for by ana below must really take place rather than count as
    // already done.
    expect(() => store.update([], { 'events/e1/note': null, 'events/e1/admin': 'bob' }, as('bob'))).toThrow(TreePermissionError);
    expect(store.get(['events', 'e1', 'note'])).toBe('n');
    store.update([], { 'events/e1/note': null, 'events/e1/title': 'Mine' }, as('ana'));
    expect(store.get(['events', 'e1'])).toEqual({ admin: 'ana', title: 'Mine' });
  });

  it('judges server values resolved: an increment passes a rule a counter set by hand fails', () => {
    // With no count stored the rule wants 0 + 1, and the increment resolves to 1; the second time
    // it wants 1 + 1 and gets 2. The plain 1000 then fails, since 3 is the one value allowed next.
    // Judging the unresolved '.sv' object would fail isNumber().
    store.set(['count'], { '.sv': { increment: 1 } }, as('bob'));
    store.set(['count'], { '.sv': { increment: 1 } }, as('bob'));
    expect(() => store.set(['count'], 1000, as('bob'))).toThrow(TreePermissionError);
    expect(store.get(['count'])).toBe(2);
    expect(() => store.set(['stamp'], 5, as('bob'))).toThrow(TreePermissionError);
    // Passes only if the timestamp is resolved to the very `now` the guard is given; two separate
    // clock readings could differ.
    store.set(['stamp'], { '.sv': 'timestamp' }, as('bob'));
  });

  it('judges a transaction on its state after all of its writes, and lets server processes write anything', () => {
    expect(() =>
      store.transaction((tx) => {
        // After this first write alone bob would be the admin and the rule would hold. The second
        // write makes it ana, and that final state is what gets refused; the next transaction ends
        // on bob and passes although it starts on ana.
        tx.set(['events', 'e9'], { admin: 'bob' });
        tx.set(['events', 'e9', 'admin'], 'ana');
      }, as('bob')),
    ).toThrow(TreePermissionError);
    expect(store.get(['events', 'e9'])).toBeNull();
    store.transaction((tx) => {
      tx.set(['events', 'e9'], { admin: 'ana' });
      tx.set(['events', 'e9', 'admin'], 'bob');
    }, as('bob'));
    expect(store.get(['events', 'e9', 'admin'])).toBe('bob');
    // A process origin has no auth, yet it replaces the admin of an event that belongs to ana.
    store.set(['events', 'e1', 'admin'], 'carl', { kind: 'process', name: 'copies' });
    expect(store.get(['events', 'e1', 'admin'])).toBe('carl');
  });

  it('judges a large write as the targets asked for, and stores nothing of a refused one', async () => {
    const teams: Record<string, unknown> = {};
    for (let i = 0; i < 6000; i++) teams[`t${i}`] = { n: i };
    // The two targets are events/e1, which bob does not own, and events/e4, which he could create.
    // Neither may appear, however the 6000 teams are written.
    await expect(store.updateAsync(['events'], { e1: { admin: 'ana', teams }, e4: { admin: 'bob' } }, as('bob'))).rejects.toThrow(
      TreePermissionError,
    );
    expect(store.get(['events', 'e1', 'teams'])).toBeNull();
    expect(store.get(['events', 'e4'])).toBeNull();
    await store.updateAsync(['events'], { e1: { admin: 'ana', teams } }, as('ana'));
    expect(store.get(['events', 'e1', 'teams', 't5999'])).toEqual({ n: 5999 });
  });

  const PROCESS: TreeOrigin = { kind: 'process', name: 'copies' };
  const manyTeams = Object.fromEntries(Array.from({ length: 6000 }, (_, i) => [`t${i}`, i]));
  // Each row changes who owns e1 by a different route: at the admin itself, above it, below it, or
  // as one path among several. The flag says whether bob owns the event afterwards. When admin
  // becomes a node, its value is an object that equals no uid, so ana and bob are both refused.
  it.each<[string, (s: TreeStore) => unknown, boolean]>([
    ['the owner replaced', (s) => s.set(['events', 'e1', 'admin'], 'bob', PROCESS), true],
    ['the tournament replaced', (s) => s.set(['events', 'e1'], { admin: 'bob', title: 'Cup' }, PROCESS), true],
    [
      'the tournament removed and made again',
      (s) => (s.remove(['events', 'e1'], PROCESS), s.set(['events', 'e1', 'admin'], 'bob', PROCESS)),
      true,
    ],
    ['the owner made a node', (s) => s.set(['events', 'e1', 'admin', 'name'], 'ana', PROCESS), false],
    [
      'the owner changed in an update of many paths',
      (s) => s.update([], { 'events/e1/admin': 'bob', 'x/y': 1, 'events/e2/n': 2 }, PROCESS),
      true,
    ],
    [
      'the owner changed in a transaction',
      (s) => s.transaction((tx) => tx.update(['events', 'e1'], { admin: 'bob', n: 1 }), PROCESS),
      true,
    ],
    ['the tournament replaced by a large write', (s) => s.setAsync(['events', 'e1'], { admin: 'bob', teams: manyTeams }, PROCESS), true],
    ['the whole tree written', (s) => s.set([], { events: { e1: { admin: 'bob' } } }, PROCESS), true],
  ])('judges the next write on the owner as written after %s', async (_name, change, bobOwns) => {
    // Judged once on the owner as it was, which the rules may then know.
    store.set(['events', 'e1', 'title'], 'A', as('ana'));
    // Some rows return a promise and others finish at once; awaiting serves both.
    await change(store);
    // An answer remembered from the 'A' write, when ana was still the admin, would let this one
    // through.
    expect(() => store.set(['events', 'e1', 'title'], 'B', as('ana'))).toThrow(TreePermissionError);
    if (bobOwns) store.set(['events', 'e1', 'title'], 'C', as('bob'));
    else expect(() => store.set(['events', 'e1', 'title'], 'C', as('bob'))).toThrow(TreePermissionError);
  });

  it("feeds and logs the writer's uid, never the token's claims", () => {
    const changes: TreeChange[] = [];
    store.subscribe((c) => changes.push(c));
    store.set(['events', 'e1', 'title'], 'B', as('ana'));
    expect(changes[0].origin).toEqual({ kind: 'protocol', name: 'test', uid: 'ana' });
    // Asking from one before the last sequence number returns the last write, this time read from
    // the log rather than from the subscription.
    expect(store.changesSince(store.lastSeq() - 1).changes[0].origin).toEqual({ kind: 'protocol', name: 'test', uid: 'ana' });
  });
});

describe('the state the rules see around a write', () => {
  // What the guard read through before and after, for each probe, while judging one write.
  function judged(probes: string[][]): Array<{ before: unknown; beforeExists: boolean; after: unknown }> {
    const seen: Array<{ before: unknown; beforeExists: boolean; after: unknown }> = [];
    const probeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'guard-probe-'));
    const probed = openTreeStore(path.join(probeDir, 'tree.sqlite'), {
      guard: (_auth, _writes, before, after) => {
        // One row per probe, in probe order, read while the write is being judged: the states are
        // looked at here and not after the guard has returned.
        for (const p of probes) seen.push({ before: before.get(p), beforeExists: before.exists!(p), after: after.get(p) });
      },
    });
    try {
      // Without an origin this first write is not judged, so `seen` holds rows for the update
      // alone.
      probed.set([], { a: { b: { c: 1, d: 2 }, e: 3 }, f: 4 });
      probed.update([], { 'a/b/c': 10, 'g/h': 5, f: null }, as('ana'));
    } finally {
      probed.close();
      fs.rmSync(probeDir, { recursive: true, force: true });
    }
    return seen;
  }

  // The update sets a/b/c from 1 to 10, creates g/h and removes f, and the rows read at, above,
  // below and beside those paths. Ancestors must be put together from both: a/b goes from { c: 1,
  // d: 2 } to { c: 10, d: 2 }. The key 'bb' shares only its first letter with 'b' and must not be
  // taken for a written path.
  it.each([
    ['the written node', ['a', 'b', 'c'], 1, 10],
    ['its parent', ['a', 'b'], { c: 1, d: 2 }, { c: 10, d: 2 }],
    ['an ancestor two levels up', ['a'], { b: { c: 1, d: 2 }, e: 3 }, { b: { c: 10, d: 2 }, e: 3 }],
    ['the root', [], { a: { b: { c: 1, d: 2 }, e: 3 }, f: 4 }, { a: { b: { c: 10, d: 2 }, e: 3 }, g: { h: 5 } }],
    ['below the written node', ['a', 'b', 'c', 'x'], null, null],
    ['a sibling the write leaves alone', ['a', 'b', 'd'], 2, 2],
    ['a node beside the written ones', ['a', 'e'], 3, 3],
    ['a removed node', ['f'], 4, null],
    ['a node the write makes', ['g', 'h'], null, 5],
    ['the parent the write makes', ['g'], null, { h: 5 }],
    ['a key that starts like a written one', ['a', 'bb'], null, null],
  ])('%s reads as it was before the write and as the write leaves it', (_name, probe, before, after) => {
    const [seen] = judged([probe]);
    // A missing node reads as null, so beforeExists has to agree with whether the old value is
    // null.
    expect(seen).toEqual({ before, beforeExists: before !== null, after });
  });

  it('reads the same before-state whichever order the probes come in', () => {
    // The parent a/b comes after its children in this order and before them when reversed, so a
    // read that altered what later reads see would make the two runs differ.
    const probes = [['a', 'e'], ['a', 'b', 'c'], ['a', 'b', 'd'], ['f'], ['a', 'b']];
    const forward = judged(probes);
    const backward = judged([...probes].reverse());
    // Backward rows come in reversed probe order, so they are turned round to line up with the
    // forward ones.
    expect(forward).toEqual(backward.reverse());
    expect(forward.map((s) => s.before)).toEqual([3, 1, 2, 4, { c: 1, d: 2 }]);
  });
});
