/*
 * Checks the three outcomes of wrapping a raw stream snapshot: an empty event before the first
 * item, an event carrying the item's value and key, and an error without data.
 */
import { describe, expect, it } from 'vitest';
import { wrapStreamSnapshot } from './streamSnapshot';

describe('database stream snapshots', () => {
  it('wraps nothing before the first item, so the data is present with an absent value and key', () => {
    const snapshot = wrapStreamSnapshot({ connectionState: 'waiting' });
    expect(snapshot.connectionState).toBe('waiting');
    expect(snapshot.data).toBeDefined();
    // The fallback turns null into undefined, so either form of absence passes.
    expect(snapshot.data!.snapshot.value ?? undefined).toBeUndefined();
    expect(snapshot.data!.snapshot.key ?? undefined).toBeUndefined();
  });

  it('wraps a stream item as the event it carries', () => {
    const snapshot = wrapStreamSnapshot({ connectionState: 'active', data: { value: { a: 1 }, key: 'k1', previousKey: null } });
    expect(snapshot.data!.snapshot.value).toEqual({ a: 1 });
    expect(snapshot.data!.snapshot.key).toBe('k1');
  });

  it('hands an error on with no data', () => {
    const error = new Error('permission denied');
    // Both an item and an error are given, to show that the error wins.
    const snapshot = wrapStreamSnapshot({ connectionState: 'active', data: { value: 1, key: 'k', previousKey: null }, error });
    expect(snapshot).toEqual({ connectionState: 'active', error });
  });
});
