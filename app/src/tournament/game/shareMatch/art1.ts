/*
 * Gives the base class its tables for template 1; the base derives the fields, default values and
 * page address from them.
 */
import { Art, type DateKeys, type FieldRow } from './art';

/** Weekday, day and month, time; a decoration and a background picture. */
export class Art1 extends Art {
  protected readonly template = 1;
  /**
   * Puts ball: true among the defaults, so the decoration switch starts on.
   */
  protected override readonly hasBall = true;
  protected readonly dateKeys: DateKeys = { week_day: 'EEEE', day_month: 'MMMMd', time: 'Hm' };
  protected readonly fieldRows: readonly FieldRow[] = [
    ['title', 'title', 0, true],
    ['subtitle', 'subtitle', 0, true],
    ['address', 'address'],
    ['week_day', 'week_day'],
    ['date', 'day_month'],
    ['hour', 'time'],
    ['decoration', 'ball', 1],
    ['background', 'background', 3],
  ];
}
