/*
 * Checks how stored clock and extra-point nodes are read, and what a clock shows some time after
 * it was written. Missing or wrongly typed fields must fall back to defaults instead of throwing.
 * No case depends on the real time, since the current moment is passed in as a number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultClockTime, MAX_CLOCK_MS, readClock, runningTime } from './ClockInfo';
import { readPtsExtra } from './PtsExtra';

beforeEach(() => {
  // Silences console.log during each test; the spy is removed again after it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('match clock', () => {
  it.each<[string, unknown, number, [number, number, boolean, number | undefined]]>([
    ['an empty node', {}, 600_000, [600_000, 1, false, 0]],
    ['no node', null, 1, [1, 1, false, 0]],
    ['a running clock', { play: true, time: 90_000, period: 2, m: 1_700_000_000_000 }, 1, [90_000, 2, true, 1_700_000_000_000]],
    ['wrong kinds', { play: 'yes', time: '5', period: 1.5, m: {} }, 1_200_000, [1_200_000, 1, false, 0]],
    ['a list', [1, 2], 1, [1, 1, false, 0]],
  ])('reads %s', (_what, node, fallback, [time, period, play, m]) => {
    const clock = readClock(node, fallback);
    // A missing write time reads as 0, which runningTime takes as no write time and so shows the
    // stored reading unchanged.
    expect([clock.time, clock.period, clock.play, clock.m]).toEqual([time, period, play, m]);
  });

  it.each<[string, number, boolean, number, number, number]>([
    // sport, running, stored time, written at, now → shown
    ['futsal counts down', 3, true, 600_000, 1_000, 599_000],
    ['basketball counts down, not below 0', 7, true, 10_000, 20_000, 0],
    ['others count up', 4, true, 60_000, 1_000, 61_000],
    ['up to 999 minutes', 4, true, MAX_CLOCK_MS - 10, 1_000, MAX_CLOCK_MS],
    ['a stopped clock shows its time', 4, false, 5_000, 1_000, 5_000],
  ])('%s', (_what, sport, play, time, writtenAgo, shown) => {
    const now = 1_700_000_100_000;
    // The write time is set back from the fixed now. For futsal, 600000 stored 1000 ms ago shows
    // 599000; for basketball, 10000 stored 20000 ms ago would be -10000 and is held at 0.
    const clock = readClock({ play, time, m: now - writtenAgo }, 1);
    expect(runningTime(clock, sport, now)).toBe(shown);
  });

  it('starts each sport at its own time', () => {
    // Sports that count up start at 1 ms, not 0.
    expect([defaultClockTime(3), defaultClockTime(7), defaultClockTime(4)]).toEqual([1_200_000, 600_000, 1]);
  });
});

describe('extra points', () => {
  it.each<[string, unknown, [string, number, number, string]]>([
    ['a full entry', { team: 't1', m: 5, p_e: -3, desc: 'late' }, ['t1', 5, -3, 'late']],
    ['an entry without "m"', { team: 't1', p_e: 2 }, ['t1', 0, 2, '']],
    ['wrong kinds', { team: 3, m: 'x', p_e: '2', desc: false }, ['', 0, 0, '']],
    ['no node', undefined, ['', 0, 0, '']],
  ])('reads %s', (_what, node, [team, milis, val, desc]) => {
    const entry = readPtsExtra(node, 'id1');
    expect([entry.team, entry.milis, entry.val, entry.desc, entry.id]).toEqual([team, milis, val, desc, 'id1']);
  });
});
