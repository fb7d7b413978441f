/*
 * Runs DatabaseRef against test services started on a temporary data directory, with the client
 * kept out of direct mode so that its requests take the proxy and its listens take the socket.
 * Each test writes through the wrapper and then checks the stored result with proxyValue, or
 * watches a stream with collect and polls until the expected events have arrived. The last-REST
 * time, the token source, the rules and the services are shared state: the hooks put the first
 * three back around each test, while the restart test replaces the services for those after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../../settings';
import { firebaseApp } from '../../firebaseApp';
import { isDirectMode, setLastRest } from './connectionMode';
import { DatabaseRef } from './DatabaseRef';
import { DatabasePermissionError } from './databaseErrors';
import { notifyIdTokenChanged, setIdTokenSource } from './idTokenSource';
import { incrementValue } from './serverValues';
import {
  collect,
  proxyValue,
  startTestServices,
  type Services,
  OPEN_RULES,
  rulesOf,
  type DatabaseRules,
} from '../../../../testSupport/treeServices';
import { socketStreams } from './liveSocket';
import { socketIo } from './socketIo';

/**
 * Outlives a single services instance: the restart test opens the same directory three times and
 * expects the tree to still be there.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wrapper-rest-'));
/**
 * Reassigned by the restart test, so hooks and tests read this variable when they run instead of
 * keeping their own reference.
 */
let services: Services;
let defaultRules: DatabaseRules;
const root = () => new DatabaseRef();

beforeAll(async () => {
  services = await startTestServices({ ...OPEN_RULES, dataDir });
  defaultRules = services.context.rules;
  configureSettings({ localServices: services.url });
});

// A current time keeps the client out of direct mode, and a null token means signed out. Setting
// both before each test undoes what the previous one installed.
beforeEach(() => {
  setLastRest(Date.now());
  setIdTokenSource(async () => null);
});

afterEach(() => {
  services.context.rules = defaultRules;
});

