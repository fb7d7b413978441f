/*
 * Checks the functions that turn a stage's matches into a drawn bracket, and those that size the
 * plain team grid. bracketOf ties the first group together: it groups matches into rounds, tests
 * their counts, thins two-leg rounds and hands the first round's size to bracketGeometry. The
 * earlier blocks test those steps one by one, so a failure there usually explains one in the later
 * blocks. The cases build their own inputs and share no state.
 */
import { describe, expect, it } from 'vitest';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { TableData } from '../../../../common/entities/TableData';
import { Team } from '../../../../common/entities/Team';
import {
  bracketGeometry,
  bracketOf,
  columnWidth,
  crestSize,
  eliView,
  gridColumns,
  gridRows,
  isTreeShape,
  knockoutLines,
  roundLists,
  rowsInView,
  slotPattern,
} from './bracketLayout';

/**
 * Later sources win in Object.assign, so a case names only the flags it turns on and the other two
 * stay false.
 */
const stage = (fields: Partial<MatchSet>) =>
  Object.assign(new MatchSet('s1', 'Cup'), { ptsEli: false, showEli: false, twoLegs: false }, fields);

/** Matches named by round and place, rounds given as counts ("r1" … in order). */
function matches(counts: number[]): { roundId?: string; name: string }[] {
  // matches([4, 2, 1]) gives r1.0 to r1.3, r2.0, r2.1 and r3.0. Rounds are sorted by id as text,
  // so this naming keeps its order only up to nine rounds: "r10" would sort before "r2".
  return counts.flatMap((count, r) => Array.from({ length: count }, (_, k) => ({ roundId: `r${r + 1}`, name: `r${r + 1}.${k}` })));
}

/**
 * Lists the row numbers of the boxes in each column. A column without boxes still appears, as an
 * empty list.
 */
const columnsOf = (g: ReturnType<typeof bracketGeometry>) =>
  Array.from({ length: g.columns }, (_, c) => g.boxes.filter((b) => b.column === c).map((b) => b.row));

describe('view choice', () => {
  // ptsEli outweighs showEli, showEli or twoLegs alone is enough for a bracket, and the third
  // value forces the grid over either.
  it.each([
    ['no stage', undefined, false, 'grid'],
    ['points stage', stage({ ptsEli: true, showEli: true }), false, 'grid'],
    ['knock-out without bracket', stage({}), false, 'grid'],
    ['knock-out asking for it', stage({ showEli: true }), false, 'bracket'],
    ['two legs', stage({ twoLegs: true }), false, 'bracket'],
    ['grid asked for', stage({ showEli: true }), true, 'grid'],
  ] as const)('%s gives the %s', (_name, s, eliGrid, view) => {
    expect(eliView(s, eliGrid)).toBe(view);
  });
});

describe('rounds and shape', () => {
  it('orders rounds by id as text, keeps the match order, and leaves matches without a round out', () => {
    const list = [
      { roundId: 'b', name: 'b1' },
      { roundId: 'a10', name: 'a10' },
      { name: 'loose' },
      { roundId: 'a2', name: 'a2' },
      { roundId: 'b', name: 'b2' },
    ];
    // As text "a10" comes before "a2", because "1" sorts before "2". b1 and b2 keep their input
    // order although other rounds stand between them.
    expect(roundLists(list).map((r) => r.map((m) => m.name))).toEqual([['a10'], ['a2'], ['b1', 'b2']]);
  });

  // The first count must be even and the middle ones must halve: 8, 3, 1 fails because 3 is not 4,
  // while 6, 3, 1 passes. The last count is not compared, which is why 4, 2, 5 is accepted, and a
  // lone count needs only to be even.
  it.each([
    [[], false],
    [[3], false],
    [[1], false],
    [[2], true],
    [[4, 2, 1], true],
    [[8], true],
    [[8, 3, 1], false],
    [[4, 2, 2], true],
    [[4, 2, 5], true],
    [[6, 3, 1], true],
    [[6, 2, 1], false],
    [[8, 4, 2], true],
  ])('counts %j: tree %s', (counts, tree) => {
    expect(isTreeShape(counts)).toBe(tree);
  });
});

describe('slot pattern', () => {
  // The pattern grows only at powers of two, so 7 boxes get the same 7 rows as 4. Each doubling
  // places two copies around one new row: 3 + 1 + 3 = 7, then 7 + 1 + 7 = 15.
  it.each([
    [2, 3],
    [3, 3],
    [4, 7],
    [7, 7],
    [8, 15],
    [16, 31],
  ])('%i first-round boxes give %i rows, each ending in its one true entry', (b, rows) => {
    const pattern = slotPattern(b);
    expect(pattern).toHaveLength(rows);
    // The true entry must be the last one, since bracketGeometry takes a row's column from its
    // length minus one.
    for (const row of pattern) expect(row.map((x, i) => x === (i === row.length - 1))).not.toContain(false);
  });

  it('puts each later box halfway between the two that lead to it', () => {
    expect(slotPattern(4).map((r) => r.length - 1)).toEqual([0, 1, 0, 2, 0, 1, 0]);
  });
});

