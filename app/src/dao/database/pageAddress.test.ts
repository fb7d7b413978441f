import { describe, expect, it } from 'vitest';
import { isAcceptableAddress, normalizeAddress, ShortLinkGuard } from './pageAddress';

describe('custom address rules', () => {
  it.each([
    ['  Ábc ', 'abc', true],
    ['ab', 'ab', false],
    ['São-Paulo', 'sao-paulo', true],
    ['-abc', '-abc', false],
    ['a b c', 'a b c', false],
    ...['/', '\\', '&', '%', '@', '$', '*', ')', '(', '.', '#', '[', ']', '?', '\u0001', '\u007f'].map(
      (ch) => [`ab${ch}c`, `ab${ch}c`, false] as [string, string, boolean],
    ),
  ])('%j → %j accepted %s', (typed, address, ok) => {
    expect(normalizeAddress(typed)).toBe(address);
    expect(isAcceptableAddress(normalizeAddress(typed))).toBe(ok);
  });
});

describe('ShortLinkGuard', () => {
  it('many listener values without a short link start one creation; a known one starts none', async () => {
    let calls = 0;
    let finish: () => void = () => {};
    const guard = new ShortLinkGuard(() => {
      calls++;
      // The promise stays open until finish is called, which keeps the creation in flight while
      // further values arrive.
      return new Promise<void>((resolve) => (finish = resolve));
    });
    guard.onValue(undefined);
    guard.onValue(undefined);
    guard.onValue(undefined);
    expect(calls).toBe(1);
    finish();
    // A zero timeout lets the guard's promise callbacks run first, so the creation counts as known
    // before the next value.
    await new Promise((r) => setTimeout(r, 0));
    guard.onValue(undefined);
    expect(calls).toBe(1);
    const known = new ShortLinkGuard(async () => calls++);
    known.onValue('ab12');
    known.onValue(undefined);
    expect(calls).toBe(1);
  });

  it('a failed creation may be tried again by a later value', async () => {
    let calls = 0;
    const guard = new ShortLinkGuard(async () => {
      calls++;
      // Only the first call fails; the guard then clears its in-flight mark without becoming
      // known, so the second value calls create again.
      if (calls === 1) throw new Error('offline');
    });
    guard.onValue(undefined);
    await new Promise((r) => setTimeout(r, 0));
    guard.onValue(undefined);
    expect(calls).toBe(2);
  });
});
