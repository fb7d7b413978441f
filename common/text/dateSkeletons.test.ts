/*
 * Holds the date formatter to the exact text of each supported form, by language and by time zone.
 * One fixed instant serves all cases, and the zone is always passed in, so the results do not
 * depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { formatSkeleton, type DateSkeleton } from './dateSkeletons';

// Saturday 2 May 2026, 09:05 UTC.
const INSTANT = Date.UTC(2026, 4, 2, 9, 5);
/**
 * The expected texts in the language table follow this order.
 */
const SKELETONS: DateSkeleton[] = ['EEEE', 'MMMMd', 'yMMMMd', 'Md', 'Hm'];

describe('date skeletons', () => {
  it.each([
    ['pt', ['sábado', '2 de maio', '2 de maio de 2026', '02/05', '09:05']],
    ['en', ['Saturday', 'May 2', 'May 2, 2026', '5/2', '09:05']],
    ['es', ['sábado', '2 de mayo', '2 de mayo de 2026', '2/5', '09:05']],
    ['fr', ['samedi', '2 mai', '2 mai 2026', '02/05', '09:05']],
    ['it', ['sabato', '2 maggio', '2 maggio 2026', '02/05', '09:05']],
    ['de', ['Samstag', '2. Mai', '2. Mai 2026', '2.5.', '09:05']],
  ])('writes %s in its own form', (locale, texts) => {
    expect(SKELETONS.map((s) => formatSkeleton(INSTANT, s, locale, 'UTC'))).toEqual(texts);
  });

  it.each([
    ['America/Sao_Paulo', ['Saturday', 'May 2', '06:05']],
    ['Asia/Tokyo', ['Saturday', 'May 2', '18:05']],
    // Late in the evening west of UTC the day is still the one before.
    ['Pacific/Honolulu', ['Friday', 'May 1', '23:05']],
  ])('reads the instant in %s', (zone, texts) => {
    // At 09:05 UTC, Honolulu is ten hours behind: 23:05 on Friday 1 May.
    expect((['EEEE', 'MMMMd', 'Hm'] as const).map((s) => formatSkeleton(INSTANT, s, 'en', zone))).toEqual(texts);
  });

  it('falls back to English for a locale it cannot read', () => {
    // The spaces make this an invalid language tag, which Intl rejects with a RangeError.
    expect(formatSkeleton(INSTANT, 'EEEE', 'not a locale!', 'UTC')).toBe('Saturday');
  });
});
