/*
 * Checks newFieldId against the push id generator at a fixed clock, including the step to later
 * milliseconds when the clock stands still.
 */
import { describe, expect, it } from 'vitest';
import { PushIDGenerator } from './tree/PushIDGenerator';
import { newFieldId } from './subscriptionDao';

describe('question ids', () => {
  it('are the time part of a push id, and questions made in one millisecond still differ in creation order', () => {
    // Must lie beyond any millisecond already used, since newFieldId never goes back.
    const now = 4_000_000_000_000;
    const ids = [newFieldId(now), newFieldId(now), newFieldId(now)];
    expect(ids[0]).toBe(new PushIDGenerator(() => now).next().slice(0, 8));
    expect(ids[0] < ids[1] && ids[1] < ids[2]).toBe(true);
    expect(ids.every((id) => id.length === 8)).toBe(true);
    // A later clock is taken as it is.
    expect(newFieldId(now + 1000)).toBe(new PushIDGenerator(() => now + 1000).next().slice(0, 8));
  });
});
