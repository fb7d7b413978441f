/*
 * Checks the readers of rankings, votings, statistics catalogue entries and suspensions against
 * complete, sparse and malformed nodes. Each case passes a raw node with its id or code, where one
 * is needed, and looks at the fields that matter, mostly through partial matches. A recurring rule
 * is that a value of the wrong kind falls back to its field's default instead of being converted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readResult, readStatisticEntry } from './Result';
import { readSuspension } from './Suspension';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('readResult', () => {
  // A ranking without columns gets one with empty title and code, so titles and codes stay the
  // same length. The prefix "U_" in the code is what makes it not a default result.
  it('gives an empty organiser ranking its defaults and one empty column', () => {
    const result = readResult({}, 'U_1');
    expect(result).toMatchObject({ cod: 'U_1', title: '', visible: true, open: true, publ: true, order: true, vot: false });
    expect(result.columnTitles).toEqual(['']);
    expect(result.columnCodes).toEqual(['']);
    expect(result.isDefaultResult).toBe(false);
  });

  // The filler column is added only when vot is false.
  it('gives a voting no column', () => {
    expect(readResult({ vot: true }, 'U_2').columnCodes).toEqual([]);
  });

  // Empty positions are closed up: the entry stored at position 2 becomes the column at index 1.
  it.each([
    ['a list with an empty position', [{ title: 'A', cod: '1' }, null, { title: 'C', cod: '3' }]],
    ['a map keyed by position', { '0': { title: 'A', cod: '1' }, '2': { title: 'C', cod: '3' } }],
  ])('reads the columns of "dt" as %s', (_case, dt) => {
    const result = readResult({ dt }, 'CAR');
    expect(result.columnTitles).toEqual(['A', 'C']);
    expect(result.columnCodes).toEqual(['1', '3']);
    expect(result.isDefaultResult).toBe(true);
  });

  // The last two rows end alike for different reasons. Entries that are no maps are skipped, which
  // leaves the filler column, while a map with wrong kinds stays a column with empty texts.
  it.each([
    ['a node that is no map', 'x', { title: '', visible: true }],
    ['flags that are numbers', { visible: 0, vot: 1 }, { visible: true, vot: false }],
    ['a "qtd" that is text', { qtd: '4' }, { qtd: 0 }],
    ['a title that is a number', { title: 3 }, { title: '' }],
    ['column entries that are no maps', { dt: [1, 'a'] }, { columnCodes: [''] }],
    ['column keys of other kinds', { dt: [{ title: 1, cod: 2 }] }, { columnTitles: [''], columnCodes: [''] }],
  ])('never throws on %s', (_case, node, expected) => {
    expect(readResult(node, 'c')).toMatchObject(expected);
  });
});

describe('readStatisticEntry', () => {
  // The reader sets title first and then uses it as the fallback for title2, so that order has to
  // stay.
  it('takes the titles, abbreviation and code, the second title falling back to the first', () => {
    expect(readStatisticEntry({ title: 'Goals', abr: 'G', cod: '1' })).toMatchObject({
      title: 'Goals',
      title2: 'Goals',
      abr: 'G',
      cod: '1',
    });
    expect(readStatisticEntry({ title: 'Goals', title2: 'Scored', cod: '1' }).title2).toBe('Scored');
    expect(readStatisticEntry(null)).toMatchObject({ title: '', cod: '' });
  });
});

describe('readSuspension', () => {
  // The text "5" is not parsed as a start and the number 1 is not taken for true; both give the
  // default.
  it.each([
    [
      'a full entry',
      { start: 5, end: 9, player: 'p', as_red: 1, as_yellow_sub: true },
      { start: 5, end: 9, player: 'p', asRed: 1, asYellowSub: true },
    ],
    ['an open-ended entry', { start: 5, player: 'p' }, { end: 0, asBlue: 0, asBlueSub: false }],
    ['keys of other kinds', { start: '5', player: 3, as_red_sub: 1 }, { start: 0, player: '', asRedSub: false }],
    ['no map', [], { id: 's', start: 0, end: 0 }],
  ])('reads %s', (_case, node, expected) => {
    expect(readSuspension(node, 's')).toMatchObject(expected);
  });
});
