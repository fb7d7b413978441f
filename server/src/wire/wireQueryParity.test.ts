/*
 * Runs one table of queries through the Firebase client library and, where a case has REST
 * parameters, through the HTTP proxy too, and expects the same children from both. One set of
 * services and one connected client serve the whole table. The data is written once before the
 * first case and only read afterwards, so the cases do not depend on each other's order. Each case
 * compares the keys in query order, then the children's values, then the proxy's JSON body with
 * what the client returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  startAfter,
  startAt,
  type QueryConstraint,
} from 'firebase/database';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';
import { compareKeys } from '../tree/treeOrder.ts';
import { connected, openTestDatabaseClient, type TestDatabaseClient } from './wireTestClient.ts';

/**
 * Derived from the function's own return type, so a change to what it resolves with shows up here
 * as a type error.
 */
type Services = Awaited<ReturnType<typeof startTestServices>>;

// Children ordered by s: missing, false, true, numbers (ties by key, integer keys first), texts, objects.
const byChild = {
  a: { s: 5 },
  b: { s: 1 },
  c: { s: 9 },
  d: { s: 5 },
  e: { s: 'x' },
  f: { n: 1 },
  g: { s: true },
  h: { s: false },
  i: { s: { deep: 1 } },
  1: { s: 5 },
  10: { s: 3 },
  2: { s: 'a' },
};
/**
 * In value order this reads e (false), d (true), b (1), a and f (both 5, tie broken by key), c
 * ('x'), 3 ('y'), g (an object). Key order would put 3 first, so a query that ignored the values
 * would give a different result.
 */
const byValue = { a: 5, b: 1, c: 'x', d: true, e: false, f: 5, 3: 'y', g: { o: 1 } };

/**
 * The keys are listed in the order the query must return them, not as a set. Proxy values are JSON
 * text inside a string: "5" with inner quotes is a text bound, a bare 5 a number, so the inner
 * quotes decide where the bound falls.
 */
type Case = [name: string, node: 'byChild' | 'byValue', sdk: () => QueryConstraint[], proxy: Record<string, string> | null, keys: string[]];

// proxy null: the REST interface has no such bound (startAfter, endBefore, a key beside a value, no orderBy).
const cases: Case[] = [
  [
    'by child, everything',
    'byChild',
    () => [orderByChild('s')],
    { orderBy: '"s"' },
    ['f', 'h', 'g', 'b', '10', '1', 'a', 'd', 'c', '2', 'e', 'i'],
  ],
  [
    'by child, the first three',
    'byChild',
    () => [orderByChild('s'), limitToFirst(3)],
    { orderBy: '"s"', limitToFirst: '3' },
    ['f', 'h', 'g'],
  ],
  [
    'by child, the last four',
    'byChild',
    () => [orderByChild('s'), limitToLast(4)],
    { orderBy: '"s"', limitToLast: '4' },
    ['c', '2', 'e', 'i'],
  ],
  [
    'by child, from a number',
    'byChild',
    () => [orderByChild('s'), startAt(5)],
    { orderBy: '"s"', startAt: '5' },
    ['1', 'a', 'd', 'c', '2', 'e', 'i'],
  ],
  [
    'by child, up to a number',
    'byChild',
    () => [orderByChild('s'), endAt(5)],
    { orderBy: '"s"', endAt: '5' },
    ['f', 'h', 'g', 'b', '10', '1', 'a', 'd'],
  ],
  [
    'by child, a number range',
    'byChild',
    () => [orderByChild('s'), startAt(3), endAt(9)],
    { orderBy: '"s"', startAt: '3', endAt: '9' },
    ['10', '1', 'a', 'd', 'c'],
  ],
  ['by child, equal to a number', 'byChild', () => [orderByChild('s'), equalTo(5)], { orderBy: '"s"', equalTo: '5' }, ['1', 'a', 'd']],
  ['by child, from a text', 'byChild', () => [orderByChild('s'), startAt('a')], { orderBy: '"s"', startAt: '"a"' }, ['2', 'e', 'i']],
  ['by child, equal to true', 'byChild', () => [orderByChild('s'), equalTo(true)], { orderBy: '"s"', equalTo: 'true' }, ['g']],
  ['by child, equal to null', 'byChild', () => [orderByChild('s'), equalTo(null)], { orderBy: '"s"', equalTo: 'null' }, ['f']],
  [
    'by child, the booleans',
    'byChild',
    () => [orderByChild('s'), startAt(false), endAt(true)],
    { orderBy: '"s"', startAt: 'false', endAt: 'true' },
    ['h', 'g'],
  ],
  [
    'by child, a start then a limit',
    'byChild',
    () => [orderByChild('s'), startAt(5), limitToFirst(2)],
    { orderBy: '"s"', startAt: '5', limitToFirst: '2' },
    ['1', 'a'],
  ],
  [
    'by child, an end then a limit from it',
    'byChild',
    () => [orderByChild('s'), endAt(5), limitToLast(2)],
    { orderBy: '"s"', endAt: '5', limitToLast: '2' },
    ['a', 'd'],
  ],
  [
    'by key, a range',
    'byChild',
    () => [orderByKey(), startAt('b'), endAt('d')],
    { orderBy: '"$key"', startAt: '"b"', endAt: '"d"' },
    ['b', 'c', 'd'],
  ],
  ['by key, integer keys first', 'byChild', () => [orderByKey(), limitToFirst(2)], { orderBy: '"$key"', limitToFirst: '2' }, ['1', '2']],
  [
    'by key, from an integer key',
    'byChild',
    () => [orderByKey(), startAt('10'), limitToFirst(3)],
    { orderBy: '"$key"', startAt: '"10"', limitToFirst: '3' },
    ['10', 'a', 'b'],
  ],
  [
    'by value, the last three',
    'byValue',
    () => [orderByValue(), limitToLast(3)],
    { orderBy: '"$value"', limitToLast: '3' },
    ['c', '3', 'g'],
  ],
  [
    'by value, a number to a text',
    'byValue',
    () => [orderByValue(), startAt(5), endAt('x')],
    { orderBy: '"$value"', startAt: '5', endAt: '"x"' },
    ['a', 'f', 'c'],
  ],
  ['by value, equal to a number', 'byValue', () => [orderByValue(), equalTo(5)], { orderBy: '"$value"', equalTo: '5' }, ['a', 'f']],
  ['by child, after a number', 'byChild', () => [orderByChild('s'), startAfter(5)], null, ['c', '2', 'e', 'i']],
  ['by child, before a number', 'byChild', () => [orderByChild('s'), endBefore(5)], null, ['f', 'h', 'g', 'b', '10']],
  ['by child, from a number and key', 'byChild', () => [orderByChild('s'), startAt(5, 'a')], null, ['a', 'd', 'c', '2', 'e', 'i']],
  ['by child, after a number and key', 'byChild', () => [orderByChild('s'), startAfter(5, 'a')], null, ['d', 'c', '2', 'e', 'i']],
  ['by child, up to a number and key', 'byChild', () => [orderByChild('s'), endAt(5, 'a')], null, ['f', 'h', 'g', 'b', '10', '1', 'a']],
  ['by child, before a number and key', 'byChild', () => [orderByChild('s'), endBefore(5, 'd'), limitToLast(2)], null, ['1', 'a']],
  ['by child, equal to a number and key', 'byChild', () => [orderByChild('s'), equalTo(5, 'd')], null, ['d']],
  ['by key, between two keys exclusive', 'byChild', () => [orderByKey(), startAfter('b'), endBefore('e')], null, ['c', 'd']],
  ['by value, after a number, the first two', 'byValue', () => [orderByValue(), startAfter(1), limitToFirst(2)], null, ['a', 'f']],
  ['no ordering (no priorities): key order', 'byChild', () => [limitToFirst(2)], null, ['1', '2']],
  ['no ordering: from a key at no priority', 'byChild', () => [startAt(null, 'g')], null, ['g', 'h', 'i']],
  ['no ordering: from a priority, nothing', 'byChild', () => [startAt(1)], null, []],
];

