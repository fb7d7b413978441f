/*
 * Runs the same wrapper with the REST mode switched on, so single reads and writes go through the
 * HTTP proxy and streams through the socket. Before each test the last-REST time is set to now and
 * the token source to no user, which clears the mode and sign-in the previous test left; a test
 * that swaps the rules restores them itself. The last test replaces the shared services with a new
 * instance on the same port and data folder, and the final clean-up then closes that one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../app/src/settings.ts';
import { firebaseApp } from '../../app/src/dao/firebaseApp.ts';
import { isDirectMode, setLastRest } from '../../app/src/dao/database/connectionMode.ts';
import { DatabaseRef } from '../../app/src/dao/database/DatabaseRef.ts';
import { DatabaseRefEvent } from '../../app/src/dao/database/DatabaseRefEvent.ts';
import { setIdTokenSource } from '../../app/src/dao/database/idTokenSource.ts';
import type { Listen } from '../../app/src/dao/database/Listen.ts';
import { incrementValue } from '../../app/src/dao/database/serverValues.ts';
import { socketIo } from '../../app/src/dao/database/socketIo.ts';
import type { StreamItem } from '../../app/src/dao/database/streamItems.ts';
import type { AccessRules } from '../src/rules/accessRules.ts';
import { startTestServices } from './testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
/**
 * Made here and passed in, because startTestServices removes only a folder it created itself. The
 * restart test needs the data to outlive a close.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wrapper-rest-'));
let services: Services;
let defaultRules: AccessRules;

/**
 * Asks the proxy without the wrapper and without a token, so it sees what a signed-out reader
 * sees. Callers encode special characters in the path themselves.
 */
function proxyValue(p: string): Promise<unknown> {
  return fetch(`${services.url}/proxy/${p}.json`).then((r) => r.json());
}

/**
 * Keeps events and errors apart, so a test can show both that a stream failed and that it
 * delivered nothing. values and keys are worked out from the events at each call, which lets
 * vi.waitFor poll them.
 */
function collect(listen: Listen<StreamItem>) {
  const events: DatabaseRefEvent[] = [];
  const errors: Error[] = [];
  const stop = listen(
    (item) => events.push(new DatabaseRefEvent(item)),
    (e) => errors.push(e),
  );
  return {
    events,
    errors,
    stop,
    values: () => events.map((e) => e.snapshot.value),
    keys: () => events.map((e) => e.snapshot.key),
  };
}

beforeAll(async () => {
  services = await startTestServices({ dataDir });
  defaultRules = services.context.rules;
  configureSettings({ localServices: services.url });
});

beforeEach(() => {
  // Set before each test and not once, since a test below sets it to 0 to go direct.
  setLastRest(Date.now());
  setIdTokenSource(async () => null);
});

