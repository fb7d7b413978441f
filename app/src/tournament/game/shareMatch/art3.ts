import { Art, type DateKeys, type FieldRow } from './art';

/** Weekday, numeric date and time on two colours of the user's choice. */
export class Art3 extends Art {
  protected readonly template = 3;
  protected readonly dateKeys: DateKeys = { week_day: 'EEEE', date: 'Md', time: 'Hm' };
  protected readonly fieldRows: readonly FieldRow[] = [
    ['title', 'title', 0, true],
    ['subtitle', 'subtitle', 0, true],
    ['address', 'address'],
    ['week_day', 'week_day'],
    ['date', 'date'],
    ['hour', 'time'],
    [(t) => `${t('color')} 1`, 'color1', 2],
    [(t) => `${t('color')} 2`, 'color2', 2],
  ];
}