describe('one query engine for the database client and the proxy', () => {
  let services: Services;
  let client: TestDatabaseClient;
  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
    // Seeded straight through the store, so the results do not hinge on the client's write path.
    // The store takes the path as an array of keys, while the client and the proxy address the
    // same node as parity/byChild.
    services.context.store.set(['parity'], { byChild, byValue });
    client = openTestDatabaseClient(services.port);
    // Holds back the first case until the connection is up.
    await connected(client.db);
  });
  afterAll(async () => {
    // The optional calls matter when setup failed part way: either variable may then be
    // unassigned, and a TypeError here would add noise to the real error.
    await client?.close();
    await services?.close();
  });

  it.each(cases)('%s', async (_name, node, sdk, proxy, keys) => {
    // No listen is open, so get() asks the services, which run the query.
    const snap = await get(query(ref(client.db, `parity/${node}`), ...sdk()));
    // Pairs in an array keep the order in which the snapshot yields the children; collecting into
    // an object would move integer keys such as 10 to the front.
    const children: Array<[string, unknown]> = [];
    // A truthy return value ends forEach, and push returns the new length, so without void the
    // loop would stop after the first child.
    snap.forEach((c) => void children.push([c.key as string, c.val()]));
    expect(children.map(([k]) => k)).toEqual(keys);
    const source: Record<string, unknown> = node === 'byChild' ? byChild : byValue;
    // Order does not count in this comparison; it checks that each child arrives whole. For key i
    // that means { s: { deep: 1 } }, not just the field it was ordered by.
    expect(Object.fromEntries(children)).toEqual(Object.fromEntries(keys.map((k) => [k, source[k]])));
    if (!proxy) return;
    // URLSearchParams percent-encodes the quotes and the $ in values such as "$key", which keeps
    // them intact in the address.
    const res = await fetch(`${services.url}/proxy/parity/${node}.json?${new URLSearchParams(proxy)}`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    // A JSON object keeps no order of its own: the same children, in key order.
    expect(Object.keys(body).sort(compareKeys)).toEqual([...keys].sort(compareKeys));
    // Compared with the client's children rather than the source data, so the two ways of asking
    // are held directly against each other, values included.
    expect(body).toEqual(Object.fromEntries(children));
  });
});
