/*
 * Checks the helpers that choose a tile's date line, title box colour, logo and shortened title.
 * They are called directly on plain values and Event_ records, mostly from tables of cases,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { compactTitle, dateLine, listDateFormat, tileLogo, titleBoxColor } from './eventTiles';

/**
 * A date-time without an offset is read as local time, and noon keeps it well inside the intended
 * day. A bare date would be read as UTC and could format as the day before.
 */
const day = (iso: string) => new Date(`${iso}T12:00:00`).getTime();

describe('category tile lines', () => {
  const format = listDateFormat('en');
  it.each([
    ['start only', day('2026-03-01'), 0, 'March 1, 2026'],
    ['end only', 0, day('2026-03-05'), 'March 5, 2026'],
    ['both', day('2026-03-01'), day('2026-03-05'), 'March 1, 2026 - March 5, 2026'],
    ['cleared', 0, 0, ''],
  ])('%s', (_name, start, end, expected) => {
    // A date of 0 means unset, so one date stands alone without a dash.
    expect(dateLine(start, end, format)).toBe(expected);
  });

  it.each([
    ['own colour unlike the parent', 0xff0000ff, 0xff00ff00, false, 0xff0000ff],
    ['same colour as the parent', 0xff0000ff, 0xff0000ff, false, undefined],
    ['no colour', -1, 0xff0000ff, false, undefined],
    ['parent without colour counts as green', 0xff4caf50, -1, false, undefined],
    ['never on medium screens', 0xff0000ff, 0xff00ff00, true, undefined],
  ])('title box: %s', (_name, color, parentColor, medium, expected) => {
    // Undefined means no box.
    expect(titleBoxColor(new Event_({ color }), new Event_({ color: parentColor }), medium)).toBe(expected);
  });

  it.each([
    ['a category without logo takes the parent’s', undefined, true, 'parent.png'],
    ['a category keeps its own', 'own.png', true, 'own.png'],
    ['outside category mode nothing is borrowed', undefined, false, undefined],
  ])('%s', (_name, url, categoryMode, expected) => {
    expect(tileLogo(new Event_({ url }), new Event_({ url: 'parent.png' }), categoryMode)).toBe(expected);
  });

  it('the compact title keeps 27 characters', () => {
    expect(compactTitle('123456789012345678901234567890')).toBe('123456789012345678901234567');
    expect(compactTitle('Copa')).toBe('Copa');
  });
});