// The socket closes before the services it talks to, and the directory goes last because the
// services store their tree in it. The optional call covers a failed start, where no services were
// assigned.
afterAll(async () => {
  setLastRest(0);
  socketIo().close();
  await deleteApp(firebaseApp());
  await services?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('tree wrapper, REST mode through the proxy', () => {
  it('sets, updates, reads and removes a location, each write answered before it completes', async () => {
    expect(isDirectMode()).toBe(false);
    const event = root().child('rest').child('e1');
    await event.set({ name: 'Cup', teams: { t1: { name: 'A' } } });
    // Slash keys address deep locations, so t1's name changes and t2 appears without replacing the
    // rest of teams, while the null deletes name.
    await event.update({ 'teams/t1/name': 'B', 'teams/t2/name': 'C', name: null });
    expect(await proxyValue(services, 'rest/e1')).toEqual({ teams: { t1: { name: 'B' }, t2: { name: 'C' } } });
    const read = await event.child('teams').child('t1').once();
    expect(read.value).toEqual({ name: 'B' });
    expect(read.key).toBe('t1');
    await event.child('teams').remove();
    // The update already deleted name, so teams was the last child. Removing it leaves e1 empty,
    // and an empty node reads as null.
    expect(await proxyValue(services, 'rest/e1')).toBeNull();
    const gone = await event.once();
    expect(gone.value).toBeNull();
    expect(gone.key).toBe('e1');
  });

  it('a removal and a write made right after it land in that order', async () => {
    const node = root().child('rest').child('order');
    await node.set({ a: 1 });
    // All five writes start before any is awaited, in array order. If the second removal landed
    // last the result would be null, and if the child write did, it would be a map holding c.
    const writes = [node.remove(), node.set({ b: 2 }), node.child('c').set(3), node.remove(), node.set('last')];
    await Promise.all(writes);
    expect(await proxyValue(services, 'rest/order')).toBe('last');
  });

  it('a two-part segment walks levels; its key is its last part', async () => {
    const two = root().child('rest').child('pair/inner');
    expect(two.key).toBe('inner');
    await two.set(5);
    expect(await proxyValue(services, 'rest/pair/inner')).toBe(5);
  });

  it('keys that would break a URL are carried as keys', async () => {
    // In a raw URL the question mark would start the query string and the lone percent sign would
    // be a malformed escape.
    const odd = root().child('rest').child('a?b c&d=%');
    await odd.set('v');
    expect((await odd.once()).value).toBe('v');
    // This path goes into a URL as it stands, so the test encodes the key itself, whereas child()
    // took it raw.
    expect(await proxyValue(services, `rest/${encodeURIComponent('a?b c&d=%')}`)).toBe('v');
  });

  it('reads a query with its parameters', async () => {
    const chat = root().child('rest').child('chat');
    // Ordered by m the children are b (1), c (2), a (3), d (9). The last two are therefore a and
    // d, and the range from 2 to 3, inclusive at both ends, holds c and a.
    await chat.set({ a: { m: 3 }, b: { m: 1 }, c: { m: 2 }, d: { m: 9 } });
    expect((await chat.orderByChild('m').limitToLast(2).once()).value).toEqual({ a: { m: 3 }, d: { m: 9 } });
    expect((await chat.orderByChild('m').startAt(2).endAt(3).once()).value).toEqual({ a: { m: 3 }, c: { m: 2 } });
  });

  it('increments through the proxy lose nothing under concurrency', async () => {
    const counter = root().child('rest').child('counter');
    // The node does not exist yet, so the first increment counts from zero and the twenty together
    // give 20.
    await Promise.all(Array.from({ length: 20 }, () => counter.set(incrementValue(1))));
    // Five increments of -2 sent through the parent's update take 20 down to 10, which shows that
    // increments also work as one field of a larger update.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        root()
          .child('rest')
          .update({ counter: incrementValue(-2) }),
      ),
    );
    expect(await proxyValue(services, 'rest/counter')).toBe(10);
  });

  it('20 concurrent transactions add 20, while another writer gets in before 10 of their writes', async () => {
    const counter = root().child('rest').child('tx');
    await counter.set(0);
    const realFetch = globalThis.fetch;
    // The number of conditional writes still to be disturbed. Once it reaches zero, requests pass
    // through unchanged and the remaining transactions can commit.
    let meddles = 10;
    const answers: number[] = [];
    // Another client's increment lands between a transaction's read and its conditional write.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only a transaction's conditional write carries if-match, so its reads pass untouched. The
      // count drops before the store changes, so one request causes one disturbance.
      if (new Headers(init?.headers).has('if-match') && meddles > 0) {
        meddles--;
        // Changing the store before the request is forwarded makes the version the transaction
        // read out of date, so the proxy answers 412 and the transaction has to read again.
        services.context.store.set(['rest', 'tx'], incrementValue(1));
      }
      const res = await realFetch(input, init);
      answers.push(res.status);
      return res;
    });
    try {
      const results = await Promise.all(Array.from({ length: 20 }, () => counter.transaction((v) => (v as number) + 1)));
      expect(results.every((r) => r.committed)).toBe(true);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would go through this mock.
      spy.mockRestore();
    }
    // Exactly ten refusals means each disturbance cost one retry and the twenty concurrent
    // transactions caused no conflicts among themselves.
    expect(answers.filter((status) => status === 412)).toHaveLength(10);
    // 20 from the transactions plus 10 from the other writer: neither side overwrote the other.
    expect(await proxyValue(services, 'rest/tx')).toBe(30);
  });

  it('a transaction on a refused node fails with the permission error and writes nothing', async () => {
    const other = root().child('user_id').child('u2').child('count');
    // Seeded straight in the store, because a signed-out write through the wrapper would be
    // refused here.
    services.context.store.set(['user_id', 'u2', 'count'], 1);
    await expect(other.transaction((v) => (v as number) + 1)).rejects.toBeInstanceOf(DatabasePermissionError);
    expect(await proxyValue(services, 'user_id/u2/count')).toBe(1);
  });

  it("sends the signed-in user's token, fetched at each request; every refusal reaches the caller typed", async () => {
    const token = services.context.tokens.issue({ uid: 'u1', provider: 'password' });
    let asked = 0;
    setIdTokenSource(async () => {
      asked++;
      return token;
    });
    const own = root().child('user_id').child('u1').child('name');
    await own.set('Ana');
    expect((await own.once()).value).toBe('Ana');
    // One write and one read asked for one token each. A token kept between requests would leave
    // this at 1.
    expect(asked).toBe(2);
    const other = root().child('user_id').child('u2').child('name');
    await expect(other.set('x')).rejects.toBeInstanceOf(DatabasePermissionError);
    await expect(other.remove()).rejects.toBeInstanceOf(DatabasePermissionError);
    // The same location that accepted u1 a moment ago must refuse once the source gives null, so
    // the earlier token may not linger.
    setIdTokenSource(async () => null);
    await expect(own.set('Eve')).rejects.toBeInstanceOf(DatabasePermissionError);
    expect(await proxyValue(services, 'user_id/u1/name')).toBe('Ana');
  });

  it('a read the proxy refuses reaches the caller and is not served by the client', async () => {
    await root().child('rest').child('guarded').set('g');
    // The location is open to a signed-out client, as the write above shows, so the refusal comes
    // from the unreadable token and not from the rules.
    setIdTokenSource(async () => 'not-a-token');
    await expect(root().child('rest').child('guarded').once()).rejects.toBeInstanceOf(DatabasePermissionError);
    // The refusal must not push the client into direct mode, where it would answer the read
    // without the proxy.
    expect(isDirectMode()).toBe(false);
  });
});

