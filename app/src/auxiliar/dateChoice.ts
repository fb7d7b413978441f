import { calendarDay, zonedInstant } from './zonedCalendar';

const DAY_MS = 86_400_000;
/** A chosen day is stored at its local noon, so every time zone near it reads the same day. */
export const STORED_DAY_OFFSET_MS = 12 * 3_600_000;

/** The days a date picker offers: `dif` years of 365 days either side of now. */
export function selectableRange(now: number, dif = 8): { first: number; last: number } {
  return { first: now - dif * 365 * DAY_MS, last: now + dif * 365 * DAY_MS };
}

/** The value of a date input ("yyyy-mm-dd") for the local day of an instant. */
export function dateInputValue(instant: number, timeZone?: string): string {
  const { year, month, day } = calendarDay(new Date(instant), timeZone);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Local midnight of the day a date input names; undefined for anything else. */
export function dayOfDateInput(value: string, timeZone?: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const midnight = zonedInstant(year, month, day, 0, 0, timeZone);
  // A day past the month's end (31 April) rolls over: refused rather than stored as another day.
  const shown = calendarDay(midnight, timeZone);
  return shown.day === day && shown.month === month ? midnight : undefined;
}

/** What a date field stores for a chosen day. */
export function storedDay(midnight: Date): number {
  return midnight.getTime() + STORED_DAY_OFFSET_MS;
}

/** The "yMd" date format in the given language. */
export function yMdFormat(locale: string, timeZone?: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone });
}
