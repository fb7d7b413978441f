/*
 * Drives the local services with real Firebase database clients and checks what arrives on three
 * sides: the writing client, a second client, and the tree store behind the server. Two long-lived
 * clients share the services through all tests, and tests that need a signed-in user or a
 * disconnect open further ones. Tests in a group may build on data or rules set up earlier in it,
 * while the groups mostly keep to their own paths. Because events arrive asynchronously, the tests
 * wait for a condition instead of assuming that a write has already been seen elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  endAt,
  equalTo,
  get,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type Database,
} from 'firebase/database';
import { OPEN_RULES, OWN_USER_NODES, rulesOf, startTestServices } from '../../test/testServices.ts';
import type { DatabaseRules } from '../rules/databaseRules.ts';
import { connected, openTestDatabaseClient, type TestDatabaseClient } from './wireTestClient.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

/** Resolves with the first value of the stream that passes the test. */
function valueWhere<T = unknown>(db: Database, path: string, test: (v: T) => boolean): Promise<T> {
  // There is no timeout here: if no value passes the test, the promise stays pending and the test
  // runner's own limit ends the test.
  return new Promise((resolve) => {
    const off = onValue(ref(db, path), (s) => {
      const v = s.val() as T;
      if (test(v)) {
        // With data already cached, onValue can call back before it has returned, when off is not
        // yet assigned and calling it would throw. The microtask runs after that assignment. A
        // second matching value in between does no harm, as a promise settles once.
        queueMicrotask(() => off());
        resolve(v);
      }
    });
  });
}

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns without waiting, and one that never holds throws.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('database client protocol on the local services', () => {
  let services: Services;
  let a: TestDatabaseClient;
  let b: TestDatabaseClient;
  const clients: TestDatabaseClient[] = [];
  // Each client opened here is recorded for afterAll, so a test may leave its client open, even
  // when it fails half way.
  const open = (token?: string): TestDatabaseClient => {
    const c = openTestDatabaseClient(services.port, token);
    clients.push(c);
    return c;
  };

  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
    a = open();
    b = open();
    await Promise.all([connected(a.db), connected(b.db)]);
  });
  afterAll(async () => {
    // Clients go first, while the server is still there to close against. Some were already closed
    // inside a test; their close() then returns at once.
    for (const c of clients) await c.close();
    await services.close();
  });

  describe('values and events', () => {
    it('writes with set, update and remove reach the tree and the other client', async () => {
      await set(ref(a.db, 'v/node'), { x: 1, y: 'text', list: ['p', 'q'] });
      // The tree has no arrays: the list is stored under the keys 0 and 1, and the client library
      // turns such keys back into an array on reading, as the next check shows.
      expect(services.context.store.get(['v', 'node'])).toEqual({ x: 1, y: 'text', list: { 0: 'p', 1: 'q' } });
      expect((await get(ref(b.db, 'v/node'))).val()).toEqual({ x: 1, y: 'text', list: ['p', 'q'] });

      // Keys of an update may be paths. Only node/x, node/y and other are touched, the null
      // deletes y, and node/list survives because node itself is not replaced.
      await update(ref(a.db, 'v'), { 'node/x': 2, 'node/y': null, other: { deep: true } });
      expect(await valueWhere(b.db, 'v', (v: { node?: { x?: number } } | null) => v?.node?.x === 2)).toEqual({
        node: { x: 2, list: ['p', 'q'] },
        other: { deep: true },
      });

      await remove(ref(a.db, 'v/node'));
      expect((await get(ref(b.db, 'v'))).val()).toEqual({ other: { deep: true } });
      expect(services.context.store.get(['v', 'node'])).toBeNull();
    });

    it('streams value and child events of another client’s writes in order', async () => {
      const values: unknown[] = [];
      const events: string[] = [];
      const at = ref(b.db, 'ev');
      const offs = [
        onValue(at, (s) => values.push(s.val())),
        onChildAdded(at, (s) => events.push(`+${s.key}`)),
        onChildChanged(at, (s) => events.push(`~${s.key}=${JSON.stringify(s.val())}`)),
        onChildRemoved(at, (s) => events.push(`-${s.key}`)),
      ];
      // The first value, null, must be in before the writes start; otherwise the initial snapshot
      // could already hold k1 and the sequence below would be shorter.
      await until(() => values.length === 1);
      await set(ref(a.db, 'ev/k1'), 1);
      await set(ref(a.db, 'ev/k2'), 2);
      await update(ref(a.db, 'ev'), { k1: 10, k3: 3 });
      await remove(ref(a.db, 'ev/k2'));
      await until(() => events.length >= 5);
      for (const off of offs) off();
      // Within one change the client raises added before changed.
      expect(events).toEqual(['+k1', '+k2', '+k3', '~k1=10', '-k2']);
      // The multi-path update lands as one value event, never half applied.
      expect(values).toEqual([null, { k1: 1 }, { k1: 1, k2: 2 }, { k1: 10, k2: 2, k3: 3 }, { k1: 10, k3: 3 }]);
    });

    it('shows the writer its own write once, without flickering back', async () => {
      await set(ref(a.db, 'own'), 'old');
      const seen: unknown[] = [];
      const off = onValue(ref(a.db, 'own'), (s) => seen.push(s.val()));
      await until(() => seen.length === 1);
      await set(ref(a.db, 'own'), 'new');
      // The local write raises 'new' at once. The pause gives a late echo from the server time to
      // show up as an extra entry in seen.
      await new Promise((r) => setTimeout(r, 100));
      off();
      expect(seen).toEqual(['old', 'new']);
    });

    it('carries values longer than one frame both ways', async () => {
      // That is 150,000 characters but 200,000 bytes in UTF-8, since é takes two, so mixing up the
      // two lengths when splitting or joining would damage the text.
      const big = 'x'.repeat(100_000) + 'é'.repeat(50_000);
      await set(ref(a.db, 'big'), { text: big });
      expect(services.context.store.get(['big', 'text'])).toBe(big);
      expect((await get(ref(b.db, 'big/text'))).val()).toBe(big);
    });
  });

  describe('queries', () => {
    // Ordered by s this is f (no s), b (1), e (3), a and d (both 5, by key), c (9). Starting at 5
    // with key 'b' therefore skips a, which ties on 5 but has the smaller key, and yields d, c.
    const scores = { a: { s: 5 }, b: { s: 1 }, c: { s: 9 }, d: { s: 5 }, e: { s: 3 }, f: { n: 'no score' } };
    beforeAll(async () => {
      await set(ref(a.db, 'scores'), scores);
    });

    it.each([
      ['orderByChild + limitToFirst', () => [orderByChild('s'), limitToFirst(3)], ['f', 'b', 'e']],
      ['orderByChild + limitToLast', () => [orderByChild('s'), limitToLast(2)], ['d', 'c']],
      ['startAt/endAt', () => [orderByChild('s'), startAt(3), endAt(5)], ['e', 'a', 'd']],
      ['startAt with a key', () => [orderByChild('s'), startAt(5, 'b'), limitToFirst(2)], ['d', 'c']],
      ['startAfter', () => [orderByChild('s'), startAfter(5)], ['c']],
      ['equalTo', () => [orderByChild('s'), equalTo(5)], ['a', 'd']],
      ['orderByKey ranges', () => [orderByKey(), startAfter('b'), endAt('d')], ['c', 'd']],
    ] as const)('get() applies %s', async (_name, constraints, keys) => {
      const snap = await get(query(ref(b.db, 'scores'), ...constraints()));
      const got: string[] = [];
      snap.forEach((c) => void got.push(c.key as string));
      expect(got).toEqual(keys);
    });

    // Changes the scores the cases above rely on, so it has to run after them. The window goes
    // from d,c to c,b when b rises to 20, then to d,b when c is removed: d had dropped out and
    // must be brought back in.
    it('keeps a limited window right while the data changes', async () => {
      const windows: string[][] = [];
      const off = onValue(query(ref(b.db, 'scores'), orderByChild('s'), limitToLast(2)), (s) => {
        const keys: string[] = [];
        s.forEach((c) => void keys.push(c.key as string));
        windows.push(keys);
      });
      await until(() => windows.length === 1);
      await set(ref(a.db, 'scores/b/s'), 20);
      await until(() => windows.at(-1)?.join() === 'c,b');
      await remove(ref(a.db, 'scores/c'));
      await until(() => windows.at(-1)?.join() === 'd,b');
      off();
      expect(windows[0]).toEqual(['d', 'c']);
    });
  });

  describe('transactions', () => {
    it('5 concurrent increments from two clients add exactly 5', async () => {
      await set(ref(a.db, 'counter'), 10);
      // The function may run several times, first on a guess of null if the client holds no value
      // yet. It must therefore compute only from its argument; a result built on a stale value is
      // refused and computed again.
      const inc = (db: Database) => runTransaction(ref(db, 'counter'), (v: number | null) => (v ?? 0) + 1);
      const results = await Promise.all([inc(a.db), inc(b.db), inc(a.db), inc(b.db), inc(a.db)]);
      expect(results.every((r) => r.committed)).toBe(true);
      expect(services.context.store.get(['counter'])).toBe(15);
      expect((await get(ref(b.db, 'counter'))).val()).toBe(15);
    });

    it('an aborted transaction writes nothing and reports the current value', async () => {
      await set(ref(a.db, 'abort'), 7);
      await get(ref(b.db, 'abort'));
      // Returning undefined aborts. Should the first run see null instead of 7, it offers 0, which
      // must be refused because the store holds 7; the next run then sees 7 and aborts.
      const result = await runTransaction(ref(b.db, 'abort'), (v: number | null) => (v === 7 ? undefined : 0));
      expect(result.committed).toBe(false);
      expect(result.snapshot.val()).toBe(7);
      expect(services.context.store.get(['abort'])).toBe(7);
    });

    // The client sends a hash of the value it started from, and the write lands only if the
    // server's hash of the stored value matches. The first number is the closest double below 4,
    // so one lost bit changes it; the keys 9 and 10 sort differently as integers and as text.
    it.each([
      ['a number just below a power of two', 3.9999999999999996],
      ['a large integer', 2 ** 53 - 1],
      ['a nested object with number-like keys', { 10: 1, 9: { x: 0.1 }, a: 'é' }],
    ])('commits on top of %s, where the hashes must agree', async (_name, start) => {
      await set(ref(a.db, 'hashed'), start);
      // A first run on an unknown value would see null. Finding the stored start value under
      // before proves that the run which committed had really read it.
      const result = await runTransaction(ref(b.db, 'hashed'), (v: unknown) => ({ before: v ?? null, after: true }));
      expect(result.committed).toBe(true);
      expect(services.context.store.get(['hashed'])).toEqual({ before: start, after: true });
    });
  });

  it('resolves server timestamps and increments on the server', async () => {
    await set(ref(a.db, 'sv/n'), 4);
    // The services run in this process and share its clock, so the server's timestamp must lie
    // between the readings taken before and after the update.
    const before = Date.now();
    await update(ref(a.db, 'sv'), { n: increment(3), at: serverTimestamp() });
    const stored = services.context.store.get(['sv']) as { n: number; at: number };
    expect(stored.n).toBe(7);
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.at).toBeLessThanOrEqual(Date.now());
    expect(await valueWhere(b.db, 'sv', (v: { n?: number } | null) => v?.n === 7)).toEqual(stored);
  });

  it('runs onDisconnect writes when the client goes away, except cancelled ones', async () => {
    const c = open();
    await set(ref(a.db, 'presence'), { c: { online: true }, cancelled: 'kept', gone: 'here' });
    // Registered first so that, were the cancel lost, it would land before the others.
    await onDisconnect(ref(c.db, 'presence/cancelled')).set('overwritten');
    await onDisconnect(ref(c.db, 'presence/cancelled')).cancel();
    await onDisconnect(ref(c.db, 'presence/c')).set({ online: false, at: serverTimestamp() });
    await onDisconnect(ref(c.db, 'presence')).update({ lastSeen: serverTimestamp() });
    await onDisconnect(ref(c.db, 'presence/gone')).remove();
    // Listening starts before the client closes. The queued writes can reach b as separate events,
    // so the test waits for both lastSeen and the removal of gone instead of taking the first
    // change.
    const seen = valueWhere(
      b.db,
      'presence',
      (v: { lastSeen?: number; gone?: string } | null) => typeof v?.lastSeen === 'number' && !v.gone,
    );
    await c.close();
    const value = (await seen) as { c: { online: boolean; at: number }; cancelled: string; gone?: string; lastSeen: number };
    expect(value.c.online).toBe(false);
    expect(typeof value.c.at).toBe('number');
    expect(value.cancelled).toBe('kept');
    expect(value.gone).toBeUndefined();
  });

  describe('access rules', () => {
    let saved: DatabaseRules;
    beforeAll(() => {
      // The open rules are swapped out on the running services and put back by afterAll, since the
      // test after this group listens on a path that relies on them.
      saved = services.context.rules;
      // Own data under user_id/<uid>/; private/<uid> readable by its owner only.
      services.context.rules = rulesOf({
        ...OWN_USER_NODES,
        private: { $uid: { '.read': 'auth != null && auth.uid == $uid', '.write': 'auth != null && auth.uid == $uid' } },
        owned: { '.write': true, $id: { '.read': "auth != null && data.child('owner').val() == auth.uid" } },
      });
    });
    afterAll(() => {
      services.context.rules = saved;
    });

    it('refuses a write by another user and reverts it on the client', async () => {
      await set(ref(open(services.context.tokens.issue({ uid: 'u1', provider: 'password' })).db, 'user_id/u1/name'), 'Ana');
      const seen: unknown[] = [];
      const off = onValue(ref(a.db, 'user_id/u1/name'), (s) => seen.push(s.val()));
      await until(() => seen.length === 1);
      // The catch turns the rejection into a value to inspect. Had the write gone through, error
      // would be undefined and the match would fail.
      const error = await set(ref(a.db, 'user_id/u1/name'), 'Mallory').catch((e: Error & { code?: string }) => e);
      off();
      expect(error).toMatchObject({ code: 'PERMISSION_DENIED' });
      // The middle entry is the client's own optimistic write, shown before the server answers;
      // the last is the rollback after the refusal.
      expect(seen).toEqual(['Ana', 'Mallory', 'Ana']);
      expect(services.context.store.get(['user_id', 'u1', 'name'])).toBe('Ana');
    });

    it('refuses a multi-path update as a whole when one key is refused', async () => {
      const error = await update(ref(a.db), { 'free/x': 1, 'user_id/u1/name': 'Eve' }).catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect(services.context.store.get(['free', 'x'])).toBeNull();
    });

    it('cancels a refused listen and refuses a refused get', async () => {
      const cancelled = await new Promise<Error & { code?: string }>((resolve) => {
        onValue(
          ref(a.db, 'private/u2'),
          () => {},
          (e) => resolve(e),
        );
      });
      expect(cancelled.code).toBe('PERMISSION_DENIED');
      await expect(get(ref(a.db, 'private/u2/x'))).rejects.toThrow('Permission denied');
    });

    it('judges an onDisconnect write when it runs, as the user who queued it', async () => {
      const { tokens, store } = services.context;
      store.set(['user_id', 'u5'], { status: 'online' });
      const own = open(tokens.issue({ uid: 'u5', provider: 'password' }));
      const stranger = open(tokens.issue({ uid: 'u6', provider: 'password' }));
      await Promise.all([connected(own.db), connected(stranger.db)]);
      await onDisconnect(ref(own.db, 'user_id/u5/status')).set('offline');
      // Queueing succeeds even for a write that will be refused, as the rules are applied only at
      // disconnect.
      await onDisconnect(ref(stranger.db, 'user_id/u5')).update({ status: 'hijacked', free: 1 });
      // Serves as a marker: it is queued after the refused update, so once it is in the store,
      // that update has had its turn and the unchanged status means something.
      await onDisconnect(ref(stranger.db, 'free/gone')).set('u6 left');
      await stranger.close();
      await until(() => store.get(['free', 'gone']) === 'u6 left');
      expect(store.get(['user_id', 'u5'])).toEqual({ status: 'online' });
      await own.close();
      await until(() => store.get(['user_id', 'u5', 'status']) === 'offline');
    });

    it('cancels a listen once a write makes its read rule refuse it, before that write reaches it', async () => {
      const { tokens, store } = services.context;
      store.set(['owned', 'd1'], { owner: 'u7', text: 'mine' });
      const c = open(tokens.issue({ uid: 'u7', provider: 'password' }));
      const seen: unknown[] = [];
      const cancelled = new Promise<Error & { code?: string }>((resolve) => {
        onValue(
          ref(c.db, 'owned/d1'),
          (s) => seen.push(s.val()),
          (e) => resolve(e),
        );
      });
      // Receiving the first value proves the listen was granted while u7 was the owner, so the
      // later cancel must come from the change of data.
      await until(() => seen.length === 1);
      store.set(['owned', 'd1'], { owner: 'u8', text: 'not yours' });
      expect((await cancelled).code).toBe('PERMISSION_DENIED');
      // Searches all values received, not just the last, because even one brief event would have
      // leaked the new owner's text.
      expect(JSON.stringify(seen)).not.toContain('not yours');
    });

    it('lets a signed-in user read its own data and revokes the listen on sign-out', async () => {
      const c = open(services.context.tokens.issue({ uid: 'u2', provider: 'password' }));
      services.context.store.set(['private', 'u2'], { secret: 1 });
      const cancelled = new Promise<Error & { code?: string }>((resolve) => {
        onValue(
          ref(c.db, 'private/u2'),
          () => {},
          (e) => resolve(e),
        );
      });
      expect(await valueWhere(c.db, 'private/u2', (v) => v !== null)).toEqual({ secret: 1 });
      // Signing out keeps the same connection: the token listeners are told null, and the listen
      // granted to u2 has to end without a new request from the test.
      c.auth.setToken(null);
      expect((await cancelled).code).toBe('PERMISSION_DENIED');
    });
  });

  it('pushes writes made through the tree store itself', async () => {
    const seen = valueWhere(a.db, 'direct/x', (v) => v === 'from the store');
    // No client issues this write. It names the parent with a child key, while the listen sits on
    // the child path itself.
    services.context.store.update(['direct'], { x: 'from the store' });
    expect(await seen).toBe('from the store');
  });
});
