/*
 * Checks who may read and write the phone and document numbers kept under player_priv and
 * staff_priv, driven by one table of reads and one of writes. A single set of services runs for
 * the whole suite, and `seed` puts the tree of `world` into its store once before the reads and
 * again before each write. Every row is then sent over HTTP and through a database client kept per
 * user, and the answer must match the row's last column. Write cases also look into the store
 * through `expectTree`, so a right answer with a wrong effect still fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { get, ref, update } from 'firebase/database';
import type { TreeValue } from '../../src/tree/TreeStore.ts';
import { openTestDatabaseClient, type TestDatabaseClient } from '../../src/wire/wireTestClient.ts';
import { startTestServices } from '../testServices.ts';
import { applied, FAN, FULL, HOLDER, MEDIA, OWNER, RESULTS, STRANGER, TEAM, valueAt, worldTree, type Tree } from './ruleFixture.ts';

// Players' and staff members' phone and document numbers live apart from their public nodes: only the
// tournament's managers, a team moderator and a team's edit link (for that team's people) reach them.
// Each case runs through the proxy and through the database client.

const ev = 'events/-top';
/**
 * The category is a node of its own beside the tournament, not below it, so its players' details
 * need their own rows in both tables.
 */
const cat = 'events/-top@cat1';

/**
 * Builds a fresh tree on each call, so no case can spoil the expected values of the next.
 * `applied` puts each value whole at its path: player_priv comes out exactly as listed here, not
 * merged with the fixture's entry. Players p1 to p4 belong to t1 to t4 in that order, which
 * decides the rows a team's right covers.
 */
function world(): Tree {
  const base = worldTree();
  const tree = applied(base, {
    [`${ev}/player/p1/tel`]: null,
    [`${ev}/player_priv`]: { p1: { tel: '555', doc: 'D1' }, p2: { tel: '222' }, p3: { tel: '333', doc: 'D3' }, p4: { doc: 'D4' } },
    [`${ev}/staff`]: { s1: { name: 'Coach', team: 't1' }, s3: { name: 'Trainer', team: 't3' } },
    [`${ev}/staff_priv`]: { s1: { tel: '999' }, s3: { tel: '888' } },
    [`${cat}/player_priv`]: { cp1: { tel: '777' } },
  });
  return tree;
}

type Services = Awaited<ReturnType<typeof startTestServices>>;
let services: Services;
const SEEDER = { kind: 'process', name: 'rules-test' } as const;
const tokenOf = (uid: string) => services.context.tokens.issue({ uid, provider: 'password' });

/**
 * Writes straight to the store, not through the protocols under test. Each top-level key is
 * replaced whole, which also drops what an earlier case added: player/p8, written by an allowed
 * row, must be gone before the refused row that names it again.
 */
function seed(): void {
  for (const [key, value] of Object.entries(world())) services.context.store.set([key], value, SEEDER);
}

beforeAll(async () => {
  services = await startTestServices({ runProcesses: false });
});
afterAll(async () => {
  // If the start failed, `services` is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await services?.close();
});

const clients = new Map<string, TestDatabaseClient>();
/**
 * Opens one connection per user on first use and hands the same one to later cases. The signed-out
 * visitor is stored under the empty key and connects without a token, so null must not be confused
 * with a uid.
 */
const clientOf = (uid: string | null) => {
  const key = uid ?? '';
  let c = clients.get(key);
  if (!c) clients.set(key, (c = openTestDatabaseClient(services.port, uid === null ? undefined : tokenOf(uid))));
  return c;
};
afterAll(async () => {
  for (const c of clients.values()) await c.close();
});

