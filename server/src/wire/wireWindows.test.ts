/*
 * Checks what a listener with a key range or child range, but no limit, is sent as its node
 * changes. All tests share one set of services: they seed data straight into its store, one client
 * holds the live queries, and a second one writes over its own connection. The first test reads
 * the raw protocol messages, while the others compare the values the client library shows. The
 * tests work under different top-level paths, so the data of one stays out of the listeners of
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endAt, equalTo, onValue, orderByChild, orderByKey, query, ref, remove, set, startAt, update, type Query } from 'firebase/database';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';
import { RawClient } from './wireRawClient.ts';
import { connected, openTestDatabaseClient, type TestDatabaseClient } from './wireTestClient.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

/**
 * Team a holds the first and last keys and team b the middle ones, so a selection by team cannot
 * pass for a run of neighbouring keys.
 */
const PLAYERS = {
  p1: { name: 'Ann', team: 'a' },
  p2: { name: 'Bob', team: 'b' },
  p3: { name: 'Cid', team: 'b' },
  p4: { name: 'Dee', team: 'a' },
};

/** The values a live query shows, in order, as the client library hands them over. */
function follow(q: Query): { seen: unknown[]; off: () => void } {
  const seen: unknown[] = [];
  // Each event appends the whole current value, or null when nothing is selected: a non-empty list
  // means the first answer has come, and at(-1) is the latest state.
  const off = onValue(q, (s) => void seen.push(s.val()));
  return { seen, off };
}

/**
 * Looks at the condition before the clock, so one that already holds returns without a pause;
 * otherwise it polls every 10 ms and throws after the timeout.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('a ranged query without a limit', () => {
  let services: Services;
  let client: TestDatabaseClient;
  let writer: TestDatabaseClient;
  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
    client = openTestDatabaseClient(services.port);
    writer = openTestDatabaseClient(services.port);
    await Promise.all([connected(client.db), connected(writer.db)]);
  });
  afterAll(async () => {
    // When beforeAll fails halfway, some of these were never assigned; the optional calls still
    // let the others close.
    await client?.close();
    await writer?.close();
    await services?.close();
  });

  it('is sent only the children it selects, tagged, and a limited one the whole node', async () => {
    services.context.store.set(['raw'], PLAYERS);
    const c = await RawClient.open(services.port);
    await c.reply(c.request('q', { p: '/raw', q: { sp: 'a', sin: true, ep: 'a', ein: true, i: 'team' }, t: 1, h: '' }));
    // Its tag 2 does not come back: the push expected for it carries no t, which is how the checks
    // below tell the two listens apart.
    await c.reply(c.request('q', { p: '/raw', q: { i: 'team', l: 1, vf: 'l' }, t: 2, h: '' }));
    expect(c.pushes.map((p) => p.b)).toEqual([
      { p: '/raw', d: { p1: PLAYERS.p1, p4: PLAYERS.p4 }, t: 1 },
      { p: '/raw', d: PLAYERS },
    ]);
    // p2 is in team b and p4 in team a, so one write falls outside the window and the other inside
    // it.
    services.context.store.set(['raw', 'p2', 'name'], 'Bo');
    services.context.store.set(['raw', 'p4', 'name'], 'Di');
    // Messages on one connection keep their order, so once this reply is in, pushes sent ahead of
    // it are too.
    await c.reply(c.request('s', {}));
    // The window hears of a child it does not hold only as null; the limited listen gets the written leaf.
    expect(c.pushes.slice(2).filter((p) => (p.b as { t?: number }).t === 1)).toEqual([
      { a: 'm', b: { p: '/raw', d: { p2: null }, t: 1 } },
      { a: 'm', b: { p: '/raw', d: { p4: { name: 'Di', team: 'a' } }, t: 1 } },
    ]);
    expect(c.pushes.slice(2).filter((p) => (p.b as { t?: number }).t === undefined)).toEqual([
      { a: 'd', b: { p: '/raw/p2/name', d: 'Bo' } },
      { a: 'd', b: { p: '/raw/p4/name', d: 'Di' } },
    ]);
    c.close();
  });

  // Each row holds a title, the write to make and the value the team a query must end on. In the
  // row of several children, p3 moves in, p4 moves out and p5 is new, which leaves p1, p3 and p5.
  it.each<[string, (path: string) => Promise<void>, Record<string, unknown> | null]>([
    [
      'a child whose field moves it in arrives whole',
      (p) => set(ref(writer.db, `${p}/p2/team`), 'a'),
      { p1: PLAYERS.p1, p2: { name: 'Bob', team: 'a' }, p4: PLAYERS.p4 },
    ],
    ['a child whose field moves it out leaves', (p) => set(ref(writer.db, `${p}/p1/team`), 'b'), { p4: PLAYERS.p4 }],
    ['a removed child leaves', (p) => remove(ref(writer.db, `${p}/p4`)), { p1: PLAYERS.p1 }],
    [
      'a change to a selected child shows',
      (p) => set(ref(writer.db, `${p}/p1/name`), 'Anne'),
      { p1: { name: 'Anne', team: 'a' }, p4: PLAYERS.p4 },
    ],
    [
      'a write of several children at once shows them all',
      (p) => update(ref(writer.db, p), { 'p3/team': 'a', 'p4/team': 'b', p5: { name: 'Eve', team: 'a' } }),
      { p1: PLAYERS.p1, p3: { name: 'Cid', team: 'a' }, p5: { name: 'Eve', team: 'a' } },
    ],
    [
      'a write above it replaces its window',
      (p) => set(ref(writer.db, p), { p9: { name: 'Zed', team: 'a' } }),
      { p9: { name: 'Zed', team: 'a' } },
    ],
    ['a removal above it empties it', (p) => remove(ref(writer.db, p)), null],
  ])('follows writes on another connection: %s', async (_name, write, expected) => {
    // The random suffix gives each row a fresh node, untouched by the writes of the rows before.
    const path = `players${Math.random().toString(36).slice(2, 8)}`;
    services.context.store.set([path], PLAYERS);
    const live = follow(query(ref(client.db, path), orderByChild('team'), equalTo('a')));
    await until(() => live.seen.length > 0);
    expect(live.seen[0]).toEqual({ p1: PLAYERS.p1, p4: PLAYERS.p4 });
    await write(path);
    // Only the latest value has to match, so values shown on the way there do no harm. The
    // comparison is by text, which makes the order of the keys count.
    await until(() => JSON.stringify(live.seen.at(-1)) === JSON.stringify(expected));
    live.off();
  });

  it('keeps a key range and a child range on one node apart', async () => {
    services.context.store.set(['both'], PLAYERS);
    const byTeam = follow(query(ref(client.db, 'both'), orderByChild('team'), equalTo('b')));
    const byKey = follow(query(ref(client.db, 'both'), orderByKey(), startAt('p3'), endAt('p4')));
    await until(() => byTeam.seen.length > 0 && byKey.seen.length > 0);
    // p4 already lies in the key range and enters the team b range only now: the same write is a
    // change for one query and a new child for the other.
    await set(ref(writer.db, 'both/p4/team'), 'b');
    await until(
      () => JSON.stringify(byTeam.seen.at(-1)) === JSON.stringify({ p2: PLAYERS.p2, p3: PLAYERS.p3, p4: { name: 'Dee', team: 'b' } }),
    );
    await until(() => JSON.stringify(byKey.seen.at(-1)) === JSON.stringify({ p3: PLAYERS.p3, p4: { name: 'Dee', team: 'b' } }));
    byTeam.off();
    byKey.off();
  });
});
