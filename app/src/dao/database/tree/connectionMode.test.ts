/*
 * Tests the two-hour REST span, first as plain arithmetic and then through the announcements a
 * registered listener receives. The mode is module-wide state, so the switch tests run on a fake
 * clock and clear that state after themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMode, directModeHolds, onModeChange, REST_MODE_SPAN_MS, setLastRest, type ConnectionMode } from './connectionMode';

describe('mode test', () => {
  const now = 1_800_000_000_000;
  it.each([
    ['never activated', 0, true],
    ['activated just now', now, false],
    ['7,199,999 ms ago: still REST', now - 7_199_999, false],
    ['7,200,000 ms ago: direct again', now - 7_200_000, true],
  ])('%s', (_name, lastRest, direct) => {
    // The edge is exact: a gap of 7,199,999 ms is not greater than the span minus one, a gap of
    // 7,200,000 is.
    expect(directModeHolds(now, lastRest)).toBe(direct);
  });
});

describe('mode switches', () => {
  const NOW = 1_800_000_000_000;
  let seen: ConnectionMode[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    seen = [];
    stop = onModeChange((m) => seen.push(m));
  });
  afterEach(() => {
    // The listener goes first so the reset is not recorded, and the reset comes before real timers
    // return so it clears the fake lapse timer.
    stop();
    setLastRest(0);
    vi.useRealTimers();
  });

  it('announces each switch once: renewals are no switch', () => {
    setLastRest(NOW);
    setLastRest(NOW + 1000);
    setLastRest(0);
    setLastRest(0);
    expect(seen).toEqual(['rest', 'direct']);
  });

  it('announces the lapse of the two hours with no operation running', () => {
    setLastRest(NOW);
    vi.advanceTimersByTime(REST_MODE_SPAN_MS - 1);
    expect(seen).toEqual(['rest']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['rest', 'direct']);
    expect(currentMode()).toBe('direct');
  });

  it('a renewal moves the lapse on', () => {
    setLastRest(NOW);
    vi.advanceTimersByTime(REST_MODE_SPAN_MS - 10);
    setLastRest(Date.now());
    // The clock is now well past the first lapse time but 1 ms short of the renewed one.
    vi.advanceTimersByTime(REST_MODE_SPAN_MS - 1);
    expect(seen).toEqual(['rest']);
  });

  it('a listener that stops is called no more', () => {
    stop();
    setLastRest(NOW);
    expect(seen).toEqual([]);
  });
});
