/*
 * Pins down the pure layout rules behind the points table: row marks and their colours, sponsor
 * placement, section counts, names, column sizes and shrinking text. The functions take plain
 * values, so nothing is rendered; entity objects are built only where a function reads their
 * fields or calls their methods.
 */
import { describe, expect, it } from 'vitest';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { Team } from '../../../../common/entities/Team';
import {
  entrantName,
  fitFontSize,
  getNameGroup,
  markColor,
  markOf,
  sectionCount,
  sponsorAbove,
  sponsorBelow,
  tableDimensions,
} from './tableLayout';

function marks(first: number, first2: number, last: number, last2: number, count: number): number[] {
  const stage = Object.assign(new MatchSet('s', 's'), { first, first2, last, last2 });
  // Passes every row index from 0 with the same count, giving the marks of a whole section from
  // top to bottom.
  return Array.from({ length: count }, (_, r) => markOf(r, count, stage));
}

describe('qualification marks', () => {
  it.each([
    ['first 2, first2 2, last 1, last2 2 over 10', [2, 2, 1, 2, 10], [1, 1, 2, 2, 0, 0, 0, 3, 4, 4]],
    ['no counts', [0, 0, 0, 0, 5], [0, 0, 0, 0, 0]],
    ['more counts than rows: first wins, then last2', [3, 0, 0, 3, 4], [1, 1, 1, 4]],
    ['last alone', [0, 0, 2, 0, 5], [0, 0, 0, 3, 3]],
    ['first2 alone follows no first', [0, 2, 0, 0, 3], [2, 2, 0]],
  ])('%s', (_what, [first, first2, last, last2, count], expected) => {
    // In the first case, with 10 rows, last2 claims rows 8 and 9 (from 10 − 2) and last claims row
    // 7 (from 10 − 1 − 2). In the third, first takes rows 0 to 2 before last2 is looked at,
    // leaving it only row 3.
    expect(marks(first, first2, last, last2, count)).toEqual(expected);
  });

  it('takes the stage colour and falls back to blue, green, orange accent, red accent', () => {
    const plain = new MatchSet('s', 's');
    // The cast only satisfies the type, which excludes mark 0. The hexadecimal text starts with ff
    // because the colours are ARGB with full alpha.
    expect([1, 2, 3, 4].map((m) => markColor(m as 1, plain).toString(16))).toEqual(['ff2196f3', 'ff4caf50', 'ffffab40', 'ffff5252']);
    const own = Object.assign(new MatchSet('s', 's'), { color3: 0xff123456 });
    expect(markColor(3, own)).toBe(0xff123456);
    // Each colour falls back by itself: setting color3 leaves mark 1 on its default.
    expect(markColor(1, own)).toBe(0xff2196f3);
  });
});

describe('sponsor strips on phones', () => {
  it('puts sponsor 0 above section 3 and sponsor 1 above section 6 with five sponsors and seven groups', () => {
    // Section indexes start at 0, so the third section is i = 2 and takes floor(2 / 3) = 0, and
    // the sixth is i = 5 and takes floor(5 / 3) = 1.
    expect(Array.from({ length: 7 }, (_, i) => sponsorAbove(i, 5))).toEqual([undefined, undefined, 0, undefined, undefined, 1, undefined]);
    expect(Array.from({ length: 7 }, (_, i) => sponsorBelow(i, 7, 5))).toEqual(Array(7).fill(undefined));
  });

  it.each([
    ['one sponsor for section 3 only', 1, [undefined, undefined, 0, undefined, undefined, undefined]],
    ['no sponsor', 0, Array(6).fill(undefined)],
  ])('above: %s', (_what, sponsors, expected) => {
    // With one sponsor the sixth section stays empty, since 1 is not above 5 / 3.
    expect(Array.from({ length: 6 }, (_, i) => sponsorAbove(i, sponsors))).toEqual(expected);
  });

  it.each([
    ['one group, one sponsor: under the only section', 0, 1, 1, 0],
    ['no groups counts as one', 0, 0, 1, 0],
    ['two groups: under the second', 1, 2, 3, 0],
    ['two groups: not under the first', 0, 2, 3, undefined],
    ['three groups: none', 2, 3, 3, undefined],
    ['no sponsor: none', 0, 1, 0, undefined],
  ])('below: %s', (_what, i, groups, sponsors, expected) => {
    expect(sponsorBelow(i, groups, sponsors)).toBe(expected);
  });
});

