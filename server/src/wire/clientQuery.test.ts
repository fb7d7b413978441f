/*
 * Runs client queries end to end against a real tree store in a temporary directory, then checks
 * which malformed queries are refused before they reach a store. In the first group each case
 * writes its own node, passes the raw query through readClientQuery and hands the result to
 * runClientQuery, so validation, translation and the store's ordering are tested together. The
 * cases share one store, which is opened before them and closed after them. The second group needs
 * no store, since readClientQuery works on the query object alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTreeStore } from '../tree/openTreeStore.ts';
import { TreeError, type TreeStore, type TreeValue } from '../tree/TreeStore.ts';
import { readClientQuery, runClientQuery, type ClientQuery } from './clientQuery.ts';

/**
 * Mixes booleans, numbers, texts and an object so that a value ordering has to rank across types;
 * the two texts then order among themselves, "nine" before "ten".
 */
const node = { 10: 'ten', 9: 'nine', b: true, a: 2, c: { x: 1 } } as TreeValue;

describe('client queries run by the tree store', () => {
  let dir: string;
  let store: TreeStore;
  // Numbers the cases, so that each one writes to a path of its own and sees no children left by
  // an earlier one.
  let n = 0;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-query-'));
    store = openTreeStore(path.join(dir, 'tree.sqlite'));
  });
  afterAll(() => {
    // The store must let go of its database file first: some platforms refuse to delete a file
    // that is still open.
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each row holds a name, the stored node, the raw query and the expected result. For example, {
  // i: '.value', l: 1 } has no start, so selectionOf turns it into limitToLast 1 and c: 3 is left;
  // adding sp: 2 makes it limitToFirst 1 from the value 2, which gives b: 2. Since toEqual ignores
  // the order of an object's keys, a row proves which children are selected, not the order they
  // come back in.
  it.each<[string, TreeValue, ClientQuery | undefined, TreeValue]>([
    ['no query gives the node', node, undefined, node],
    ['an index alone loads everything', node, { i: 'x' }, node],
    ['a limit on a leaf gives nothing', 'leaf', { l: 1, vf: 'l' }, null],
    ['integer-like keys come first, numerically', { b: 1, 10: 1, 9: 1, '010': 1 }, { i: '.key', l: 3, vf: 'l' }, { 9: 1, 10: 1, '010': 1 }],
    ['by value: booleans, numbers, texts, objects', node, { i: '.value', l: 4, vf: 'l' }, { b: true, a: 2, 9: 'nine', 10: 'ten' }],
    ['by value from the right', node, { i: '.value', l: 1, vf: 'r' }, { c: { x: 1 } }],
    ['a limit without a side and without a start counts from the end', { a: 1, b: 2, c: 3 }, { i: '.value', l: 1 }, { c: 3 }],
    ['a limit without a side after a start counts from it', { a: 1, b: 2, c: 3 }, { i: '.value', sp: 2, l: 1 }, { b: 2 }],
    ['an empty window is null', node, { i: '.value', sp: 5, sin: true, ep: 6, ein: true }, null],
    ['startAfter a value skips every key of it', { a: 1, b: 1, c: 2 }, { i: '.value', sp: 1, sn: '[MAX_NAME]', sin: false }, { c: 2 }],
    [
      'endBefore a value stops before every key of it',
      { a: 1, b: 2, c: 2 },
      { i: '.value', ep: 2, en: '[MIN_NAME]', ein: false },
      { a: 1 },
    ],
    ['startAfter a value and key skips up to that key', { a: 1, b: 1, c: 1 }, { i: '.value', sp: 1, sn: 'a', sin: false }, { b: 1, c: 1 }],
    ['endBefore a value and key stops before that key', { a: 1, b: 1, c: 1 }, { i: '.value', ep: 1, en: 'c', ein: false }, { a: 1, b: 1 }],
    ['startAt a value and key keeps that key', { a: 1, b: 1, c: 1 }, { i: '.value', sp: 1, sn: 'b', sin: true }, { b: 1, c: 1 }],
    ['startAfter a key under the key index', { a: 1, b: 1, c: 1 }, { i: '.key', sp: 'a', sin: false }, { b: 1, c: 1 }],
    ['endBefore a key under the key index', { a: 1, b: 1, c: 1 }, { i: '.key', ep: 'c', ein: false }, { a: 1, b: 1 }],
    [
      'equalTo by child',
      { a: { s: 1 }, b: { s: 2 }, c: { s: 2 } },
      { i: 's', sp: 2, sin: true, ep: 2, ein: true },
      { b: { s: 2 }, c: { s: 2 } },
    ],
    ['a deep child index', { a: { s: { n: 2 } }, b: { s: { n: 1 } } }, { i: 's/n', l: 1, vf: 'l' }, { b: { s: { n: 1 } } }],
    // Every object inherits "constructor": a child without its own must order as null, not as a function.
    [
      'a child index named like an inherited member',
      { a: { constructor: 1 }, b: { x: 1 } },
      { i: 'constructor', l: 1, vf: 'l' },
      { b: { x: 1 } },
    ],
    // No priorities are stored: under the priority index every child sits at "no priority", then by key.
    ['no index means key order (no priorities)', { b: 1, a: 2 }, { l: 1, vf: 'l' }, { a: 2 }],
    ['the priority index: a start at a priority is after every child', { a: 1, b: 2 }, { sp: 5, sin: true }, null],
    ['the priority index: an end at a priority is after every child', { a: 1, b: 2 }, { ep: 'x', ein: true }, { a: 1, b: 2 }],
    ['the priority index: null with a key bounds by key', { a: 1, b: 2, c: 3 }, { sp: null, sn: 'b', sin: true }, { b: 2, c: 3 }],
    ['the priority index: startAfter null skips every child', { a: 1, b: 2 }, { sp: null, sn: '[MAX_NAME]', sin: false }, null],
  ])('%s', (_name, value, query, expected) => {
    const at = ['q', String(++n)];
    store.set(at, value);
    expect(runClientQuery(store, at, readClientQuery(query))).toEqual(expected);
  });
});

describe('readClientQuery', () => {
  // Most rows fail a check in FIELDS. The last three pass those, being a finite number and two
  // texts, so they depend on the later calls to orderingOf and assertTreeQuery.
  it.each<[string, unknown]>([
    ['a query that is not an object', 'l=1'],
    ['a query that is a list', [1]],
    ['a limit of zero', { l: 0, vf: 'l' }],
    ['a fractional limit', { l: 1.5, vf: 'l' }],
    ['a limit that is a text', { l: '3', vf: 'l' }],
    ['an unknown side', { l: 1, vf: 'x' }],
    ['an object as a bound', { i: '.value', sp: { a: 1 } }],
    ['a bound that is not finite', { i: '.value', sp: Infinity }],
    ['a key bound that is not a text', { i: 's', sp: 1, sn: 2 }],
    ['an inclusiveness that is not a boolean', { i: 's', sp: 1, sin: 'no' }],
    ['a number bound under the key index', { i: '.key', sp: 1 }],
    ['an index naming an invalid key', { i: 'a.b' }],
    ['an index that is not a child path', { i: '$other' }],
  ])('refuses %s', (_name, query) => {
    // Naming the class matters: a stray TypeError from reading a malformed query would otherwise
    // count as a refusal.
    expect(() => readClientQuery(query)).toThrow(TreeError);
  });

  it('keeps the known fields and ignores others', () => {
    expect(readClientQuery({ i: 's', sp: 1, sin: true, l: 2, vf: 'l', extra: 1 })).toEqual({ i: 's', sp: 1, sin: true, l: 2, vf: 'l' });
  });
});
