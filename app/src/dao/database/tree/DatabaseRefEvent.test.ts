/*
 * Checks how a stream item reads back through an event's snapshot and when two events count as
 * equal. Equality goes by content, so separately built events are compared, with the previous key
 * defaulting to null where a case does not depend on it.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseRefEvent } from './DatabaseRefEvent';

const event = (key: string | null, value: unknown, previousKey: string | null = null) => new DatabaseRefEvent({ key, value, previousKey });

describe('DatabaseRefEvent', () => {
  it('reads a stream item by its value and key, keeping falsy values', () => {
    expect(event('t1', { name: 'A' }).snapshot.value).toEqual({ name: 'A' });
    expect(event('t1', { name: 'A' }).snapshot.key).toBe('t1');
    // The snapshot swaps just undefined and null for null; a truthiness test there would lose 0
    // and false.
    expect(event('n', 0).snapshot.value).toBe(0);
    expect(event('b', false).snapshot.value).toBe(false);
    expect(event('s', '').snapshot.value).toBe('');
  });

  it('an event built from nothing has no value and no key', () => {
    const snap = new DatabaseRefEvent().snapshot;
    expect(snap.value).toBeNull();
    expect(snap.key).toBeNull();
  });

  it.each([
    ['the same key and value', event('a', { x: 1, y: [1, 2] }), event('a', { y: [1, 2], x: 1 }), true],
    ['another value', event('a', { x: 1 }), event('a', { x: 2 }), false],
    ['another key', event('a', 1), event('b', 1), false],
    ['another previous key', event('a', 1, 'p'), event('a', 1, 'q'), false],
    ['a nested difference', event('a', { x: { y: 1 } }), event('a', { x: { y: 1, z: 2 } }), false],
    ['an absent value and null', new DatabaseRefEvent(), event(null, null), true],
  ])('is equal by content: %s', (_name, a, b, equal) => {
    // Compared both ways round, since equality has to be symmetric.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Different events may still collide in a 32-bit hash, so hashes are compared for equal pairs
    // alone.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to what is not an event', () => {
    expect(event('a', 1).equals({ key: 'a', value: 1, previousKey: null })).toBe(false);
  });
});
