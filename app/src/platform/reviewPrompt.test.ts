/*
 * Runs the review prompt against an in-memory preference store and a fake store review, with time
 * given in hours after a fixed start. Because the stored date outlives each run, a list of starts
 * on one device plays out as successive openings of the home screen.
 */
import { describe, expect, it } from 'vitest';
import type { TextPreferences } from './devicePreferences';
import { runReviewPrompt, type InAppReview } from './reviewPrompt';

const HOUR = 3_600_000;
const start = Date.UTC(2026, 0, 10, 12);

function device(available = true) {
  const stored = new Map<string, string>();
  const preferences: TextPreferences = {
    getString: async (key) => stored.get(key),
    setString: async (key, value) => void stored.set(key, value),
  };
  const requests: number[] = [];
  let now = start;
  const review: InAppReview = { isAvailable: async () => available, requestReview: async () => void requests.push(now) };
  // Calls on one device share its stored date and request list, so their order matters; each test
  // makes its own device.
  return {
    stored,
    requests,
    /** One start of the home screen, `hours` after the first one. */
    startAt: async (hours: number) => runReviewPrompt(preferences, review, (now = start + hours * HOUR)),
  };
}

describe('review prompt', () => {
  it('asks nothing on the first start and dates the last request a day back', async () => {
    const d = device();
    expect(await d.startAt(0)).toBe(false);
    expect(d.stored.get('lastReview')).toBe(String(start - 24 * HOUR));
    expect(d.requests).toEqual([]);
  });

  // Columns are the name, the hours of the starts and the hours at which a request is expected.
  // The first start stores hour -24, so hour 24 counts 48 hours and is refused, while hour 25
  // counts 49 and asks. After that request, 73 is again 48 hours on and 74 is 49.
  it.each<[string, number[], number[]]>([
    ['not 24 hours after the first start', [0, 24], []],
    ['25 hours after the first start', [0, 25], [25]],
    ['not 48 hours after a request, but at 49', [0, 25, 73, 74], [25, 74]],
    ['only once in the same hour', [0, 30, 30.5], [30]],
  ])('asks %s', async (_what, starts, asked) => {
    const d = device();
    for (const h of starts) await d.startAt(h);
    expect(d.requests).toEqual(asked.map((h) => start + h * HOUR));
  });

  it('counts whole hours, so 48 hours and 59 minutes is still too soon', async () => {
    const d = device();
    await d.startAt(0);
    await d.startAt(25);
    // 48 hours and 59 minutes truncate to 48, which the limit still refuses, so only the request
    // at hour 25 remains.
    await d.startAt(25 + 48 + 59 / 60);
    expect(d.requests).toHaveLength(1);
  });

  it('leaves "lastReview" as it was when the store allows no review, so the next start asks again', async () => {
    const d = device(false);
    await d.startAt(0);
    const first = d.stored.get('lastReview');
    // Hour 30 is 54 hours after the stored date, so the time check passes and only the unavailable
    // review stops it, before anything is written.
    expect(await d.startAt(30)).toBe(false);
    expect(d.stored.get('lastReview')).toBe(first);
  });

  it('takes an unreadable stored value as a first start', async () => {
    const d = device();
    d.stored.set('lastReview', 'soon');
    expect(await d.startAt(0)).toBe(false);
    expect(d.stored.get('lastReview')).toBe(String(start - 24 * HOUR));
  });
});