describe('sections and names', () => {
  it.each([
    [4, true, 4],
    [4, false, 1],
    [1, true, 1],
    [0, true, 1],
    [20, true, 16],
  ])('%i groups, grouped %s: %i sections', (groups, on, expected) => {
    // Twenty groups are cut to 16 because there are only 16 group letters.
    expect(sectionCount(groups, on)).toBe(expected);
  });

  it('names a group by its stored name, else the translated word in upper case and the letter', () => {
    const names = new Map([['A', 'Lions']]);
    const translate = (key: string) => (key === 'grupo' ? 'Group' : key);
    expect(getNameGroup('A', names, translate)).toBe('Lions');
    expect(getNameGroup('B', names, translate)).toBe('GROUP B');
  });

  it.each([
    ['SINGLE', { name: 'Ana Lima', nickname: 'Aninha' }, 'Aninha'],
    ['SINGLE', { name: 'Ana Lima' }, 'Ana Lima'],
    ['DOUBLE', { name: '', name1: 'Ana Lima', name2: 'Bia Reis' }, 'Ana/Bia'],
    ['TEAM', { name: 'Lions', nickname: 'L' }, 'Lions'],
  ])('a %s entrant %o is named %s', (kind, fields, expected) => {
    // Uses a real Team because the DOUBLE case calls its getDoubleName method.
    expect(entrantName(Object.assign(new Team('t', ''), fields), kind)).toBe(expected);
  });
});

describe('dimensions', () => {
  it('on a 412-wide phone: narrow position, a name column from the width, equal value columns', () => {
    const d = tableDimensions({ width: 412, screen: { width: 412, height: 860 }, wide: false, narrowEmbedded: false, columnCount: 4 });
    // p = 12 / 2; name = min(max(144, 0.37 × 406), 250) + 14
    expect(d.positionWidth).toBe(14);
    expect(d.nameWidth).toBeCloseTo(150.22 + 14, 5);
    // The row is 0.11 of the smaller of width and screen height: 0.11 × 412 = 45.32.
    expect(d.rowHeight).toBeCloseTo(45.32, 5);
    expect(d.valueWidth).toBeCloseTo((412 - d.nameWidth - 6) / 4, 5);
    expect(d.logoHeight).toBeCloseTo(0.7 * d.rowHeight, 5);
  });

  it('on a tablet in the phone layout: wider position, capped name and row', () => {
    const d = tableDimensions({ width: 800, screen: { width: 800, height: 1200 }, wide: false, narrowEmbedded: false, columnCount: 0 });
    // Both caps apply: 0.37 × 789 is about 292 and is cut to 250, and 0.11 × 800 = 88 is cut to
    // 70.
    expect([d.positionWidth, d.nameWidth, d.rowHeight]).toEqual([24, 250 + 24, 70]);
    // Zero columns are counted as one, so the division stays finite and the value column gets all
    // the remaining width.
    expect(d.valueWidth).toBeCloseTo(800 - 274 - 11, 5);
  });

  it.each([
    ['wide', false, 1000, 10, { positionWidth: 44, nameWidth: 242, rowHeight: 44, valueWidth: 75.8 }],
    ['wide with many columns keeps 40', false, 500, 20, { positionWidth: 44, nameWidth: 242, rowHeight: 44, valueWidth: 40 }],
    ['narrow embedded', true, 600, 4, { positionWidth: 38, nameWidth: 200, rowHeight: 38, valueWidth: 100 }],
  ])('%s', (_what, narrowEmbedded, sectionWidth, columnCount, expected) => {
    // The value widths come from the section, not the tab: (1000 − 242) / 10 = 75.8, while (500 −
    // 242) / 20 = 12.9 is raised to 40. In the embedded case the name column is the smaller of 650
    // and 200.
    const d = tableDimensions({ width: 1200, screen: { width: 1300, height: 700 }, wide: true, narrowEmbedded, columnCount, sectionWidth });
    expect({ positionWidth: d.positionWidth, nameWidth: d.nameWidth, rowHeight: d.rowHeight, valueWidth: d.valueWidth }).toEqual(expected);
  });
});

describe('text that shrinks to fit', () => {
  it.each([
    ['a short text keeps its size', '12', 40, 14, 14],
    ['a long one shrinks to what fits', '1234', 24, 14, 10],
    ['but not below the least size', '123456789', 27, 14, 8],
    ['an empty one keeps its size', '', 10, 14, 14],
  ])('%s', (_what, text, width, base, expected) => {
    // Four characters in 24 give 24 / 2.4 = 10; nine in 27 would give 5 and are held at the
    // default minimum of 8.
    expect(fitFontSize(text, width, base)).toBeCloseTo(expected, 5);
  });
});
