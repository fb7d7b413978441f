import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { TableData } from '../../../../common/entities/TableData';
import type { Team } from '../../../../common/entities/Team';

/** Title keys of the rounds, counted back from the final. */
export const ROUND_TITLES = [
  'sixty_fourth',
  'thirty_second',
  'sixteenth_finals',
  'eighth_finals',
  'quarter_finals',
  'semi_final',
  'final',
] as const;

/** Seed of the slot pattern: two boxes in column 0 and the one they lead to. */
export const MAP2: readonly (readonly boolean[])[] = [[true], [false, true], [true]];

export const ROW_HEIGHT = 70;
export const HEADER_HEIGHT = 25;
export const GAP = 0.4;

/** A knock-out stage that asks for it gets the bracket; everything else the team grid. */
export function eliView(stage: MatchSet | undefined, eliGrid = false): 'bracket' | 'grid' {
  return stage !== undefined && !stage.ptsEli && (stage.showEli || stage.twoLegs) && !eliGrid ? 'bracket' : 'grid';
}

/**
 * The stage's matches by round, rounds ordered by id as text, each keeping the given order. A match
 * without a round belongs to none: it has no column to stand in.
 */
export function roundLists<T extends { roundId?: string }>(matches: readonly T[]): T[][] {
  const byRound = new Map<string, T[]>();
  for (const match of matches) {
    if (match.roundId === undefined) continue;
    const list = byRound.get(match.roundId);
    if (list) list.push(match);
    else byRound.set(match.roundId, [match]);
  }
  return [...byRound.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((id) => byRound.get(id)!);
}

/** Each round halves the one before; the last round is left out of the test, so it may hold more. */
export function isTreeShape(counts: readonly number[]): boolean {
  const n = counts.length;
  if (n === 0 || counts[0] % 2 !== 0) return false;
  for (let k = 0; k + 2 < n; k++) if (counts[k + 1] !== counts[k] / 2) return false;
  return true;
}

/** Two legs: one box per pair, the first leg of each. */
export function firstLegs<T>(rounds: readonly (readonly T[])[]): T[][] {
  return rounds.map((round) => round.filter((_, i) => i % 2 === 0));
}

/** Rows of booleans, the last entry of each true: the column that has a box in that row. */
export function slotPattern(b: number): boolean[][] {
  let rows = MAP2.map((r) => [...r]);
  for (let i = 3, e = 4; e <= b; e *= 2, i++) {
    const middle = [...Array<boolean>(i - 1).fill(false), true];
    rows = [...rows.map((r) => [...r]), middle, ...rows.map((r) => [...r])];
  }
  return rows;
}

export interface BracketBox {
  row: number;
  column: number;
  /** The box's place in its column from the top, which is the match's place in its round. */
  index: number;
}

export interface BracketGeometry {
  columns: number;
  /** The width of a column's boxes. */
  columnWidth: number;
  /** The rows drawn: the pattern's rows, then empty ones up to 2b − 1. */
  rows: boolean[][];
  /** Rows of the full pattern, for the shading's height. */
  patternRows: number;
  boxes: BracketBox[];
  /** Title key per column; none for columns before the earliest known round. */
  titles: (string | undefined)[];
  /** SVG path data of the connectors, drawn from the pattern whether or not the boxes hold matches. */
  connectors: string[];
  /** Shaded columns as x ranges (drawn on phones only). */
  shades: { x: number; width: number }[];
  width: number;
  height: number;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Where every box, title, connector and shade of a bracket with b first-round boxes goes, for column width w. */
export function bracketGeometry(b: number, w: number): BracketGeometry {
  const pattern = slotPattern(b);
  const columns = bracketColumns(b);
  const drawn = Math.max(0, 2 * b - 1);
  const rows = Array.from({ length: drawn }, (_, r) => (r < pattern.length ? pattern[r] : []));
  const boxes: BracketBox[] = [];
  const counters = new Map<number, number>();
  rows.forEach((row, r) => {
    const column = row.length - 1;
    if (column < 0 || column >= columns) return;
    const index = counters.get(column) ?? 0;
    counters.set(column, index + 1);
    boxes.push({ row: r, column, index });
  });
  const titles = Array.from({ length: columns }, (_, c) => ROUND_TITLES[ROUND_TITLES.length - columns + c]);
  const step = (1 + GAP) * w;
  const connectors: string[] = [];
  for (let c = 0; c <= columns - 2; c++) {
    const inColumn = pattern.map((row, r) => (row.length - 1 === c ? r : -1)).filter((r) => r >= 0);
    for (let p = 0; p + 1 < inColumn.length; p += 2) {
      const a = inColumn[p] * ROW_HEIGHT + ROW_HEIGHT / 2 + HEADER_HEIGHT;
      const z = inColumn[p + 1] * ROW_HEIGHT + ROW_HEIGHT / 2 + HEADER_HEIGHT;
      const x0 = c * step + w;
      const mid = (a + z) / 2;
      const out = x0 + 0.2 * w;
      const pts = [
        `M${round2(x0)} ${a}`,
        `H${round2(out)}`,
        `V${mid}`,
        `H${round2(x0 + GAP * w)}`,
        `H${round2(out)}`,
        `V${z}`,
        `H${round2(x0)}`,
      ];
      connectors.push(pts.join(' '));
    }
  }
  const shades: { x: number; width: number }[] = [];
  for (let c = 1; c < columns; c += 2) shades.push({ x: c * step - 0.2 * w, width: step });
  return {
    columns,
    columnWidth: w,
    rows,
    patternRows: pattern.length,
    boxes,
    titles,
    connectors,
    shades,
    width: columns * step - GAP * w,
    height: HEADER_HEIGHT + Math.max(drawn, pattern.length) * ROW_HEIGHT,
  };
}

/**
 * How many of a bracket's rows a view of the given height shows from the top, with one spare below; the
 * first frame draws only these.
 */
export function rowsInView(rowCount: number, viewHeight: number): number {
  return Math.min(rowCount, Math.max(1, Math.ceil((viewHeight - HEADER_HEIGHT) / ROW_HEIGHT) + 1));
}

/** The narrowest column a wide screen shrinks a bracket to; a larger bracket scrolls sideways. */
export const MIN_WIDE_COLUMN = 90;

/**
 * A column's width: a third of the room, and on wide screens less when the whole bracket of that many
 * columns would not fit beside the panes (down to MIN_WIDE_COLUMN).
 */
export function columnWidth(room: number, columns: number, wide: boolean): number {
  const third = Math.max(60, room) / 3;
  if (!wide) return third;
  const fit = room / (columns + (columns - 1) * GAP);
  return Math.min(third, Math.max(MIN_WIDE_COLUMN, fit));
}

/** Columns of a bracket whose first round holds b boxes. */
export const bracketColumns = (b: number): number => Math.round(Math.log2(b)) + 1;

/** The bracket of a stage's rounds, or undefined when they do not form a knock-out tree. */
export function bracketOf<T extends { roundId?: string }>(
  matches: readonly T[],
  twoLegs: boolean,
  w: number | ((columns: number) => number),
): { geometry: BracketGeometry; rounds: T[][] } | undefined {
  const full = roundLists(matches);
  if (!isTreeShape(full.map((r) => r.length))) return undefined;
  const rounds = twoLegs ? firstLegs(full) : full;
  const b = rounds[0].length;
  return { geometry: bracketGeometry(b, typeof w === 'number' ? w : w(bracketColumns(b))), rounds };
}

// ---------------------------------------------------------------------------------------------------
// Team grid

/** Cells per row: three on wide screens and large sizes, two otherwise. */
export function gridColumns(wide: boolean, size: number): number {
  return wide || size > 600 ? 3 : 2;
}

/** The teams in rows; on wide screens the last row is filled with empty cells. */
export function gridRows<T>(teams: readonly T[], columns: number, fill: boolean): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < teams.length; i += columns) rows.push(teams.slice(i, i + columns));
  const last = rows[rows.length - 1];
  if (fill && last) while (last.length < columns) last.push(undefined);
  return rows;
}

/** Crest box: fixed on wide screens, else scaled by the size; a real crest is narrower than the round logo. */
export function crestSize(wide: boolean, size: number, hasCrest: boolean): { width: number; height: number } {
  if (wide) return { width: 80, height: 96 };
  const height = size > 600 ? size / 6 : size / 4.5;
  return { width: hasCrest ? height / 1.2 : height, height };
}

/** One "title: value" line per knock-out column, "0" for a team without the value. */
export function knockoutLines(
  team: Team,
  columns: readonly TableData[],
  stageId: string | undefined,
): { cod: string; title: string; value: string }[] {
  if (stageId === undefined) return [];
  const values = team.dataClassification[stageId] ?? {};
  return columns.map((c) => ({ cod: c.cod, title: c.title, value: values[c.cod] ?? '0' }));
}
