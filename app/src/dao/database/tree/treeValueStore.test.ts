/*
 * Follows the store through subscribing, items and an error, with a hand-driven stream in place of
 * a real listen. The stream counts the listens ever made and those still open, which tells a fresh
 * listen from a shared one.
 */
import { describe, expect, it } from 'vitest';
import type { Listen } from './Listen';
import type { TreeEvent } from './streamItems';
import { TreeValueStore } from './treeValueStore';

/** A stream stand-in that counts its open listens and lets a test push items. */
function stream() {
  const open = new Set<{ onItem: (e: TreeEvent) => void; onError?: (e: Error) => void }>();
  let listens = 0;
  const listen: Listen<TreeEvent> = (onItem, onError) => {
    listens++;
    const l = { onItem, onError };
    open.add(l);
    return () => open.delete(l);
  };
  return {
    listen,
    push: (value: unknown) => open.forEach((l) => l.onItem({ key: 'k', value, previousKey: null })),
    fail: (e: Error) => open.forEach((l) => l.onError?.(e)),
    open: () => open.size,
    listens: () => listens,
  };
}

describe('followed node state', () => {
  it('subscribe, unsubscribe, subscribe again (StrictMode, a remount) listens again and keeps one listen open', () => {
    const s = stream();
    const store = new TreeValueStore(s.listen);
    expect(s.listens()).toBe(0);
    const first = store.subscribe(() => {});
    first();
    expect(s.open()).toBe(0);
    const changes: unknown[] = [];
    const second = store.subscribe(() => changes.push(store.getSnapshot().value));
    const third = store.subscribe(() => {});
    // Two listens in all, one for first and one that second and third share, and only the shared
    // one is still open.
    expect([s.listens(), s.open()]).toEqual([2, 1]);
    s.push({ a: 1 });
    expect(store.getSnapshot()).toEqual({ status: 'active', value: { a: 1 }, key: 'k' });
    // The callback reads the store itself, so this also shows that the state is replaced before
    // subscribers are told.
    expect(changes).toEqual([{ a: 1 }]);
    second();
    expect(s.open()).toBe(1);
    third();
    expect(s.open()).toBe(0);
  });

  it('keeps the snapshot identity until something arrives, and ends failed with the error', () => {
    const s = stream();
    const store = new TreeValueStore(s.listen);
    const before = store.getSnapshot();
    store.subscribe(() => {});
    // useSyncExternalStore compares snapshots by identity, so an unchanged state must be the very
    // same object.
    expect(store.getSnapshot()).toBe(before);
    expect(before.status).toBe('waiting');
    s.push(3);
    s.fail(new Error('Permission denied'));
    // The last value, 3, stays readable after the failure.
    expect(store.getSnapshot()).toMatchObject({ status: 'failed', value: 3, error: new Error('Permission denied') });
  });
});
