/*
 * Checks how stream items turn into a value and a key. Socket replies go in as plain objects,
 * direct items as a `DirectEvent` around a faked client snapshot, and both come out through
 * `snapshot`. The last case fixes what equality and hash codes depend on.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseRefEvent } from './DatabaseRefEvent';
import type { DirectSnapshot } from './directClient';
import { DirectEvent } from './streamItems';

/**
 * The snapshot wrapper reads just `val()` and `key`, so these two members are enough and no
 * database is needed.
 */
const fakeSnapshot = (val: unknown, key: string | null) => ({ val: () => val, key }) as unknown as DirectSnapshot;

describe('DatabaseRefEvent', () => {
  it('reads a socket reply by its "val" and "key"', () => {
    const snap = new DatabaseRefEvent({ val: { name: 'A' }, key: 't1' }).snapshot;
    expect(snap.value).toEqual({ name: 'A' });
    expect(snap.key).toBe('t1');
    expect(snap.snapshot).toBeUndefined();
  });

  it('reads a direct item through the client snapshot', () => {
    const snap = new DatabaseRefEvent(new DirectEvent(fakeSnapshot(3, 'count'))).snapshot;
    expect(snap.value).toBe(3);
    expect(snap.key).toBe('count');
  });

  it('an event built from nothing has no value and no key', () => {
    const snap = new DatabaseRefEvent().snapshot;
    expect(snap.value).toBeNull();
    expect(snap.key).toBeNull();
  });

  // The fallback uses `??`, which passes 0 and false through; `||` would turn both into null.
  it('keeps falsy socket values instead of reading them as absent', () => {
    expect(new DatabaseRefEvent({ val: 0, key: 'n' }).snapshot.value).toBe(0);
    expect(new DatabaseRefEvent({ val: false, key: 'b' }).snapshot.value).toBe(false);
  });

  it('is equal by client event only: socket-fed events always compare equal', () => {
    const direct = new DirectEvent(fakeSnapshot(1, 'a'));
    // Same contents, but a separate object: equality compares the `DirectEvent` by identity, so
    // this one must differ.
    const other = new DirectEvent(fakeSnapshot(1, 'a'));
    const e = new DatabaseRefEvent(direct);
    expect(e.equals(e)).toBe(true);
    expect(e.equals(new DatabaseRefEvent(direct))).toBe(true);
    expect(e.hashCode()).toBe(new DatabaseRefEvent(direct).hashCode());
    expect(e.equals(new DatabaseRefEvent(other))).toBe(false);
    expect(e.equals(new DatabaseRefEvent({ val: 1, key: 'a' }))).toBe(false);
    expect(e.equals(direct)).toBe(false);
    const s1 = new DatabaseRefEvent({ val: 1, key: 'a' });
    const s2 = new DatabaseRefEvent({ val: 2, key: 'b' });
    expect(s1.equals(s2)).toBe(true);
    expect(s1.hashCode()).toBe(0);
  });
});
