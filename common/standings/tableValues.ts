import type { MatchSet } from '../entities/MatchSet.ts';
import type { TableData } from '../entities/TableData.ts';
import type { Team } from '../entities/Team.ts';
import { calculate } from '../formula/calculate.ts';

/** What a cell reads of the tab beside the team: the stages and every column of the catalogue, by id and code. */
export interface TableLookup {
  phaseById: ReadonlyMap<string, MatchSet>;
  columnByCode: ReadonlyMap<string, TableData>;
}

const CODE_REFERENCE = /A(\d+)/g;
const INTEGER = /^[+-]?\d+$/;

/** The cells being computed, so a copy chain back to a stage on it, or a formula naming itself, ends with "0". */
type Path = ReadonlySet<string>;

const cellKey = (stage: MatchSet, column: TableData) => `${stage.id ?? ''}\u0000${column.cod}`;

function ownValue(team: Team, column: TableData, stage: MatchSet): string {
  return team.dataClassification[stage.id ?? '']?.[column.cod] ?? '0';
}

function asInteger(text: string): number {
  return INTEGER.test(text) ? Number(text) : 0;
}

function asDecimal(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

function withPlaces(value: number, places: number): string {
  if (!Number.isInteger(places) || places < 0 || places > 20) throw new RangeError(`places ${places}`);
  if (!Number.isFinite(value)) throw new RangeError(`value ${value}`);
  return value.toFixed(places);
}

function computeCell(lookup: TableLookup, team: Team, column: TableData, stage: MatchSet, path: Path): string {
  const copied = lookup.phaseById.get(stage.copy);
  if (copied === undefined) return ownValue(team, column, stage);
  if (column.calc !== undefined) return withPlaces(calculate(replaceCodes(lookup, column.calc, team, stage, path)), column.places);
  const other = cellValue(lookup, team, column, copied, path);
  const own = ownValue(team, column, stage);
  if (column.places === 0) return String(asInteger(own) + asInteger(other));
  return withPlaces(asDecimal(own) + asDecimal(other), column.places);
}

function cellValue(lookup: TableLookup, team: Team, column: TableData, stage: MatchSet, path: Path): string {
  const key = cellKey(stage, column);
  if (path.has(key)) return '0';
  let text: string;
  try {
    text = computeCell(lookup, team, column, stage, new Set(path).add(key));
  } catch {
    return '0';
  }
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

function replaceCodes(lookup: TableLookup, formula: string, team: Team, stage: MatchSet, path: Path): string {
  return formula.replace(CODE_REFERENCE, (_match, cod: string) => {
    const column = lookup.columnByCode.get(cod);
    if (column === undefined) throw new Error(`no column ${cod}`);
    return cellValue(lookup, team, column, stage, path);
  });
}

/**
 * The text of one standings cell: the value stored for the team, or, when the stage continues another
 * stage of the tournament, own plus copied value (formula columns worked out again). Never fails: "0".
 */
export function getTableValue(lookup: TableLookup, team: Team, column: TableData, stage: MatchSet): string {
  return cellValue(lookup, team, column, stage, new Set());
}

/** The formula with every A<cod> replaced by that column's cell for the team and stage; throws for an unknown code. */
export function replaceCodesWithValues(lookup: TableLookup, formula: string, team: Team, stage: MatchSet): string {
  return replaceCodes(lookup, formula, team, stage, new Set());
}
