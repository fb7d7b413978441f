/*
 * Checks that limited ordered queries give the same answers with the order index as without it.
 * Two stores, one opened with indexes and one without, take the same writes, and a shared helper
 * compares their answers at several nodes; the store without indexes is the reference. The first
 * test compares after every small step, the second after building the index over an existing file
 * and after a large asynchronous write. The last test empties the index table directly, to tell
 * which queries are answered from it. Stores and directories are collected in module arrays that
 * the cleanup drains after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDatabaseRules } from '../rules/databaseRules.ts';
import { openTreeStore } from './openTreeStore.ts';
import { TreePermissionError, type TreeQuery, type TreeStore, type TreeWrite } from './TreeStore.ts';

/**
 * The wildcard $e asks for indexes on teams by m and info/g, and on votes by each child's own
 * value. The named node fixed sits beside it with a teams that has no .indexOn.
 */
const indexed = parseDatabaseRules(
  JSON.stringify({
    rules: { ev: { $e: { teams: { '.indexOn': ['m', 'info/g'] }, votes: { '.indexOn': '.value' } }, fixed: { teams: {} } } },
  }),
  'test rules',
).indexes;

const dirs: string[] = [];
const stores: TreeStore[] = [];
/**
 * Passing dir opens a tree that is already on disk; left out, each call gets a fresh directory, so
 * two stores never share a file by accident.
 */
