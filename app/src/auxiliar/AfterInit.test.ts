/*
 * Calls the mixin twice with the same callback and checks that it ran once and that done went from
 * false to true.
 */
import { describe, expect, it, vi } from 'vitest';
import { AfterInit } from './AfterInit';

describe('after-init mixin', () => {
  it('runs the initialisation at the first dependency change only', () => {
    const mixin = new AfterInit();
    const init = vi.fn();
    expect(mixin.done).toBe(false);
    mixin.didChangeDependencies(init);
    mixin.didChangeDependencies(init); // a new locale or screen size later
    expect(init).toHaveBeenCalledTimes(1);
    expect(mixin.done).toBe(true);
  });
});