afterAll(async () => {
  // The socket and the client app close before the services they connect to, and the folder goes
  // last because the services use it until they are closed.
  socketIo().close();
  await deleteApp(firebaseApp());
  await services?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('tree wrapper, REST mode through the proxy', () => {
  it('sets, updates, reads and removes a location', async () => {
    expect(isDirectMode()).toBe(false);
    const event = new DatabaseRef().child('rest').child('e1');
    await event.set({ name: 'Cup', teams: { t1: { name: 'A' } } });
    await event.update({ 'teams/t1/name': 'B', 'teams/t2/name': 'C', name: null });
    expect(await proxyValue('rest/e1')).toEqual({ teams: { t1: { name: 'B' }, t2: { name: 'C' } } });

    const read = await event.child('teams').child('t1').once();
    // No snapshot means that the proxy answered, not the client.
    expect(read.snapshot).toBeUndefined();
    expect(read.value).toEqual({ name: 'B' });
    expect(read.key).toBe('t1');

    await event.child('teams').remove();
    // Polled, so the test doesn't depend on the removal being visible the moment remove()
    // resolves.
    await vi.waitFor(async () => expect(await proxyValue('rest/e1')).toBeNull());
    const gone = await event.once();
    expect(gone.value).toBeNull();
    // The key comes from the path, so it is there even when the value is null.
    expect(gone.key).toBe('e1');
  });

  it('keys come from the segments: none at the root, a two-part segment whole', async () => {
    const root = new DatabaseRef();
    expect(root.key).toBeNull();
    const two = root.child('rest').child('pair/inner');
    // The key is the segment as it was given, where the direct mode would give inner. In the tree
    // the slash still makes two levels, as the proxy read shows.
    expect(two.key).toBe('pair/inner');
    await two.set(5);
    expect(await proxyValue('rest/pair/inner')).toBe(5);
  });

  it('keys that would break a URL are carried as keys', async () => {
    // Unencoded, the ? would start a query string, the & would split it and the % would begin an
    // escape, so the request would reach another location.
    const odd = new DatabaseRef().child('rest').child('a?b c&d=%');
    await odd.set('v');
    expect((await odd.once()).value).toBe('v');
    expect(await proxyValue(`rest/${encodeURIComponent('a?b c&d=%')}`)).toBe('v');
  });

  it('push in the REST mode names the record by the REST id, and an update on an ancestor lands there', async () => {
    const parent = new DatabaseRef().child('rest').child('msgs');
    const pushed = parent.push();
    const key = pushed.key as string;
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(key).toBe(pushed.refRest_.at(-1));
    // The client's reference has an id of its own. In this mode the record lives under the REST
    // id, so code must use key and not ref.key.
    expect(pushed.ref.key).not.toBe(key);
    await new DatabaseRef().child('rest').update({ [`msgs/${key}/text`]: 'hi' });
    expect(await proxyValue(`rest/msgs/${key}`)).toEqual({ text: 'hi' });
  });

  it('reads a query with its parameters; an empty answer stays an empty map', async () => {
    const chat = new DatabaseRef().child('rest').child('chat');
    await chat.set({ a: { m: 3 }, b: { m: 1 }, c: { m: 2 }, d: { m: 9 } });
    expect((await chat.orderByChild('m').limitToLast(2).once()).value).toEqual({ a: { m: 3 }, d: { m: 9 } });
    expect((await chat.orderByChild('m').startAt(2).endAt(3).once()).value).toEqual({ a: { m: 3 }, c: { m: 2 } });
    // No child has m of 100 or more. A query without matches gives an empty map, unlike a plain
    // read of a missing location, which gives null.
    const none = await chat.orderByChild('m').startAt(100).once();
    expect(none.value).toEqual({});
    expect(none.key).toBe('chat');
  });

  it('increments through the proxy lose nothing under concurrency', async () => {
    const counter = new DatabaseRef().child('rest').child('counter');
    // Twenty increments of 1, then five of -2 sent as a field of an update on the parent, make 20
    // - 10 = 10. A missing counter starts from 0.
    await Promise.all(Array.from({ length: 20 }, () => counter.set(incrementValue(1))));
    await Promise.all(Array.from({ length: 5 }, () => new DatabaseRef().child('rest').update({ counter: incrementValue(-2) })));
    expect(await proxyValue('rest/counter')).toBe(10);
  });

  it("sends the signed-in user's token, fetched at each request, and surfaces refusals", async () => {
    const token = services.context.tokens.issue({ uid: 'u1', provider: 'password' });
    let asked = 0;
    setIdTokenSource(async () => {
      asked++;
      return token;
    });
    const own = new DatabaseRef().child('user_id').child('u1').child('name');
    await own.set('Ana');
    expect((await own.once()).value).toBe('Ana');
    // One write and one read asked twice, so the token isn't kept between requests and a change of
    // user takes effect at the next one.
    expect(asked).toBe(2);
    // The token is valid but belongs to u1, so the rules refuse a write under u2.
    await expect(new DatabaseRef().child('user_id').child('u2').child('name').set('x')).rejects.toThrow(/403/);
    setIdTokenSource(async () => null);
    await expect(own.set('Eve')).rejects.toThrow(/403/);
    // Still Ana: the refused write left nothing behind.
    expect(await proxyValue('user_id/u1/name')).toBe('Ana');
  });

  it('a location read that the proxy refuses is served by the client instead', async () => {
    await new DatabaseRef().child('rest').child('guarded').set('g');
    // Set after the write, so only the read carries a token the proxy can't accept. The snapshot
    // below shows that the client then answered.
    setIdTokenSource(async () => 'not-a-token');
    const read = await new DatabaseRef().child('rest').child('guarded').once();
    expect(read.snapshot).toBeDefined();
    expect(read.value).toBe('g');
  });
});

describe('tree wrapper, REST mode streams through the socket', () => {
  it('a value stream gets the current value, then every change; a multi-path update arrives as one reply', async () => {
    const node = new DatabaseRef().child('rest').child('live');
    await node.set({ a: 1, b: 1 });
    const s = collect(node.onValue());
    // Waiting here makes sure the stream has delivered the old state before the update changes it.
    await vi.waitFor(() => expect(s.values()).toEqual([{ a: 1, b: 1 }]));
    expect(s.keys()).toEqual(['live']);
    // Both fields change in one update. If its paths were delivered one by one, a state such as a
    // 2, b 1 would appear between the two expected values.
    await node.update({ a: 2, b: 2 });
    await vi.waitFor(() =>
      expect(s.values()).toEqual([
        { a: 1, b: 1 },
        { a: 2, b: 2 },
      ]),
    );
    expect(s.events.every((e) => e.event === undefined)).toBe(true);
    s.stop();
  });

  it('child streams of a query deliver the window and then new children', async () => {
    const chat = new DatabaseRef().child('rest').child('room');
    await chat.set({ k1: { m: 1 }, k2: { m: 2 } });
    // The window holds five and the room never has more than three children, so no child is pushed
    // out by a newer one.
    const added = collect(chat.orderByChild('m').limitToLast(5).onChildAdded());
    const removed = collect(chat.orderByKey().onChildRemoved());
    await vi.waitFor(() => expect(added.keys()).toEqual(['k1', 'k2']));
    await chat.child('k3').set({ m: 3 });
    await vi.waitFor(() => expect(added.keys()).toEqual(['k1', 'k2', 'k3']));
    expect(added.values().at(-1)).toEqual({ m: 3 });
    // Writing null deletes the child, which the second stream reports as a removal.
    await chat.child('k1').set(null);
    await vi.waitFor(() => expect(removed.keys()).toEqual(['k1']));
    added.stop();
    removed.stop();
  });

  it('a stream opened in the REST mode keeps the socket form after a switch to the direct mode', async () => {
    const node = new DatabaseRef().child('rest').child('kept');
    await node.set(1);
    const s = collect(node.onValue());
    await vi.waitFor(() => expect(s.values()).toEqual([1]));
    // From here calls go direct, so the next write travels through the client while the open
    // stream stays on the socket.
    setLastRest(0);
    await node.set(2);
    await vi.waitFor(() => expect(s.values()).toEqual([1, 2]));
    expect(s.events.map((e) => e.event)).toEqual([undefined, undefined]);
    s.stop();
  });

  it('a refused subscription ends the stream with an error; a new user resubscribes with a fresh token', async () => {
    // Writes are allowed to everyone, so the test can store the value without signing in. Reads
    // under rest/private need the user u9, and other reads stay open.
    services.context.rules = (r) => r.op === 'write' || !r.path.join('/').startsWith('rest/private') || r.uid === 'u9';
    try {
      const node = new DatabaseRef().child('rest').child('private');
      await node.set('secret');
      const refused = collect(node.onValue());
      await vi.waitFor(() => expect(refused.errors).toHaveLength(1));
      expect(refused.values()).toEqual([]);

      const token = services.context.tokens.issue({ uid: 'u9', provider: 'password' });
      // The source changes before the new stream is opened, so that its subscription carries the
      // token of u9. The refused stream has ended and is not reused.
      setIdTokenSource(async () => token);
      const allowed = collect(node.onValue());
      await vi.waitFor(() => expect(allowed.values()).toEqual(['secret']));
      allowed.stop();
    } finally {
      services.context.rules = defaultRules;
    }
  });

  it('resubscribes after the services restart and delivers the next change', async () => {
    const node = new DatabaseRef().child('rest').child('restart');
    await node.set('before');
    const s = collect(node.onValue());
    await vi.waitFor(() => expect(s.values()).toEqual(['before']));

    // The client's settings still hold the old address, so the new services must take the same
    // port. Overrides come last in startTestServices, so this port replaces its 0.
    const port = services.port;
    await services.close();
    services = await startTestServices({ dataDir, port });
    // The socket reconnects by itself with growing pauses between attempts, hence the long wait.
    // Writing only afterwards makes the delivery depend on the renewed subscription.
    await vi.waitFor(() => expect(socketIo().connected).toBe(true), { timeout: 15000 });

    await node.set('after');
    // Resubscribing may deliver the current value again, so the number of events isn't fixed and
    // only the last and the first are checked.
    await vi.waitFor(() => expect(s.values().at(-1)).toBe('after'), { timeout: 10000 });
    expect(s.values()[0]).toBe('before');
    s.stop();
  });
});
