/*
 * Runs the same kind of access rows over every way into one running set of services, so that a
 * rule can't hold on one protocol and be missed on another. Writes go through the proxy and the
 * database client and are then compared with the store; reads add the live stream. Transactions
 * use a raw connection, because the hash they send has to be chosen by the test. `seed` restores
 * the fixture's tree before each case that may change it. The last group leaves the tree aside and
 * covers file uploads and the check of the storage rule file at start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { get, ref, update } from 'firebase/database';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, initializeAuth } from 'firebase/auth';
import { connectStorageEmulator, getStorage, ref as storageRef, uploadBytes } from 'firebase/storage';
import type { TreeValue } from '../../src/tree/TreeStore.ts';
import { StreamTestClient, until } from '../../src/socket/streamTestClient.ts';
import { nodeHash } from '../../src/wire/nodeHash.ts';
import { RawClient } from '../../src/wire/wireRawClient.ts';
import { openTestDatabaseClient, type TestDatabaseClient } from '../../src/wire/wireTestClient.ts';
import { startTestServices } from '../testServices.ts';
import { BLOCKED, FAN, FAN2, FULL, OWNER, RESULTS, STRANGER, TEAM, valueAt, worldTree } from './ruleFixture.ts';

// The rule file at the root on the three ways into the tree: the proxy (REST, with the ID token), the
// live streams over Socket.IO, and the database client's own protocol on /.ws (the Firebase JS SDK).

type Services = Awaited<ReturnType<typeof startTestServices>>;
let services: Services;
const SEEDER = { kind: 'process', name: 'rules-test' } as const;
const tokenOf = (uid: string) => services.context.tokens.issue({ uid, provider: 'password' });

/**
 * Replaces each top-level key of the fixture directly in the store, so the rows can count on its
 * exact values, such as 3 likes on x1 or status 1 on FAN's sign-up. Every path the rows write lies
 * below one of these keys, so nothing is carried over to the next case.
 */
function seed(): void {
  for (const [key, value] of Object.entries(worldTree())) services.context.store.set([key], value, SEEDER);
}

beforeAll(async () => {
  services = await startTestServices({ runProcesses: false });
});
afterAll(async () => {
  await services?.close();
});

const ev = 'events/-top';
/**
 * Many rows depend on a seeded value. FAN2 has a mark in midia_likes, so moving the count from 3
 * to 4 is allowed; FAN has none and is refused the same step, and a jump to 1000 is refused too.
 * FAN2's vote in U_0 is already p1, so p2 would change a cast vote. TEAM's team t1 plays in match
 * k1, which allows recording it but not swapping its teams. An applicant may set the own status to
 * 0 or 1, but not to 2.
 */
const writes: Array<[string, string, Record<string, TreeValue>, boolean]> = [
  ['a follower follows', FAN2, { [`${ev}/lks/${FAN2}/f`]: 1, [`user_id/${FAN2}/subs/-top`]: 9 }, true],
  ['the owner renames the tournament', OWNER, { [`${ev}/info/info/title`]: 'Renamed' }, true],
  ["a stranger's write to a tournament", STRANGER, { [`${ev}/info/info/title`]: 'Mine now' }, false],
  ["a results-only moderator's write to the settings", RESULTS, { [`${ev}/info/evt_data/v`]: 4 }, false],
  ['a follower voting twice', 'fan2', { [`${ev}/vot/U_0/fan2`]: 'p2' }, false],
  ['a counter set to 1000 by hand', FAN, { [`${ev}/midia/x1/l`]: 1000 }, false],
  ['a like counted by its liker', FAN2, { [`${ev}/midia/x1/l`]: 4 }, true],
  ['a like counted without its mark', FAN, { [`${ev}/midia/x1/l`]: 4 }, false],
  ['a full moderator removing the owner', FULL, { [`${ev}/info/admin`]: null }, false],
  ['a full moderator editing the info', FULL, { [`${ev}/info/info/title`]: 'New' }, true],
  [
    'a team moderator moving the own match to other teams',
    TEAM,
    { [`${ev}/matchs/k1/team1`]: 't3', [`${ev}/matchs/k1/team2`]: 't4' },
    false,
  ],
  ['a team moderator recording the own match', TEAM, { [`${ev}/matchs/k1/dt/qt_g1`]: 1 }, true],
  ['a team moderator placing the own team', TEAM, { [`${ev}/teams/t1/col`]: 1 }, false],
  ["a team moderator suspending the own team's player", TEAM, { [`${ev}/player/p1/SUSP`]: 1 }, false],
  ['the owner placing a team', OWNER, { [`${ev}/teams/t1/col`]: 1 }, true],
  ['the owner writing a follower of his making', OWNER, { [`${ev}/lks/fake1/f`]: 1 }, false],
  ['a stranger pinning a message far ahead', STRANGER, { [`${ev}/msg/m1/last`]: 9e15 }, false],
  [
    "a news page in the name of a tournament that takes no followers' media",
    FAN,
    { 'request/news/n2': { evt: '-other', title: 'Fake' } },
    false,
  ],
  ['a news page of the owner', OWNER, { 'request/news/n2': { evt: '-top', title: 'Final' } }, true],
  ['a news page removed by the owner', OWNER, { 'request/news/n1': null }, true],
  ['a score sheet of any shape', OWNER, { 'request/sumula/q1': { match: 'k1', events: '-top', blob: 'x' } }, false],
  ['a score sheet of its shape', OWNER, { 'request/sumula/q1': { match: 'k1', events: '-top', sport: 3, jud: true } }, true],
  ['a score sheet of a follower', FAN, { 'request/sumula/q1': { match: 'k1', events: '-top', sport: 3, jud: true } }, false],
  ['a message to someone who blocked the sender', BLOCKED, { [`chat/${BLOCKED}@${FAN2}/c1`]: { msg: 'x', m: 1, uid: BLOCKED } }, false],
  ['an allowed and a refused path together', FAN, { [`${ev}/lks/${FAN}/f`]: -1, [`${ev}/info/info/title`]: 'Mine' }, false],
  ["a message into someone else's chat", STRANGER, { [`chat/${FAN}@${FAN2}/c9`]: { msg: 'x', m: 1, uid: STRANGER } }, false],
  ['an applicant accepting the own sign-up', FAN, { [`${ev}/insc/${FAN}/st`]: 2 }, false],
  ['an applicant sending the own sign-up', FAN, { [`${ev}/insc/${FAN}/st`]: 1 }, true],
  ['an applicant withdrawing the own sign-up', FAN, { [`${ev}/insc/${FAN}/st`]: 0 }, true],
  ['an applicant flagging the own sign-up as a pair', FAN, { [`${ev}/insc/${FAN}/double`]: true }, false],
];

