/*
 * Tables for the base class: a numeric date without a weekday, no decoration switch, and a
 * background picture as the last row.
 */
import { Art, type DateKeys, type FieldRow } from './art';

/** Numeric date and time over a background picture. */
export class Art2 extends Art {
  protected readonly template = 2;
  protected readonly dateKeys: DateKeys = { date: 'Md', time: 'Hm' };
  protected readonly fieldRows: readonly FieldRow[] = [
    ['title', 'title', 0, true],
    ['subtitle', 'subtitle', 0, true],
    ['address', 'address'],
    ['date', 'date'],
    ['hour', 'time'],
    ['background', 'background', 3],
  ];
}
