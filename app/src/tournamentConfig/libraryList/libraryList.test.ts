/*
 * Pins down the helpers behind the library lists with tables of inputs and expected results: the
 * mode, the sort order, the sizes and the bar colour.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { appBarColor, listMode, listSize, pickerSide, sortedByLabel } from './libraryList';

describe('library lists', () => {
  it.each([
    [true, false, 'tournament'],
    [true, true, 'picker'],
    [false, true, 'library'],
  ] as const)('a tournament %s and fromLibrary %s is the %s mode', (withEvent, fromLibrary, mode) => {
    expect(listMode(withEvent ? new Event_({ id: 'e' }) : undefined, fromLibrary)).toBe(mode);
  });

  it('sorts by lower-cased label in code units and keeps the labels as written', () => {
    const titles = ['campo', 'Arena', 'bosque', 'Ábaco', 'arena'];
    // 'Ábaco' comes last because 'á' lies above 'z' in code units, where a locale sort would put
    // it among the a's. 'Arena' and 'arena' tie once lower-cased and keep their input order.
    expect(sortedByLabel(titles, (t) => t)).toEqual(['Arena', 'arena', 'bosque', 'campo', 'Ábaco']);
  });

  it.each([
    [{ width: 1000, height: 690 }, true, 1.4, { width: 400, height: 600 }, 400 / 1.4],
    [{ width: 1000, height: 690 }, true, 1.2, { width: 400, height: 600 }, 400 / 1.2],
    [{ width: 360, height: 690 }, false, 1.4, { width: 360, height: 600 }, 360],
  ])('sizes %o (medium %s, picker divisor %s)', (size, medium, divisor, box, side) => {
    const got = listSize(size, medium);
    expect(got.width).toBeCloseTo(box.width);
    expect(got.height).toBeCloseTo(box.height);
    // The medium cases divide the list's width, 400 / 1.2 being about 333, while the phone case
    // keeps its 360 undivided.
    expect(pickerSide(size, medium, divisor)).toBeCloseTo(side);
  });

  it.each([
    [-1, true, 0xff0c0d47],
    [-1, false, 0xff4caf50],
    [0xffaa0000, true, 0xffaa0000],
    [0xffaa0000, false, 0xffaa0000],
  ])('a tournament coloured %s on medium %s has the bar %s', (color, medium, bar) => {
    // A colour of -1 counts as none and falls back to a default that depends on the screen; the
    // other colour is used as it is on both.
    expect(appBarColor(new Event_({ id: 'e', color }), medium)).toBe(bar);
  });

  it.each([
    [true, 0xff142755],
    [false, 0xff4caf50],
  ])('without a tournament the bar on medium %s is %s', (medium, bar) => {
    expect(appBarColor(undefined, medium)).toBe(bar);
  });
});
