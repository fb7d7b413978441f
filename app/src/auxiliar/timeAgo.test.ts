/*
 * Checks the labels timeAgo gives for fixed pairs of moments, in one zone west of UTC and one east
 * of it, so that day boundaries must follow the zone passed in. The texts are put in force before
 * the tests of each zone and withdrawn after them, because timeAgo reads them from shared state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalization } from '../localization/AppLocalization';
import { setLocalizationInForce } from '../localization/textTranslate';
import { timeAgo } from './timeAgo';
import { calendarDay, zonedInstant } from './zonedCalendar';

const texts = {
  locale: 'en',
  now_time: 'now',
  minutes_ago: '# min ago',
  today: 'Today',
  yesterday: 'Yesterday',
  before_yesterday: 'Day before yesterday',
};

describe.each(['America/Sao_Paulo', 'Asia/Tokyo'])('timeAgo in %s', (timeZone) => {
  beforeAll(() => setLocalizationInForce(AppLocalization.fromEntries('en', texts)));
  afterAll(() => setLocalizationInForce(undefined));

  // Builds an instant from local clock parts, months counted from 1, so the same table holds in
  // both zones.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => zonedInstant(y, mo, d, h, mi, timeZone);
  // Ten past midnight local time: the day boundaries lie just behind.
  const justAfterMidnight = at(2024, 3, 10, 0, 10);

  // Minutes are truncated, so 59 min 59 s still reads 59 min. The calendar day counts only from 60
  // minutes on, which is why 23:50 seen at 00:10 reads 20 min ago and not Yesterday.
  it.each<[string, Date, Date, string]>([
    ['30 s ago', new Date(justAfterMidnight.getTime() - 30000), justAfterMidnight, 'now'],
    ['in the future', new Date(justAfterMidnight.getTime() + 3600000), justAfterMidnight, 'now'],
    ['20 min ago, across midnight', at(2024, 3, 9, 23, 50), justAfterMidnight, '20 min ago'],
    ['59 min ago', new Date(justAfterMidnight.getTime() - 59 * 60000 - 59000), justAfterMidnight, '59 min ago'],
    ['70 min ago, before midnight', at(2024, 3, 9, 23, 0), justAfterMidnight, 'Yesterday 23:00'],
    ['the start of yesterday', at(2024, 3, 9, 0, 0), justAfterMidnight, 'Yesterday 00:00'],
    ['the last minute of the day before', at(2024, 3, 8, 23, 59), justAfterMidnight, 'Day before yesterday 23:59'],
    ['three days back', at(2024, 3, 7, 23, 59), justAfterMidnight, 'Mar 7 23:59'],
    ['last year', at(2023, 12, 31, 23, 59), justAfterMidnight, '12/31/2023 23:59'],
    ['earlier today', at(2024, 3, 10, 0, 5), at(2024, 3, 10, 23, 50), 'Today 00:05'],
    ['at 23:59 of today', at(2024, 3, 10, 0, 0), at(2024, 3, 10, 23, 59), 'Today 00:00'],
  ])('%s', (_what, t, now, label) => {
    expect(timeAgo(t, { now, timeZone })).toBe(label);
  });

  it('writes dates in the language the key "locale" names', () => {
    setLocalizationInForce(AppLocalization.fromEntries('pt', { ...texts, locale: 'pt' }));
    expect(timeAgo(at(2023, 12, 31, 9, 5), { now: justAfterMidnight, timeZone })).toBe('31/12/2023 09:05');
    // The table in force is shared, so the English one is put back for whatever runs next.
    setLocalizationInForce(AppLocalization.fromEntries('en', texts));
  });

  it('finds the local wall-clock instant it is asked for', () => {
    expect(calendarDay(at(2024, 1, 1, 0, 0), timeZone)).toEqual({ year: 2024, month: 1, day: 1 });
    // Midnight of 1 January in Tokyo is 15:00 UTC on 31 December; in São Paulo it is 03:00 UTC on
    // the same day.
    expect(calendarDay(at(2024, 1, 1, 0, 0), 'UTC')).toEqual(
      timeZone === 'Asia/Tokyo' ? { year: 2023, month: 12, day: 31 } : { year: 2024, month: 1, day: 1 },
    );
  });
});
