/*
 * Follows a chosen day from input text to local midnight, to the stored instant and back, in one
 * zone behind UTC and one ahead of it, and checks the span of selectable days.
 */
import { describe, expect, it } from 'vitest';
import { dateInputValue, dayOfDateInput, selectableRange, storedDay } from './dateChoice';

// Months count from 0 in Date.UTC, so 2 is March. Midnight on the 5th is 03:00 UTC in São Paulo
// but 15:00 UTC on the 4th in Tokyo.
describe.each([
  ['America/Sao_Paulo', Date.UTC(2026, 2, 5, 3)],
  ['Asia/Tokyo', Date.UTC(2026, 2, 4, 15)],
])('a chosen day in %s', (zone, midnight) => {
  it('is its local midnight, stored 12 hours later, and reads back as the same day', () => {
    const day = dayOfDateInput('2026-03-05', zone);
    expect(day?.getTime()).toBe(midnight);
    expect(storedDay(day as Date)).toBe(midnight + 43_200_000);
    expect(dateInputValue(storedDay(day as Date), zone)).toBe('2026-03-05');
  });

  // 2026-02-30 passes the pattern and the range checks; it is refused because it rolls over into
  // March.
  it.each(['', '2026-3-5', '2026-02-30', '2026-13-01', 'x'])('refuses %j', (value) => {
    expect(dayOfDateInput(value, zone)).toBeUndefined();
  });
});

describe('selectable range', () => {
  it.each([
    [undefined, 8],
    [90, 90],
  ])('with dif %s spans that many 365-day years either side', (dif, years) => {
    const now = Date.UTC(2026, 0, 1);
    expect(selectableRange(now, dif)).toEqual({ first: now - years * 365 * 86_400_000, last: now + years * 365 * 86_400_000 });
  });
});
