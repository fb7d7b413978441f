/*
 * Runs the same queries against two stores holding one tree, the second opened with an order index
 * on a child path, and compares the keys they return. The full query on the unindexed store sets
 * the expected keys and their order. Both stores are opened and filled once before the tests,
 * which only read them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDatabaseRules } from '../rules/databaseRules.ts';
import { openTreeStore } from './openTreeStore.ts';
import type { TreeQuery, TreeStore } from './TreeStore.ts';

const indexes = parseDatabaseRules(JSON.stringify({ rules: { ev: { '.indexOn': ['info/publ'] } } }), 'test rules').indexes;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'query-keys-'));
let plain: TreeStore;
let indexed: TreeStore;
beforeAll(() => {
  plain = openTreeStore(path.join(dir, 'plain.sqlite'));
  indexed = openTreeStore(path.join(dir, 'indexed.sqlite'), { indexes });
  // Published stamps with ties, texts and absent ones, beside subtrees the keys never need.
  const ev = {
    a: { info: { publ: 30 }, teams: { t1: { n: 1 } } },
    b: { info: { publ: 10 } },
    c: { info: { publ: 'text' } },
    d: { info: { title: 'never published' } },
    e: { info: { publ: 10 }, teams: { t1: { n: 2 } } },
    '7': { info: { publ: 20 } },
    f: 'a scalar child',
  };
  for (const store of [plain, indexed]) store.set(['ev'], ev);
});
afterAll(() => {
  plain.close();
  indexed.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the keys of a query', () => {
  // Only the two limits on info/publ without bounds can read through the order index; bounded
  // queries take the other route in selectRows. The first three are d and f, which have no value
  // there, then b: it ties with e at 10, so the key decides.
  it.each<[string, TreeQuery]>([
    ['from a bound', { orderBy: 'info/publ', startAt: { value: 1 } }],
    ['between bounds', { orderBy: 'info/publ', startAt: { value: 10 }, endAt: { value: 20 } }],
    ['equal to a value', { orderBy: 'info/publ', equalTo: { value: 10 } }],
    ['the last few', { orderBy: 'info/publ', limitToLast: 2 }],
    ['the first few', { orderBy: 'info/publ', limitToFirst: 3 }],
    ['by key', { orderBy: '$key', startAt: { value: 'b' }, limitToFirst: 3 }],
    ['by value', { orderBy: '$value', limitToLast: 2 }],
  ])('%s are those of the query, in its order, with or without an index', (_name, query) => {
    const expected = plain.query(['ev'], query).map(([key]) => key);
    // An empty expectation would let the comparisons below pass without showing anything.
    expect(expected.length).toBeGreaterThan(0);
    expect(plain.queryKeys(['ev'], query)).toEqual(expected);
    expect(indexed.queryKeys(['ev'], query)).toEqual(expected);
  });

  // selectRows returns early when the node has no row or is not an object.
  it('are none below a missing node or a scalar', () => {
    expect(plain.queryKeys(['nowhere'], { orderBy: 'info/publ', startAt: { value: 1 } })).toEqual([]);
    expect(plain.queryKeys(['ev', 'f'], { orderBy: '$key' })).toEqual([]);
  });
});