describe('tree wrapper, REST mode streams through the socket', () => {
  it('a value stream gets the current value, then every change; a multi-path update arrives as one event', async () => {
    const node = root().child('rest').child('live');
    await node.set({ a: 1, b: 1 });
    const s = collect(node.onValue());
    await vi.waitFor(() => expect(s.values()).toEqual([{ a: 1, b: 1 }]));
    expect(s.keys()).toEqual(['live']);
    await node.update({ a: 2, b: 2 });
    // Comparing the whole list matters: if the two paths arrived separately, a third value such as
    // { a: 2, b: 1 } would appear between these.
    await vi.waitFor(() =>
      expect(s.values()).toEqual([
        { a: 1, b: 1 },
        { a: 2, b: 2 },
      ]),
    );
    s.stop();
  });

  it('two listens of one stream each get every change once; a stopped one gets nothing more', async () => {
    const list = root().child('rest').child('shared');
    await list.set({ k1: 1 });
    const stream = list.orderByKey().onChildAdded();
    const first = collect(stream);
    const second = collect(stream);
    await vi.waitFor(() => expect([first.keys(), second.keys()]).toEqual([['k1'], ['k1']]));
    first.stop();
    // Awaited so that the stop has settled on the socket before k2 is written, and a late delivery
    // cannot blur the result.
    await socketStreams().acknowledged();
    await list.child('k2').set(2);
    await vi.waitFor(() => expect(second.keys()).toEqual(['k1', 'k2']));
    // Checked only after the second listen has received k2. Before that, a missing event would
    // prove nothing.
    expect(first.keys()).toEqual(['k1']);
    second.stop();
  });

  it('child streams of a query deliver the window, then changes with the key before them', async () => {
    const chat = root().child('rest').child('room');
    await chat.set({ k1: { m: 1 }, k2: { m: 2 } });
    // The window of five is larger than the two children, so k3 can enter later without pushing
    // another child out.
    const added = collect(chat.orderByChild('m').limitToLast(5).onChildAdded());
    const removed = collect(chat.orderByKey().onChildRemoved());
    await vi.waitFor(() => expect(added.keys()).toEqual(['k1', 'k2']));
    await chat.child('k3').set({ m: 3 });
    // Ordered by m, k3 (3) comes right after k2 (2), hence the previous key.
    await vi.waitFor(() => expect(added.events.at(-1)).toEqual({ key: 'k3', value: { m: 3 }, previousKey: 'k2' }));
    await chat.child('k1').set(null);
    await vi.waitFor(() => expect(removed.keys()).toEqual(['k1']));
    added.stop();
    removed.stop();
  });

  it('a refused listen ends with a permission error; a new token on the open socket lets a new one in', async () => {
    // Read access is given to each child of rest and not to rest itself, since a grant on the
    // parent would also cover private. The named private rule applies there instead of the $other
    // wildcard.
    services.context.rules = rulesOf({
      $other: { '.read': true, '.write': true },
      rest: { '.write': true, $other: { '.read': true }, private: { '.read': "auth != null && auth.uid == 'u9'" } },
    });
    const node = root().child('rest').child('private');
    await node.set('secret');
    const refused = collect(node.onValue());
    await vi.waitFor(() => expect(refused.errors).toHaveLength(1));
    expect(refused.errors[0]).toBeInstanceOf(DatabasePermissionError);
    // The refused listen delivered nothing at all, not even a null that a screen could take for an
    // empty node.
    expect(refused.values()).toEqual([]);

    // A reconnected socket gets a new id, so comparing ids later shows whether the connection was
    // kept.
    const socketId = socketIo().id;
    const token = services.context.tokens.issue({ uid: 'u9', provider: 'password' });
    setIdTokenSource(async () => token);
    notifyIdTokenChanged();
    // The new listen must start after the token has been taken over, or it would be judged as
    // signed out and refused again.
    await socketStreams().acknowledged();
    // A fresh listen is needed, because the refused one ended with its error and does not resume.
    const allowed = collect(node.onValue());
    await vi.waitFor(() => expect(allowed.values()).toEqual(['secret']));
    // The token went over the open socket: no reconnect.
    expect(socketIo().id).toBe(socketId);
    allowed.stop();
  });

  it('after the services restart, a list rebuilt from the new snapshot reports a child removed meanwhile', async () => {
    const list = root().child('rest').child('restart');
    await list.set({ a: 1, b: 1 });
    const removed = collect(list.orderByKey().onChildRemoved());
    const added = collect(list.orderByKey().onChildAdded());
    const value = collect(list.onValue());
    // The first snapshot must have arrived before the shutdown: a removal can only be reported for
    // a child the stream already knew.
    await vi.waitFor(() => expect(added.keys()).toEqual(['a', 'b']));

    // Kept for the restart, because the client goes on reconnecting to the address configured in
    // beforeAll.
    const port = services.port;
    await services.close();
    // Meanwhile (while the socket is down) a is removed and c added, straight in the stored tree.
    const offline = await startTestServices({ ...OPEN_RULES, dataDir, port: 0 });
    await fetch(`${offline.url}/proxy/rest/restart.json`, { method: 'PATCH', body: JSON.stringify({ a: null, c: 1 }) });
    // Closed before the next start, so that two instances do not work on the same data directory
    // at once.
    await offline.close();
    // Assigned to the shared variable so that later tests and the final cleanup use the running
    // instance.
    services = await startTestServices({ ...OPEN_RULES, dataDir, port });
    // The socket retries with growing pauses, so reconnecting can take much longer than the
    // default wait.
    await vi.waitFor(() => expect(socketIo().connected).toBe(true), { timeout: 15000 });

    await vi.waitFor(() => expect(removed.keys()).toEqual(['a']), { timeout: 10000 });
    // The new snapshot holds b again, yet only c is reported as added, because the stream compares
    // it with what it had already delivered.
    await vi.waitFor(() => expect(added.keys()).toEqual(['a', 'b', 'c']));
    await vi.waitFor(() =>
      expect(value.values()).toEqual([
        { a: 1, b: 1 },
        { b: 1, c: 1 },
      ]),
    );
    removed.stop();
    added.stop();
    value.stop();
  });

  it('a stream follows the switch to the direct mode and back, reporting each child once', async () => {
    const list = root().child('rest').child('switching');
    await list.set({ a: 1 });
    const added = collect(list.orderByKey().onChildAdded());
    await vi.waitFor(() => expect(added.keys()).toEqual(['a']));
    // Zero switches to direct mode and a current time switches back. The same listen stays open
    // throughout, so b arrives in one mode and c in the other.
    setLastRest(0);
    await list.child('b').set(1);
    await vi.waitFor(() => expect(added.keys()).toEqual(['a', 'b']));
    setLastRest(Date.now());
    await list.child('c').set(1);
    // Each switch brings the existing children again from the new source, and repeated keys in
    // this list would show that they were not filtered out.
    await vi.waitFor(() => expect(added.keys()).toEqual(['a', 'b', 'c']));
    added.stop();
  });
});
