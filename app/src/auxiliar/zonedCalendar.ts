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