/** The written paths as they should read afterwards: the new values when allowed, the seeded ones when not. */
function expectTree(entries: Record<string, TreeValue>, allowed: boolean): void {
  const seeded = worldTree();
  for (const [path, value] of Object.entries(entries)) {
    const keys = path.split('/');
    // Every path is checked, which matters for mixed updates: when FAN sends a permitted follow
    // mark of -1 together with a new title, the mark must still read 1 and the title 'Cup'. A
    // removed path has to read null.
    expect(services.context.store.get(keys)).toEqual(allowed ? value : valueAt(seeded, keys));
  }
}

describe('writes through the proxy', () => {
  beforeEach(seed);
  it.each(writes)('%s', async (_name, uid, entries, allowed) => {
    // Every row names a user, so the token is always sent; the signed-out case has its own test
    // below.
    const res = await fetch(`${services.url}/proxy/.json?auth=${tokenOf(uid)}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(entries),
    });
    expect(res.status).toBe(allowed ? 200 : 403);
    expectTree(entries, allowed);
  });

  // Neither request carries a token, so the two results differ only by what the rules say about
  // the paths.
  it('refuses a write without a token where the rules ask for one, and counts an anonymous view', async () => {
    const refused = await fetch(`${services.url}/proxy/${ev}/lks/${FAN}.json`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: '{"f":-1}',
    });
    expect(refused.status).toBe(403);
    // This address has no .json ending, and its body wraps the new value in a `value` field,
    // unlike the PATCH above. The increment is worked out on the server: the seeded 7 becomes 8,
    // without the caller having read it.
    const counted = await fetch(`${services.url}/proxy/${ev}/acess_count/user_anonimo`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value: { '.sv': { increment: 1 } } }),
    });
    expect(counted.status).toBe(200);
    expect(services.context.store.get(['events', '-top', 'acess_count', 'user_anonimo'])).toBe(8);
  });
});

describe('writes through the database client', () => {
  const clients = new Map<string, TestDatabaseClient>();
  // Keeps one signed-in connection per user for all rows of this group; it stays open while the
  // store is seeded anew between cases.
  const clientOf = (uid: string) => {
    let c = clients.get(uid);
    if (!c) clients.set(uid, (c = openTestDatabaseClient(services.port, tokenOf(uid))));
    return c;
  };
  afterAll(async () => {
    for (const c of clients.values()) await c.close();
  });
  beforeEach(seed);
  it.each(writes)('%s', async (_name, uid, entries, allowed) => {
    // A refusal is turned into text, so it can be matched below and the store still gets checked
    // afterwards.
    const outcome = await update(ref(clientOf(uid).db), entries).then(
      () => 'written',
      (error: unknown) => String(error),
    );
    if (allowed) expect(outcome).toBe('written');
    else expect(outcome).toMatch(/permission_denied/i);
    expectTree(entries, allowed);
  });
});

// A transaction names the hash of the value it assumed. Where the caller may not read, the answer is
// the same whether the hash is right or wrong, so it cannot be used to guess what is stored; a reader is
// told "datastale" for a value he could read, so that a test-and-set gives up once its place is taken.
describe('transactions through the database client', () => {
  const raws: RawClient[] = [];
  beforeEach(seed);
  afterAll(() => {
    for (const r of raws) r.ws.close();
  });
  // Sends one conditional write on a new connection and returns only its status. The SDK's own
  // transactions work out the hash themselves and try again on a stale one, which would hide the
  // very answers compared here. With a uid, the sign-in must have been accepted before the write
  // is sent; without one, the write goes out signed out.
  const transact = async (uid: string | null, at: string, value: TreeValue, hash: string) => {
    const raw = await RawClient.open(services.port);
    raws.push(raw);
    if (uid !== null) expect((await raw.reply(raw.request('auth', { cred: tokenOf(uid) }))).s).toBe('ok');
    return (await raw.reply(raw.request('p', { p: `/${at}`, d: value, h: hash }))).s;
  };
  // The last two columns are the status for the right hash and for a wrong one. The first five
  // rows concern values the caller can't read, so both columns are equal. For link/myclub the
  // wrong hash is that of an empty place, just what someone claiming a free link would assume:
  // 'datastale' tells FAN that it is taken.
  it.each<[string, string | null, string, TreeValue, string, string]>([
    ["a sign-up's status, signed out", null, `${ev}/insc/${FAN}/st`, 9, 'permission_denied', 'permission_denied'],
    ["a sign-up's status, as a stranger", STRANGER, `${ev}/insc/${FAN}/st`, 9, 'permission_denied', 'permission_denied'],
    ["a moderator's rights", STRANGER, `${ev}/emails/${FULL}/a_t`, false, 'permission_denied', 'permission_denied'],
    ['whether a private chat exists', STRANGER, `chat/${FAN}@${FAN2}`, null, 'permission_denied', 'permission_denied'],
    ["a sign-up's private answer", STRANGER, `${ev}/insc/${FAN}/group/A1/fild/f2/text_val`, 'x', 'permission_denied', 'permission_denied'],
    ['a readable title the caller may not write', STRANGER, `${ev}/info/info/title`, 'Mine', 'permission_denied', 'datastale'],
    ['a short link taken meanwhile', FAN, 'link/myclub', { uid: FAN, organizer: true }, 'permission_denied', 'datastale'],
    ['a like count moved by one', FAN2, `${ev}/midia/x1/l`, 4, 'ok', 'datastale'],
    ['the owner renaming the tournament', OWNER, `${ev}/info/info/title`, 'New', 'ok', 'datastale'],
  ])('%s', async (_name, uid, at, value, withRightHash, withWrongHash) => {
    const stored = valueAt(worldTree(), at.split('/'));
    // The wrong hash is that of null, or of some text if the place is itself empty, so it never
    // describes what is stored. This attempt comes first because it must change nothing; the right
    // hash may write, after which `stored` would no longer be the current value.
    expect(await transact(uid, at, value, nodeHash(stored === null ? 'wrong guess' : null))).toBe(withWrongHash);
    expect(services.context.store.get(at.split('/'))).toEqual(stored);
    // With the right hash only the rules decide. FAN2's like count, assumed to be 3, is written as
    // 4, while STRANGER's new title is refused and 'Cup' stays.
    expect(await transact(uid, at, value, nodeHash(stored))).toBe(withRightHash);
    expect(services.context.store.get(at.split('/'))).toEqual(withRightHash === 'ok' ? value : stored);
  });
});

/**
 * Allowed and refused rows partly share a place: the chat between FAN and FAN2 opens for FAN2 but
 * not for STRANGER, and FAN reads the own sign-up whole while STRANGER is refused its private
 * answer.
 */
const reads: Array<[string, string | null, string, boolean]> = [
  ['anyone reads a tournament', null, `${ev}/info`, true],
  ['a participant reads the chat', FAN2, `chat/${FAN}@${FAN2}`, true],
  ["reading someone else's chat", STRANGER, `chat/${FAN}@${FAN2}`, false],
  ['the applicant reads the own sign-up', FAN, `${ev}/insc/${FAN}`, true],
  ["a stranger reads a sign-up's private answer", STRANGER, `${ev}/insc/${FAN}/group/A1/fild/f2`, false],
  ["a user reads someone else's lists", FAN2, `user_id/${FAN}/subs`, false],
];

describe('reads on every protocol', () => {
  // Each case opens its own client and socket, so no value or sign-in from an earlier row can
  // answer for it. They are collected here and closed together at the end, also when a case fails
  // halfway.
  const clients: TestDatabaseClient[] = [];
  const sockets: StreamTestClient[] = [];
  beforeAll(seed);
  afterAll(async () => {
    for (const c of clients) await c.close();
    for (const s of sockets) s.close();
  });

  it.each(reads)('%s', async (_name, uid, at, allowed) => {
    // One token serves all three protocols, so a difference between them can't come from the
    // sign-in. Signed out, it is undefined and the proxy address gets no auth part.
    const token = uid === null ? undefined : tokenOf(uid);
    const expected = valueAt(worldTree(), at.split('/'));

    const proxied = await fetch(`${services.url}/proxy/${at}.json${token ? `?auth=${token}` : ''}`);
    expect(proxied.status).toBe(allowed ? 200 : 403);
    if (allowed) expect(await proxied.json()).toEqual(expected);

    const socket = new StreamTestClient(services.url, token);
    sockets.push(socket);
    await socket.connected();
    const { ack, log } = await socket.subscribe(at.split('/'));
    if (allowed) {
      expect(ack).toMatchObject({ ok: true });
      // The acknowledgement and the first value are separate steps, so the value has to be waited
      // for; comparing at once could find an empty log.
      await until(() => log.snaps.length > 0, 'the first value');
      expect(log.value).toEqual(expected);
    } else {
      expect(ack).not.toMatchObject({ ok: true });
    }

    const client = openTestDatabaseClient(services.port, token);
    clients.push(client);
    // An error becomes an object of another shape than a value, so a refusal can't be mistaken for
    // a successful read of null.
    const read = await get(ref(client.db, at)).then(
      (snap) => ({ value: snap.val() as unknown }),
      (error: unknown) => ({ error: String(error) }),
    );
    expect(read).toEqual(allowed ? { value: expected } : { error: expect.stringMatching(/permission.denied/i) });
  });
});

describe('file storage', () => {
  let app: FirebaseApp;
  beforeAll(async () => {
    // The app gets a name, which keeps it apart from a default app of the Firebase SDK, and it is
    // deleted when the group ends.
    app = initializeApp({ apiKey: 'test-key', projectId: 'demo-torneio', storageBucket: 'demo-torneio.appspot.com' }, 'rules-storage');
  });
  afterAll(async () => {
    await deleteApp(app);
  });

  // Both SDK parts are pointed at the test services before their first request. Creating the
  // account also signs it in on this app, so the uploads that follow are made as that user.
  it("refuses an upload into another user's folder and takes one into the own", async () => {
    const auth = initializeAuth(app);
    connectAuthEmulator(auth, services.url, { disableWarnings: true });
    const storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', services.port);
    // The time in the address gives each run a new account, and the uid the service assigns names
    // the own folder further down.
    const { user } = await createUserWithEmailAndPassword(auth, `rules${Date.now()}@example.com`, 'secret123');
    const picture = { contentType: 'image/png' };
    // The failed upload is reduced to its error code; if it were taken, the text 'stored' would
    // fail the comparison.
    const refused = await uploadBytes(storageRef(storage, 'users/someone-else/1.png'), Buffer.from('x'), picture).then(
      () => 'stored',
      (error: { code?: string }) => error.code,
    );
    expect(refused).toBe('storage/unauthorized');
    const own = await uploadBytes(storageRef(storage, `users/${user.uid}/1.png`), Buffer.from('x'), picture);
    expect(own.metadata.fullPath).toBe(`users/${user.uid}/1.png`);
    // Outside the own folder the uploader is named, so only they may replace the file later.
    const named = { contentType: 'application/pdf', customMetadata: { uid: user.uid } };
    expect((await uploadBytes(storageRef(storage, 'evts/-top/rules.pdf'), Buffer.from('x'), named)).metadata.fullPath).toBe(
      'evts/-top/rules.pdf',
    );
    // Same folder and content type as the accepted upload, but without the uid in the metadata, so
    // the refusal comes down to the missing name.
    const unnamed = await uploadBytes(storageRef(storage, 'evts/-top/other.pdf'), Buffer.from('x'), {
      contentType: 'application/pdf',
    }).then(
      () => 'stored',
      (error: { code?: string }) => error.code,
    );
    expect(unnamed).toBe('storage/unauthorized');
  });

  it('refuses to start with a storage rule file that does not parse, naming the file and line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-rules-'));
    const file = path.join(dir, 'storage.rules');
    // The condition after `if` is missing on the fourth line of this text, which is why the error
    // must contain the file's path followed by `:4:`.
    fs.writeFileSync(file, "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n    allow write: if ;\n  }\n}\n");
    try {
      // The await has to stay inside the try: without it the cleanup could remove the folder
      // before the services had read the rule file.
      await expect(startTestServices({ storageRulesFile: file })).rejects.toThrow(`${file}:4:`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
