import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectQuery } from './directClient';

// The client's own code stands in: each test decides when (and whether) it arrives.
const sdk = vi.hoisted(() => ({
  loads: 0,
  fail: false,
  gate: undefined as Promise<void> | undefined,
  calls: [] as string[],
  stops: [] as string[],
}));

/**
 * The body runs when directClient imports directSdk, so loads counts real load attempts. The fail
 * flag is read only after the gate opens, so a test can set it at any time before release().
 */
const sdkModule = async () => {
  sdk.loads++;
  await sdk.gate;
  if (sdk.fail) throw new Error('chunk failed');
  const describe = (q: DirectQuery) => [q.path.join('/'), ...q.steps.map((s) => JSON.stringify(s))].join(' ');
  const listen = (kind: string) => (q: DirectQuery) => {
    sdk.calls.push(`${kind} ${describe(q)}`);
    return () => sdk.stops.push(`${kind} ${describe(q)}`);
  };
  return {
    directSdk: {
      // The call is recorded synchronously, before the promise is returned, so the list shows the
      // order in which calls were issued, not the order in which they settled.
      read: (q: DirectQuery) => (sdk.calls.push(`read ${describe(q)}`), Promise.resolve({ key: q.path.at(-1) ?? null })),
      onValue: listen('value'),
      onChild: (kind: string, q: DirectQuery) => listen(kind)(q),
      set: (q: DirectQuery, v: unknown) => (sdk.calls.push(`set ${describe(q)} ${JSON.stringify(v)}`), Promise.resolve()),
      update: (q: DirectQuery) => (sdk.calls.push(`update ${describe(q)}`), Promise.resolve()),
      remove: (q: DirectQuery) => (sdk.calls.push(`remove ${describe(q)}`), Promise.resolve()),
      transaction: (q: DirectQuery) => (sdk.calls.push(`transaction ${describe(q)}`), Promise.resolve({ committed: true, value: 1 })),
      // Any number other than 0 would do: it must differ from what the client answers before its
      // code is loaded.
      settlePendingWrites: () => 3,
    },
  };
};

let release: () => void;
beforeEach(() => {
  vi.resetModules();
  sdk.loads = 0;
  sdk.fail = false;
  sdk.calls = [];
  sdk.stops = [];
  // The promise executor runs at once, so release is already set when the test body starts.
  sdk.gate = new Promise((r) => (release = r));
  vi.doMock('./directSdk', sdkModule);
});

const load = () => import('./directClient').then((m) => m.directClient);
/**
 * A timer fires after the promise callbacks already queued, which gives the listeners waiting on
 * the load time to start.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('direct client before and after its code arrives', () => {
  it('describes paths and queries without loading anything, and hands them on whole', async () => {
    const c = await load();
    const scores = c.child(c.child(c.root(), 'events'), 'cup');
    const q = c.query(c.query(scores, { orderByChild: 'n' }), { limitToFirst: 2 });
    expect(c.key(scores)).toBe('cup');
    expect(c.key(c.root())).toBeNull();
    // A query made from a path leaves the path as it was.
    expect(scores.steps).toEqual([]);
    expect(sdk.loads).toBe(0);
    const read = c.read(q);
    release();
    await read;
    expect(sdk.calls).toEqual(['read events/cup {"orderByChild":"n"} {"limitToFirst":2}']);
  });

  it('keeps the order of writes made while the code loads and after it', async () => {
    const c = await load();
    const at = c.child(c.root(), 'a');
    const first = c.set(at, 1);
    // Both writes wait on the same loading promise, whose callbacks run in the order they were
    // attached, so set precedes update.
    const second = c.update(at, { b: 2 });
    release();
    await Promise.all([first, second]);
    const third = c.set(at, 3);
    const fourth = c.remove(at);
    await Promise.all([third, fourth, c.transaction(at, (v) => v)]);
    expect(sdk.calls).toEqual(['set a 1', 'update a', 'set a 3', 'remove a', 'transaction a']);
    expect(sdk.loads).toBe(1);
  });

  it.each([
    ['stopped before the code arrives: never starts', true, [], []],
    ['stopped after: starts, then stops', false, ['value a', 'child_added a'], ['value a', 'child_added a']],
  ])('a listener %s', async (_name, stopEarly, started, stopped) => {
    const c = await load();
    const at = c.child(c.root(), 'a');
    const onError = vi.fn();
    const stops = [c.onValue(at, () => {}, onError), c.onChild('child_added', at, () => {}, onError)];
    // Stopping now only marks the listener as stopped; the load still completes, but its callback
    // then skips the start.
    if (stopEarly) stops.forEach((stop) => stop());
    release();
    await settle();
    if (!stopEarly) stops.forEach((stop) => stop());
    expect(sdk.calls).toEqual(started);
    expect(sdk.stops).toEqual(stopped);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a failed load reaches listeners and reads as errors, and the next call tries again', async () => {
    sdk.fail = true;
    const c = await load();
    const at = c.child(c.root(), 'a');
    const onError = vi.fn();
    c.onValue(at, () => {}, onError);
    const read = c.read(at);
    release();
    // The test runner words the failed load its own way.
    await expect(read).rejects.toThrow();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
    sdk.fail = false;
    // A failed load clears the remembered promise, so this read imports again. The failed listener
    // is not revived: only the read is recorded.
    await c.read(at);
    expect(sdk.calls).toEqual(['read a']);
  });

  it('has no writes to settle before its code arrives, and settles through it after', async () => {
    const c = await load();
    expect(c.settlePendingWrites()).toBe(0);
    release();
    await c.read(c.root());
    expect(c.settlePendingWrites()).toBe(3);
  });
});
