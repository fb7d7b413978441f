import { DEFAULT_GREEN, type Event_ } from '../../../../common/entities/Event_';

/** The format the list hands its tiles: year, month name and day in the language of "locale". */
export function listDateFormat(locale: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' });
}

/** A category's date line: start, " - " and end; a zero date contributes nothing. */
export function dateLine(start: number, end: number, format: Pick<Intl.DateTimeFormat, 'format'>): string {
  const from = start !== 0 ? format.format(new Date(start)) : '';
  const to = end !== 0 ? format.format(new Date(end)) : '';
  return from + (from !== '' && to !== '' ? ' - ' : '') + to;
}

/** A category's title gets its own coloured box only when its colour sets it apart from its parent's. */
export function titleBoxColor(category: Event_, parent: Event_ | undefined, medium: boolean): number | undefined {
  if (medium || category.color === -1) return undefined;
  const parentColor = parent?.getColor() ?? DEFAULT_GREEN;
  return category.color === parentColor ? undefined : category.color;
}

/** The compact tile keeps the first 27 characters, with no ellipsis added. */
export function compactTitle(title: string): string {
  return Array.from(title).slice(0, 27).join('');
}

/** A category without a logo of its own shows its parent's. */
export function tileLogo(record: Event_, parent: Event_ | undefined, categoryMode: boolean): string | undefined {
  const own = record.url === '' ? undefined : record.url;
  return own ?? (categoryMode ? parent?.url : undefined);
}
