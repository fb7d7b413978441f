// Calendar arithmetic in a named time zone (the device's own when none is given); the one place that
// turns instants into calendar days and back.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const partFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = partFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    partFormats.set(key, format);
  }
  return format;
}

function wallClock(instant: Date, timeZone: string | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of partsFormat(timeZone).formatToParts(instant)) if (p.type !== 'literal') out[p.type] = Number(p.value);
  return out;
}

export function calendarDay(instant: Date, timeZone?: string): CalendarDay {
  const w = wallClock(instant, timeZone);
  return { year: w.year!, month: w.month!, day: w.day! };
}

export function sameCalendarDay(a: Date, b: Date, timeZone?: string): boolean {
  const x = calendarDay(a, timeZone);
  const y = calendarDay(b, timeZone);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The instant at which the zone's wall clock shows the given local time (month 1–12). */
export function zonedInstant(year: number, month: number, day: number, hour = 0, minute = 0, timeZone?: string): Date {
  const target = Date.UTC(year, month - 1, day, hour, minute);
  let guess = target;
  // Two corrections settle the zone's offset, also next to a daylight-saving change.
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(guess), timeZone);
    const shown = Date.UTC(w.year!, w.month! - 1, w.day!, w.hour!, w.minute!, w.second!);
    guess += target - shown;
  }
  return new Date(guess);
}

/** No organiser offset stored with a match time. */
export const NO_GMT = 1000;

/**
 * The wall clock a match time is shown in: with the organiser's offset (gmt = minus that offset in ms)
 * the instant moved by it and read in UTC, which is the organiser's own time on every device, also
 * across a change of the device's offset; without one, the device's own zone.
 */
export function matchClock(dateStart: number, gmt: number): { instant: Date; timeZone: string } {
  // The device's zone is asked each time: it changes when the device travels.
  if (gmt === NO_GMT) return { instant: new Date(dateStart), timeZone: new Intl.DateTimeFormat().resolvedOptions().timeZone };
  return { instant: new Date(dateStart - gmt), timeZone: 'UTC' };
}

const matchFormats = new Map<string, Intl.DateTimeFormat>();

function matchFormat(locale: string, timeZone: string, kind: 'MMMd' | 'yMd' | 'E' | 'Hm'): Intl.DateTimeFormat {
  const key = `${locale}|${timeZone}|${kind}`;
  let format = matchFormats.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'MMMd'
        ? { month: 'short', day: 'numeric' }
        : kind === 'yMd'
          ? { year: 'numeric', month: 'numeric', day: 'numeric' }
          : kind === 'E'
            ? { weekday: 'short' }
            : { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    try {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    } catch {
      format = new Intl.DateTimeFormat('en', { ...options, timeZone });
    }
    matchFormats.set(key, format);
  }
  return format;
}

/**
 * Makes the formats of the match rows' dates in the organiser's time ahead of the first rows: each costs
 * a noticeable moment, which a tab's first drawing would otherwise pay four times.
 */
export function prepareMatchFormats(locale: string): void {
  for (const kind of ['MMMd', 'yMd', 'E', 'Hm'] as const) matchFormat(locale, 'UTC', kind);
}

/** A match row's date lines: narrow "Mar 5 | Wed - 12:00", wide "Wed, 3/5/2025 12:00". */
export function matchDateTexts(dateStart: number, gmt: number, locale: string): { narrow: string; wide: string } {
  const { instant, timeZone } = matchClock(dateStart, gmt);
  const [mmmd, ymd, e, hm] = (['MMMd', 'yMd', 'E', 'Hm'] as const).map((kind) => matchFormat(locale, timeZone, kind).format(instant));
  return { narrow: `${mmmd} | ${e} - ${hm}`, wide: `${e}, ${ymd} ${hm}` };
}

/** A match time as the info editor's field shows it: "3/5/2025 14:30", in the organiser's time as the rows. */
export function matchDayTimeText(dateStart: number, gmt: number, locale: string): string {
  const { instant, timeZone } = matchClock(dateStart, gmt);
  return `${matchFormat(locale, timeZone, 'yMd').format(instant)} ${matchFormat(locale, timeZone, 'Hm').format(instant)}`;
}