describe('geometry', () => {
  // With 6 first boxes, log2(6) is about 2.58 and rounds to 3, giving 4 columns, but the pattern
  // stops at the 7 rows for 4 boxes. The last column therefore gets a title and no box.
  it.each([
    ['4, 2, 1', 4, 3, [[0, 2, 4, 6], [1, 5], [3]], 3, ['quarter_finals', 'semi_final', 'final']],
    [
      '8 alone',
      8,
      4,
      [[0, 2, 4, 6, 8, 10, 12, 14], [1, 5, 9, 13], [3, 11], [7]],
      7,
      ['eighth_finals', 'quarter_finals', 'semi_final', 'final'],
    ],
    ['6 first', 6, 4, [[0, 2, 4, 6], [1, 5], [3], []], 3, ['eighth_finals', 'quarter_finals', 'semi_final', 'final']],
    ['one final leg', 1, 1, [[0]], 0, ['final']],
    ['2 first', 2, 2, [[0, 2], [1]], 1, ['semi_final', 'final']],
  ])('%s: columns, box rows, connectors, titles', (_name, b, columns, rows, connectors, titles) => {
    const g = bracketGeometry(b, 100);
    expect(g.columns).toBe(columns);
    expect(columnsOf(g)).toEqual(rows);
    expect(g.connectors).toHaveLength(connectors);
    expect(g.titles).toEqual(titles);
    // For 6 boxes that is 11 rows: the pattern's 7 and four empty ones, which hold no box.
    expect(g.rows).toHaveLength(2 * b - 1);
  });

  it('leaves the earliest columns untitled past seven', () => {
    const g = bracketGeometry(256, 10);
    expect(g.columns).toBe(9);
    // Nine columns against seven titles make the first two lookups fall at indexes -2 and -1,
    // which read as undefined. Column 2 lands on index 0.
    expect(g.titles.slice(0, 3)).toEqual([undefined, undefined, 'sixty_fourth']);
    expect(g.titles[8]).toBe('final');
  });

  it('draws a connector from the right edge of two boxes to the left edge of the next column', () => {
    const g = bracketGeometry(4, 100);
    // Column 0 rows 0 and 2: centres 60 and 200; boxes end at 100; the next column starts at 140.
    expect(g.connectors[0]).toBe('M100 60 H120 V130 H140 H120 V200 H100');
    // Column 1 rows 1 and 5: x0 = 140 + 100.
    expect(g.connectors[2]).toBe('M240 130 H260 V270 H280 H260 V410 H240');
  });

  it('shades odd columns across their gaps and sizes the drawing', () => {
    const g = bracketGeometry(8, 100);
    // A column step is 1.4 × 100 = 140 and a shade starts 0.2 of a width before its column: 140 -
    // 20 = 120 and 420 - 20 = 400.
    expect(g.shades).toEqual([
      { x: 120, width: 140 },
      { x: 400, width: 140 },
    ]);
    // The last column has no gap after it, so one gap of 40 comes off, leaving 520.
    expect(g.width).toBe(4 * 140 - 40);
    expect(g.height).toBe(25 + 15 * 70);
  });
});

describe('bracket of a stage', () => {
  // The shape is tested on the full counts. A two-leg final of 2 matches is even and passes, then
  // thins to one box; thinned first, its count of 1 would be odd and be refused.
  it.each([
    ['8, 3, 1 is no tree', [8, 3, 1], false, undefined],
    ['4, 2, 2 shows the first match of the last round', [4, 2, 2], false, [['r1.0', 'r1.1', 'r1.2', 'r1.3'], ['r2.0', 'r2.1'], ['r3.0']]],
    ['two legs thin after the shape test', [8, 4, 2], true, [['r1.0', 'r1.2', 'r1.4', 'r1.6'], ['r2.0', 'r2.2'], ['r3.0']]],
    ['6 first draws 4', [6], false, [['r1.0', 'r1.1', 'r1.2', 'r1.3'], [], [], []]],
    ['only the final legs', [2], true, [['r1.0']]],
  ])('%s', (_name, counts, twoLegs, shown) => {
    const result = bracketOf(matches(counts), twoLegs, 90);
    if (shown === undefined) {
      expect(result).toBeUndefined();
      return;
    }
    const { geometry, rounds } = result!;
    // A box finds its match by column and index. Boxes with no match become "x" and are dropped
    // below, so the 6-match case shows four names and three empty columns.
    const boxes = Array.from({ length: geometry.columns }, (_, c) =>
      geometry.boxes.filter((b) => b.column === c).map((b) => rounds[c]?.[b.index]?.name ?? 'x'),
    );
    expect(boxes.map((col) => col.filter((n) => n !== 'x'))).toEqual(shown);
  });
});

