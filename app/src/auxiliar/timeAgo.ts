/*
 * Labels a moment by trying the nearest range first: elapsed minutes, then calendar days in the
 * given zone, then a date. The order matters, since a moment minutes ago may already lie in
 * yesterday.
 */
import { textTranslate } from '../localization/textTranslate';
import { dateLocale } from '../localization/dateLocale';
import { calendarDay, sameCalendarDay } from './zonedCalendar';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface TimeAgoOptions {
  now?: Date;
  /** The device's zone when absent. */
  timeZone?: string;
}

/** A relative time label for a past moment: now, minutes ago, today/yesterday/before yesterday, or a date. */
export function timeAgo(t: Date, { now = new Date(), timeZone }: TimeAgoOptions = {}): string {
  const minutes = Math.trunc((now.getTime() - t.getTime()) / 60000);
  // A future moment gives a negative difference and so also reads as now.
  if (minutes < 1) return textTranslate('now_time');
  if (minutes < 60) return textTranslate('minutes_ago').replaceAll('#', String(minutes));
  const locale = dateLocale();
  // The h23 cycle writes midnight as 00:00, not 24:00.
  const time = new Intl.DateTimeFormat(locale, { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);
  if (sameCalendarDay(t, now, timeZone)) return `${textTranslate('today')} ${time}`;
  if (sameCalendarDay(t, new Date(now.getTime() - DAY_MS), timeZone)) return `${textTranslate('yesterday')} ${time}`;
  if (sameCalendarDay(t, new Date(now.getTime() - 2 * DAY_MS), timeZone)) return `${textTranslate('before_yesterday')} ${time}`;
  // The year is left out when both moments share it in this zone: seen from March 2024, Mar 7 but
  // 12/31/2023.
  const date =
    calendarDay(t, timeZone).year === calendarDay(now, timeZone).year
      ? new Intl.DateTimeFormat(locale, { timeZone, month: 'short', day: 'numeric' }).format(t)
      : new Intl.DateTimeFormat(locale, { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).format(t);
  return `${date} ${time}`;
}
