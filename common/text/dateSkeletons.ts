/** The date and time skeletons the app writes dates with, as locale-aware format options. */
export type DateSkeleton = 'EEEE' | 'MMMMd' | 'yMMMMd' | 'Md' | 'Hm';

const OPTIONS: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  EEEE: { weekday: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

export function skeletonOptions(skeleton: DateSkeleton): Intl.DateTimeFormatOptions {
  return OPTIONS[skeleton];
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * An instant in the locale's form of the skeleton, in the time zone given (the device's own when none).
 * An unknown locale falls back to English rather than failing.
 */
export function formatSkeleton(instant: number, skeleton: DateSkeleton, locale: string, timeZone?: string): string {
  const key = `${locale}|${skeleton}|${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    const options = { ...OPTIONS[skeleton], ...(timeZone ? { timeZone } : {}) };
    try {
      format = new Intl.DateTimeFormat(locale, options);
    } catch {
      format = new Intl.DateTimeFormat('en', options);
    }
    formats.set(key, format);
  }
  return format.format(instant);
}