// FAN holds no right in the tournament; HOLDER holds only the claims of the links he opened.
const reads: Array<[string, string | null, string, boolean]> = [
  ['a visitor reads all details', null, `${ev}/player_priv`, false],
  ["a visitor reads one player's details", null, `${ev}/player_priv/p3`, false],
  ["a visitor reads one player's phone", null, `${ev}/player_priv/p3/tel`, false],
  ['a follower reads all details', FAN, `${ev}/player_priv`, false],
  ['a stranger reads a player of a team without a link', STRANGER, `${ev}/player_priv/p1`, false],
  ['a results moderator reads the details', RESULTS, `${ev}/player_priv`, false],
  ['a media moderator reads the details', MEDIA, `${ev}/player_priv/p1`, false],
  ['the owner reads every player', OWNER, `${ev}/player_priv`, true],
  ['a full moderator reads every player', FULL, `${ev}/player_priv`, true],
  ["the owner reads a category's players", OWNER, `${cat}/player_priv`, true],
  ["a stranger reads a category's players", STRANGER, `${cat}/player_priv/cp1`, false],
  ['a team moderator reads every player', TEAM, `${ev}/player_priv`, false],
  ["a team moderator reads the own team's player", TEAM, `${ev}/player_priv/p1`, true],
  ["a team moderator reads another team's player", TEAM, `${ev}/player_priv/p3`, false],
  ["a team's edit link reads its player", HOLDER, `${ev}/player_priv/p2`, true],
  ['an open edit link read without its secret', FAN, `${ev}/player_priv/p2`, false],
  ['an open edit link read signed out', null, `${ev}/player_priv/p2`, false],
  ["a link code reads its team's player", HOLDER, `${ev}/player_priv/p4`, true],
  ["a link holder reads another team's player", HOLDER, `${ev}/player_priv/p1`, false],
  ['the owner reads every staff member', OWNER, `${ev}/staff_priv`, true],
  ['a visitor reads the staff details', null, `${ev}/staff_priv`, false],
  ["a team moderator reads the own team's staff member", TEAM, `${ev}/staff_priv/s1`, true],
  ["a team moderator reads another team's staff member", TEAM, `${ev}/staff_priv/s3`, false],
];

// One seeding is enough here, since these cases change nothing. A right to one player does not
// open the list above it: TEAM reads p1 but is refused player_priv as a whole. HOLDER is refused
// p1 even though the code K5, which belongs to t5, names t1 as its team: the claim is on t5.
describe('reads of the private details', () => {
  beforeAll(seed);

  it.each(reads)('%s', async (_name, uid, at, allowed) => {
    const expected = valueAt(world(), at.split('/'));
    const proxied = await fetch(`${services.url}/proxy/${at}.json${uid === null ? '' : `?auth=${tokenOf(uid)}`}`);
    expect(proxied.status).toBe(allowed ? 200 : 403);
    if (allowed) expect(await proxied.json()).toEqual(expected);

    // Turns success and refusal into plain objects, so one comparison covers both and a refused
    // read can't pass by returning an empty value.
    const read = await get(ref(clientOf(uid).db, at)).then(
      (snap) => ({ value: snap.val() as unknown }),
      (error: unknown) => ({ error: String(error) }),
    );
    // The dot in the pattern accepts the wording with a space as well as the one with an
    // underscore.
    expect(read).toEqual(allowed ? { value: expected } : { error: expect.stringMatching(/permission.denied/i) });
  });

  // Reads the public list signed out and searches the raw text for the seeded numbers of p1 to p4,
  // so a value would be found under whatever key it appeared.
  it('leaves no phone or document on the public player nodes', async () => {
    const res = await fetch(`${services.url}/proxy/${ev}/player.json`);
    const text = await res.text();
    expect(res.status).toBe(200);
    for (const secret of ['555', 'D1', '222', '333', 'D3', 'D4']) expect(text).not.toContain(secret);
  });
});

/**
 * Each row is one update of full paths, judged as a unit. TEAM may add p9 with a phone because the
 * same update puts p9 in t1, while p99 has no player at all and is refused. When p1 is removed
 * whole, only the stored tree still tells its team. HOLDER may add p8 to t2, whose link is
 * enabled, but not to t4, whose code K4 has add set to false.
 */
