/*
 * Checks how clock times are written and how ClockCounter turns stored records into a running
 * display. Time is faked, so a record's start can be set a known span before the present and
 * seconds pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClockCounter, clockIconOpaque, clockText } from './clockCounter';

const NOW = 1_800_000_000_000;

beforeEach(() => {
  // The fake timers come first, as the system time can only be set on them.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real timers back, so the frozen time doesn't leak out of a test.
afterEach(() => vi.useRealTimers());

describe('clock text', () => {
  it.each<[number, string]>([
    [754_000, '12 : 34'],
    [65_000, '1 : 05'],
    [1, '0 : 00'],
    [59_940_000, '999 : 00'],
  ])('%i ms shows %s', (time, text) => {
    expect(clockText(time)).toBe(text);
  });

  it('the icon is opaque on odd seconds', () => {
    // Whole seconds count, rounded down: 2999 ms is still second 2, which is even.
    expect([1000, 2000, 2999].map(clockIconOpaque)).toEqual([true, false, false]);
  });
});

describe('clock counter', () => {
  const counter = (sport: number) => {
    const changed = vi.fn();
    const c = new ClockCounter(sport);
    c.subscribe(changed);
    return { c, changed };
  };

  // A running record is moved by the time since m: 300,000 + 90,000 = 390,000 counting up,
  // 1,200,000 - 90,000 = 1,110,000 counting down. Results outside the range stop at its ends, as
  // 5,000 - 10,000 gives 0.
  it.each<[string, number, unknown, number]>([
    ['no record: the stopped start value', 3, null, 1],
    ['futsal record without a time: 20 minutes', 3, { play: false }, 1_200_000],
    ['basketball record without a time: 10 minutes', 7, {}, 600_000],
    ['soccer record without a time', 4, {}, 1],
    ['count up, running since 90 s at 05:00', 4, { play: true, time: 300_000, m: NOW - 90_000 }, 390_000],
    ['count down, running since 90 s at 20:00', 3, { play: true, time: 1_200_000, m: NOW - 90_000 }, 1_110_000],
    ['count down never below 0', 3, { play: true, time: 5000, m: NOW - 10_000 }, 0],
    ['count up at most 999 minutes', 4, { play: true, time: 0, m: NOW - 60_000_000 }, 59_940_000],
    ['a stopped record is not brought up to date', 4, { play: false, time: 300_000, m: NOW - 90_000 }, 300_000],
  ])('%s', (_what, sport, node, time) => {
    const { c } = counter(sport);
    c.take(node);
    expect(c.current?.time).toBe(time);
  });

  it('brings only the first record up to date, and again once the catch-up is asked again', () => {
    const { c } = counter(4);
    c.take(null);
    // No record yet: the catch-up waits for the first one.
    c.take({ play: true, time: 300_000, m: NOW - 90_000 });
    expect(c.current?.time).toBe(390_000);
    // Started 60 seconds ago, yet shown as stored, because the first record has used up the
    // catch-up.
    c.take({ play: true, time: 300_000, m: NOW - 60_000 });
    expect(c.current?.time).toBe(300_000);
    c.stop();
    c.catchUp = true;
    c.take({ play: true, time: 300_000, m: NOW - 60_000 });
    expect(c.current?.time).toBe(360_000);
  });

  it('counts on each second; a record of the same identity keeps the display', () => {
    const { c, changed } = counter(4);
    c.take({ play: true, time: 0, m: NOW });
    vi.advanceTimersByTime(3000);
    expect(c.current?.time).toBe(3000);
    // One call for the record taken and one for each of the three seconds.
    expect(changed).toHaveBeenCalledTimes(4);
    // Same play, time and m, so the extra field doesn't set the display back to 0.
    c.take({ play: true, time: 0, m: NOW, period: 2 });
    expect(c.current?.time).toBe(3000);
    c.take({ play: false, time: 754_000, m: NOW + 3000 });
    vi.advanceTimersByTime(5000);
    expect(c.current?.time).toBe(754_000);
  });

  it('counting down stops at 0', () => {
    const { c } = counter(3);
    c.take({ play: true, time: 2500, m: NOW });
    // Runs past the 2.5 seconds left, to show that the time doesn't go negative.
    vi.advanceTimersByTime(5000);
    expect(c.current?.time).toBe(0);
  });

  it('stops counting once the display goes', () => {
    const { c } = counter(4);
    c.take({ play: true, time: 0, m: NOW });
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(c.current?.time).toBe(0);
  });
});
