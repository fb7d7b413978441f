/*
 * Checks the timeline order of two actions at a time, by the sign of the comparison: negative puts
 * the first action earlier in the list. Several pairs appear in both directions, so a rule that
 * holds one way only would fail.
 */
import { describe, expect, it } from 'vitest';
import { Action_ } from './Action_';

/**
 * A period of -1 marks an action as untimed, and the id then decides.
 */
const action = (id: number, per: number, min: number, sec = 0): Action_ => Object.assign(new Action_(), { id, per, min, sec });

describe('Action_.compareTo', () => {
  // Pairs only: with timed and untimed actions mixed the rule is not transitive.
  it.each<[string, Action_, Action_, number]>([
    ['two untimed actions: the newer first', action(200, -1, -1), action(100, -1, -1), -1],
    ['two untimed actions: the older after', action(100, -1, -1), action(200, -1, -1), 1],
    ['two untimed actions with one key', action(100, -1, -1), action(100, -1, -1), 0],
    ['timed against untimed: by key, whatever the time', action(100, 2, 80), action(200, -1, -1), 1],
    ['untimed against timed: by key', action(300, -1, -1), action(200, 1, 1), -1],
    ['a later period first', action(1, 2, 3), action(2, 1, 40), -1],
    ['an earlier period after', action(2, 1, 40), action(1, 2, 3), 1],
    ['one period, a later minute first', action(1, 1, 30), action(2, 1, 10), -1],
    ['one period and minute, seconds apart: equal', action(1, 1, 10, 5), action(2, 1, 10, 50), 0],
  ])('%s', (_what, a, b, expected) => {
    // Only the sign is compared, so the size of a result is free to change.
    expect(Math.sign(a.compareTo(b))).toBe(expected);
  });
});