const writes: Array<[string, string | null, Record<string, TreeValue>, boolean]> = [
  ["the owner writes a player's phone", OWNER, { [`${ev}/player_priv/p3/tel`]: '123' }, true],
  ["a full moderator writes a player's document", FULL, { [`${ev}/player_priv/p3/doc`]: 'X9' }, true],
  ["the owner writes a category player's phone", OWNER, { [`${cat}/player_priv/cp1/tel`]: '1' }, true],
  ["a results moderator writes a player's phone", RESULTS, { [`${ev}/player_priv/p1/tel`]: '1' }, false],
  ["a stranger writes a player's phone", STRANGER, { [`${ev}/player_priv/p1/tel`]: '1' }, false],
  ["a visitor writes a player's phone", null, { [`${ev}/player_priv/p3/tel`]: '1' }, false],
  ["a team moderator writes the own team's player", TEAM, { [`${ev}/player_priv/p1/tel`]: '1' }, true],
  ["a team moderator writes another team's player", TEAM, { [`${ev}/player_priv/p3/tel`]: '1' }, false],
  [
    'a team moderator adds a player with the details',
    TEAM,
    { [`${ev}/player/p9/name`]: 'New', [`${ev}/player/p9/team`]: 't1', [`${ev}/player_priv/p9/tel`]: '9' },
    true,
  ],
  ['a team moderator writes details of nobody', TEAM, { [`${ev}/player_priv/p99/tel`]: '9' }, false],
  ["a team moderator removes the own team's player whole", TEAM, { [`${ev}/player/p1`]: null, [`${ev}/player_priv/p1`]: null }, true],
  ["a team moderator writes the own team's staff member", TEAM, { [`${ev}/staff_priv/s1/tel`]: '1' }, true],
  ["a team moderator writes another team's staff member", TEAM, { [`${ev}/staff_priv/s3/tel`]: '1' }, false],
  ["an edit link's holder writes its player's phone", HOLDER, { [`${ev}/player_priv/p2/tel`]: '1' }, true],
  ['an open edit link written signed out', null, { [`${ev}/player_priv/p2/tel`]: '1' }, false],
  ['an open edit link written without its secret', FAN, { [`${ev}/player_priv/p2/tel`]: '1' }, false],
  [
    'an edit link adds a player with the details',
    HOLDER,
    { [`${ev}/player/p8/name`]: 'Via link', [`${ev}/player/p8/team`]: 't2', [`${ev}/player_priv/p8/doc`]: 'D8' },
    true,
  ],
  [
    'a link code without the add right adds a player with the details',
    HOLDER,
    { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't4', [`${ev}/player_priv/p8/doc`]: 'D8' },
    false,
  ],
  ["a link code edits its team's player", HOLDER, { [`${ev}/player_priv/p4/doc`]: 'D44' }, true],
  ['the owner writes a phone on the public player node', OWNER, { [`${ev}/player/p3/tel`]: '1' }, false],
  ['the owner writes a whole player with a document', OWNER, { [`${ev}/player/p7`]: { name: 'Eve', team: 't1', doc: 'D7' } }, false],
  ['a team moderator writes a document on the public staff node', TEAM, { [`${ev}/staff/s1/doc`]: 'D' }, false],
  ['the owner writes other keys into the details', OWNER, { [`${ev}/player_priv/p3/name`]: 'Cy' }, false],
  ['the owner writes a phone that is not text', OWNER, { [`${ev}/player_priv/p3/tel`]: 5551234 }, false],
  ['the owner writes a phone of 101 characters', OWNER, { [`${ev}/player_priv/p3/tel`]: '1'.repeat(101) }, false],
];

/**
 * Compares every path of the update with the store. After a refusal each must still hold its
 * seeded value: '333' for p3's phone, null for a player who was never there. One path of a refused
 * update slipping through is thus caught.
 */
function expectTree(entries: Record<string, TreeValue>, allowed: boolean): void {
  const seeded = world();
  for (const [path, value] of Object.entries(entries)) {
    const keys = path.split('/');
    expect(services.context.store.get(keys)).toEqual(allowed ? value : valueAt(seeded, keys));
  }
}

describe('writes of the private details through the proxy', () => {
  beforeEach(seed);
  it.each(writes)('%s', async (_name, uid, entries, allowed) => {
    // The request goes to the root of the tree, so the body's keys are the full paths and all of
    // them travel in one PATCH. A null survives the JSON and stands for a removal.
    const res = await fetch(`${services.url}/proxy/.json${uid === null ? '' : `?auth=${tokenOf(uid)}`}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(entries),
    });
    expect(res.status).toBe(allowed ? 200 : 403);
    expectTree(entries, allowed);
  });
});

describe('writes of the private details through the database client', () => {
  beforeEach(seed);
  it.each(writes)('%s', async (_name, uid, entries, allowed) => {
    // The promise settles once the server has answered, so the store can be compared right after
    // it. Both outcomes become text, which lets a refusal be matched instead of ending the test.
    const outcome = await update(ref(clientOf(uid).db), entries).then(
      () => 'written',
      (error: unknown) => String(error),
    );
    if (allowed) expect(outcome).toBe('written');
    else expect(outcome).toMatch(/permission_denied/i);
    expectTree(entries, allowed);
  });
});