function open(withIndexes: boolean, dir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-index-'))): TreeStore {
  dirs.push(dir);
  // People's writes naming "refused" are refused once written, as the rules refuse them.
  const guard = (_auth: unknown, writes: readonly TreeWrite[]) => {
    // This compares whole path segments when the path is an array. Writes made with the default
    // services origin are not judged by the guard, so a step must pass a user origin to be
    // refused.
    if (writes.some((w) => w.path.includes('refused'))) throw new TreePermissionError('refused');
  };
  const store = openTreeStore(path.join(dir, 'tree.sqlite'), withIndexes ? { indexes: indexed, guard } : { guard });
  stores.push(store);
  return store;
}
afterEach(() => {
  // splice(0) empties the array while handing back its contents, so the next test starts with
  // none. The stores close first, as their database files lie in the directories removed next.
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * These have limits but no startAt: a bounded query is read from the tree, as the last test shows,
 * and would compare nothing about the index.
 */
const QUERIES: TreeQuery[] = [
  { orderBy: 'm', limitToLast: 3 },
  { orderBy: 'm', limitToFirst: 4 },
  { orderBy: 'm', limitToLast: 1 },
  { orderBy: 'info/g', limitToFirst: 3 },
  { orderBy: 'info/g', limitToLast: 5 },
];

const BY_VALUE: TreeQuery[] = [
  { orderBy: '$value', limitToFirst: 3 },
  { orderBy: '$value', limitToLast: 4 },
  { orderBy: '$value', limitToLast: 1 },
];

/** Both stores answer every query alike at every node. */
function expectSameAnswers(a: TreeStore, b: TreeStore): void {
  for (const node of [
    ['ev', 'e1', 'teams'],
    ['ev', 'e2', 'teams'],
    ['ev', 'fixed', 'teams'],
    ['ev', 'e1', 'votes'],
  ]) {
    // Every ordering runs at every node, so pairs without an index, such as $value at teams, are
    // compared too. Results are arrays of key and value pairs, so a wrong order fails as well as a
    // wrong member.
    for (const q of [...QUERIES, ...BY_VALUE]) expect(a.query(node, q), `${node.join('/')} ${JSON.stringify(q)}`).toEqual(b.query(node, q));
  }
}

describe('the order index', () => {
  it('answers limited queries as a full read does, through sets, updates and removals at every level', () => {
    const plain = open(false);
    const fast = open(true);
    // Mixed kinds of values, ties, texts beyond the basic plane (their UTF-8 order is not their code-unit order).
    const steps: Array<(s: TreeStore) => void> = [
      (s) =>
        s.set(['ev', 'e1', 'teams'], {
          a: { m: 5, info: { g: 'b' } },
          b: { m: 5, info: { g: '\u{1F600}' } },
          c: { m: 'x', info: { g: '\uFF01' } },
          d: { m: true },
          e: { m: { deep: 1 } },
          f: { name: 'no m' },
          '10': { m: -1 },
          '9': { m: 5 },
        }),
      (s) => s.update(['ev', 'e1', 'teams'], { 'a/m': 1, 'f/m': 7, 'g/m': false, 'c/info/g': null }),
      (s) => s.set(['ev', 'e1', 'teams', 'b'], null),
      (s) => s.set(['ev', 'e1', 'teams', 'd', 'm'], 'y'),
      // Entries of one update below one child, then a sibling, then the first again; a new child; then one emptied.
      (s) => s.update(['ev', 'e1', 'teams'], { 'h/x': 1, 'h/m': 4, 'h/info/g': 'c', 'i/m': 0, 'h/y': 2, 'j/x': 1 }),
      (s) => s.update(['ev', 'e1', 'teams'], { 'h/x': null, 'h/m': null, 'h/info/g': null, 'h/y': null, 'i/info/g': 'a' }),
      (s) => s.update([], { 'ev/e2/teams/z/m': 3, 'ev/e2/teams/y/info/g': 'q', 'ev/fixed/teams/k/m': 2 }),
      (s) => s.set(['ev'], { e1: { teams: { n: { m: 2 }, o: { m: 2 }, p: { m: 2 } } }, e2: { teams: { q: 'leaf' } } }),
      (s) =>
        s.transaction((tx) => {
          // Before this step e2/teams holds only the leaf q. Here r appears with m, then gains
          // info/g within the same transaction, while removing n leaves o and p tied at m 2.
          tx.set(['ev', 'e2', 'teams', 'r', 'm'], 9);
          tx.set(['ev', 'e2', 'teams', 'r', 'info'], { g: 'z' });
          tx.set(['ev', 'e1', 'teams', 'n'], null);
        }),
      (s) => s.remove(['ev', 'e2', 'teams', 'q']),
      // Writes below children that touch none of their ordered values, after one that made them; a child a
      // failed transaction made, then made again by a write below it.
      (s) => s.update([], { 'ev/e2/teams/r/x': 1, 'ev/e1/teams/o/info/h': 2 }),
      (s) => s.update([], { 'ev/e2/teams/r/x': 2, 'ev/e2/teams/s/x': 1 }),
      (s) => expect(() => s.update([], { 'ev/e2/teams/t/x': 1, refused: 1 }, { kind: 'user', uid: 'u' })).toThrow(TreePermissionError),
      (s) => s.set(['ev', 'e2', 'teams', 't', 'x'], 2),
      (s) => s.set(['ev', 'e2', 'teams', 't', 'x'], 3),
      // Children ordered by their own values: leaves of every kind and ties, turned into objects and back, removed.
      (s) => s.set(['ev', 'e1', 'votes'], { u1: 't3', u2: 't1', u3: 't3', u4: 7, u5: true, u6: { x: 1 }, u7: '\u{1F600}', u8: '\uFFFF' }),
      (s) => s.update(['ev', 'e1', 'votes'], { u1: 't0', 'u4/x': 2, u6: false, u9: 't3' }),
      (s) => s.set(['ev', 'e1', 'votes', 'u4'], -3),
      (s) => s.update([], { 'ev/e1/votes/u2': null, 'ev/e1/votes/u6/y': 'z', 'ev/e1/votes/u10': 0 }),
      (s) => s.remove(['ev', 'e1', 'votes', 'u6', 'y']),
      (s) => s.remove(['ev', 'e1']),
    ];
    // The steps build on each other's state, so their order matters. Comparing after each one ties
    // a mismatch to the write that caused it.
    for (const step of steps) {
      step(plain);
      step(fast);
      expectSameAnswers(plain, fast);
    }
  });

  it('is built for a tree written before the index was asked for, and kept by a large write', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-index-'));
    const before = openTreeStore(path.join(dir, 'tree.sqlite'));
    const teams: Record<string, unknown> = {};
    // 6007 is prime and larger than the count, so each m is distinct but scattered: t1 gets 1912,
    // t2 3824, t3 5736, t4 1641. The 13 values of g repeat, giving long runs of ties.
    for (let i = 0; i < 6000; i++) teams[`t${i}`] = { m: (i * 7919) % 6007, info: { g: `g${i % 13}` } };
    const votes: Record<string, unknown> = {};
    // Numbers and texts are mixed, with many ties: v0 is 0, v1 is t1, v2 is t2, v3 is 3.
    for (let i = 0; i < 600; i++) votes[`v${i}`] = i % 3 === 0 ? i % 7 : `t${i % 11}`;
    before.set(['ev', 'e1', 'teams'], teams);
    before.set(['ev', 'e1', 'votes'], votes);
    // This store was opened directly, not through the helper, so the cleanup does not know it and
    // it must be closed here.
    before.close();
    const plain = open(false);
    plain.set(['ev', 'e1', 'teams'], teams);
    plain.set(['ev', 'e1', 'votes'], votes);
    // Opening with indexes over the existing file makes the store build its index from the stored
    // tree, before it accepts a write.
    const fast = open(true, dir);
    expectSameAnswers(plain, fast);
    const more: Record<string, unknown> = {};
    for (let i = 0; i < 6000; i++) more[`u${i}`] = { m: -i };
    await Promise.all([plain, fast].map((s) => s.updateAsync(['ev', 'e2'], { teams: more })));
    expectSameAnswers(plain, fast);
  });

  it.each([
    ['a child', ['ev', 'e1', 'teams'], 'm', { a: { m: 2 }, b: { m: 1 }, c: { m: 3 } }],
    ['their own values', ['ev', 'e1', 'votes'], '$value', { a: 't2', b: 't1', c: 't3' }],
  ])('a limited query by %s reads its window from the index, a bounded one from the tree', (_, node, orderBy, children) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-index-'));
    const fast = open(true, dir);
    fast.set(node, children);
    expect(fast.query(node, { orderBy, limitToFirst: 1 }).map(([k]) => k)).toEqual(['b']);
    // Emptied behind the store's back, the index answers the window alone: nothing.
    const db = new Database(path.join(dir, 'tree.sqlite'));
    // A second connection clears the index rows while the store stays open, leaving the tree
    // itself as it was.
    db.exec('DELETE FROM ordered');
    db.close();
    // An empty answer proves the point: had the query fallen back to the tree, it would still
    // return b.
    expect(fast.query(node, { orderBy, limitToFirst: 1 })).toEqual([]);
    const bound = { value: orderBy === 'm' ? 3 : 't3' };
    // With the index still empty, c is found by its value 3 or t3, so this answer can only come
    // from the tree.
    expect(fast.query(node, { orderBy, startAt: bound, limitToFirst: 1 }).map(([k]) => k)).toEqual(['c']);
  });
});