describe('rows of the first frame', () => {
  // Under a 25 px title row, rows of 70: the rows a view of that height shows from the top, a part-shown one
  // counted, and one spare.
  it.each([
    ['a phone view over a 63-row bracket', 63, 700, 11],
    ['a view exactly one row high', 63, 95, 2],
    ['a view ending just into its second row', 63, 96, 3],
    ['a bracket shorter than the view', 7, 700, 7],
    ['a view no higher than the titles', 63, 20, 1],
  ])('%s', (_name, rows, height, shown) => {
    // For 700 the sum is 675 / 70 = 9.64, rounded up to 10, plus the spare: 11. At 95 exactly one
    // row fits, so 2; one pixel more makes it 3. Below the title height the result is held at 1.
    expect(rowsInView(rows, height)).toBe(shown);
  });
});

describe('column width', () => {
  it.each([
    // 3 columns and 2 gaps of 0.4 need 3.8 widths: 760 of room fit columns of 200.
    ['a wide 8-team bracket fits its room', 760, 3, true, 200],
    ['a wide 4-team bracket keeps a third of the room', 600, 2, true, 200],
    ['a wide 64-team bracket stops shrinking at 90 and scrolls', 600, 6, true, 90],
    ['a phone takes a third of its width and pans', 380, 3, false, 380 / 3],
    ['a narrow room gives at least 20', 30, 3, false, 20],
  ])('%s', (_what, room, columns, wide, width) => {
    // Six columns need 8 widths, and 600 / 8 = 75 is raised to 90. Two columns would fit at 250,
    // but the third of the room holds them at 200.
    expect(columnWidth(room, columns, wide)).toBeCloseTo(width);
  });

  it('a wide bracket so fitted is no wider than its room', () => {
    const w = columnWidth(760, 3, true);
    // The width goes in as a function, the form bracketOf calls once it knows the column count.
    // Three columns of 200 and two gaps of 80 come to exactly 760.
    expect(bracketOf(matches([4, 2, 1]), false, () => w)!.geometry.width).toBeLessThanOrEqual(760);
  });
});

describe('team grid', () => {
  it.each([
    [true, 300, 3],
    [false, 601, 3],
    [false, 600, 2],
  ])('wide %s size %i: %i per row', (wide, size, columns) => {
    // The size limit is strict: 600 still gives two cells, 601 gives three.
    expect(gridColumns(wide, size)).toBe(columns);
  });

  it('fills the last row only when asked', () => {
    expect(gridRows([1, 2, 3, 4], 3, true)).toEqual([
      [1, 2, 3],
      [4, undefined, undefined],
    ]);
    expect(gridRows([1, 2, 3, 4], 3, false)).toEqual([[1, 2, 3], [4]]);
    // Without teams there is no last row to fill, so even the filling form returns no rows.
    expect(gridRows([], 3, true)).toEqual([]);
  });

  it.each([
    [true, 900, true, 80, 96],
    [false, 720, true, 100, 120],
    [false, 720, false, 120, 120],
    [false, 450, false, 100, 100],
  ])('crest wide %s size %i crest %s: %i × %i', (wide, size, crest, width, height) => {
    // Wide screens ignore the size. Otherwise 720 / 6 = 120 high, and a real crest is 120 / 1.2 =
    // 100 wide; at 450 the divisor is 4.5, giving 100.
    expect(crestSize(wide, size, crest)).toEqual({ width, height });
  });

  it('gives one line per knock-out column, 0 for a missing value, none without a stage', () => {
    const team = new Team('a', 'A');
    team.dataClassification = { s1: { '7': '3' } };
    const columns = [
      Object.assign(new TableData(), { cod: '7', title: 'Goals' }),
      Object.assign(new TableData(), { cod: '8', title: 'Cards' }),
    ];
    expect(knockoutLines(team, columns, 's1')).toEqual([
      { cod: '7', title: 'Goals', value: '3' },
      { cod: '8', title: 'Cards', value: '0' },
    ]);
    // This team holds nothing for the stage at all, which must read as zeros and not throw.
    expect(knockoutLines(new Team('b'), columns, 's1').map((l) => l.value)).toEqual(['0', '0']);
    expect(knockoutLines(team, columns, undefined)).toEqual([]);
  });
});
