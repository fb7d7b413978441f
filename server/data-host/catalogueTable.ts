/*
 * Turns the tables in README.md into typed, cross-checked maps. The markdown is first cut into raw
 * rows per "## " section, then each section's rows are read by small cell parsers that throw on
 * anything malformed, naming the row or code at fault. Definitions are parsed before the lists
 * that refer to them, so that an unknown reference is refused at once. No state is kept between
 * calls, and a caller gets either a complete table or an error.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The languages every catalogue is written in, as the app's "locale" texts name them. */
export const catalogueLanguages = ['pt', 'en', 'es', 'fr', 'it', 'de'] as const;
/**
 * Derived from the array above, so a language added there also becomes a required key of Texts and
 * a required column in the tables that carry texts.
 */
export type CatalogueLanguage = (typeof catalogueLanguages)[number];
export type Texts = Record<CatalogueLanguage, string>;

export interface TeamValue {
  cod: string;
  meaning: string;
  order: boolean;
  /**
   * Comes from the column headed "if"; left undefined, like calc, when the cell is empty or holds
   * a long dash.
   */
  condition?: string;
  calc?: string;
  places: number;
  eli: boolean;
  show: boolean;
  /** "full name-label" per language. */
  titles: Texts;
}

export interface StatisticsList {
  /**
   * The key of the list. Several lists may share one cod, which must name an existing team value.
   */
  id: string;
  cod: string;
  meaning: string;
  order: boolean;
  condition?: string;
  titles: Texts;
}

export interface TieBreakCriterion {
  cod: string;
  meaning: string;
  /** How the server compares: "higher <team value>", "lower <team value>", "head to head" or "lots". */
  value: string;
  opt?: number;
  titles: Texts;
  descriptions: Texts;
}

export interface PlayerStatistic {
  cod: string;
  meaning: string;
  titles: Texts;
  abbreviations: Texts;
}

export interface Ranking {
  cod: string;
  meaning: string;
  order: boolean;
  /**
   * Keys into playerStatistics, in the order the README gives them.
   */
  columns: string[];
  titles: Texts;
}

/**
 * Everything the data host's sport catalogues are generated from, as README.md's tables state it. Which
 * codes each sport asks for is not here: the rules classes state it (sportCatalogues.ts).
 */
export interface CatalogueTable {
  teamValues: Map<string, TeamValue>;
  /**
   * The maps keyed by number hold ordered keys into the map keyed by string that they belong to,
   * here teamValues. The parser has checked that each key exists.
   */
  standings: Map<number, string[]>;
  statistics: Map<string, StatisticsList>;
  /**
   * Keyed by codeTable like standings, so one table code selects both a set of columns and a set
   * of statistics lists.
   */
  statisticsByTable: Map<number, string[]>;
  criteria: Map<string, TieBreakCriterion>;
  criteriaByCode: Map<number, string[]>;
  playerStatistics: Map<string, PlayerStatistic>;
  playerStatisticsByList: Map<number, string[]>;
  rankings: Map<string, Ranking>;
  rankingsByCode: Map<number, string[]>;
}

/**
 * Resolved from this module's own location, so it does not depend on the directory the process was
 * started in.
 */
export const catalogueReadme = path.join(path.dirname(fileURLToPath(import.meta.url)), 'README.md');

type Row = Record<string, string>;

/** The rows of the first table under each "## " heading, keyed by the header's cells. */
function tablesBySection(markdown: string): Map<string, Row[]> {
  const sections = new Map<string, Row[]>();
  // These two variables are the scanner's state. A section without a header means the heading was
  // seen but its table has not begun; no section means lines are skipped until the next "## "
  // heading.
  let section: string | undefined;
  let header: string[] | undefined;
  for (const line of markdown.split('\n')) {
    if (line.startsWith('## ')) {
      section = line.slice(3).trim();
      header = undefined;
      continue;
    }
    // Prose between a heading and its table is passed over because header is still unset. Once a
    // table has begun, the first line without a leading pipe ends it, and clearing section keeps
    // later tables out.
    if (!section || !line.startsWith('|')) {
      if (header) section = undefined; // only the first table of a section
      continue;
    }
    // Drops the outer pipes before splitting, so "| a | b |" gives "a" and "b" without empty cells
    // at the ends. The closing pipe is optional.
    const cells = line
      .slice(1, line.trimEnd().endsWith('|') ? line.trimEnd().length - 1 : undefined)
      .split('|')
      .map((cell) => cell.trim());
    // The first pipe row names the columns. A later row made up entirely of hyphens is the divider
    // and is not stored.
    if (!header) {
      header = cells;
      sections.set(section, []);
    } else if (!cells.every((cell) => /^-+$/.test(cell))) {
      // A stray or missing pipe would shift values under the wrong column names, so the cell count
      // must match the header exactly.
      if (cells.length !== header.length) throw new Error(`${section}: row "${line}" has ${cells.length} cells, not ${header.length}`);
      sections.get(section)?.push(Object.fromEntries(header.map((name, i) => [name, cells[i]])));
    }
  }
  return sections;
}

/**
 * An absent section and a table without data rows are both errors, which makes all sections the
 * parser asks for mandatory.
 */
function rowsOf(sections: Map<string, Row[]>, name: string): Row[] {
  const rows = sections.get(name);
  if (!rows || rows.length === 0) throw new Error(`README.md has no table under "## ${name}"`);
  return rows;
}

/**
 * A long dash or an empty cell means "no value"; a plain hyphen counts as content.
 */
const none = (cell: string): boolean => cell === '—' || cell === '';
const optional = (cell: string): string | undefined => (none(cell) ? undefined : cell);

function flag(cell: string, where: string): boolean {
  if (cell === 'yes') return true;
  if (cell === 'no') return false;
  throw new Error(`${where}: "${cell}" is not yes or no`);
}

/**
 * Accepts digits alone: "2" passes, while "-1", "1.5" and an empty cell throw. Number by itself
 * would turn an empty cell into 0.
 */
function integer(cell: string, where: string): number {
  if (!/^\d+$/.test(cell)) throw new Error(`${where}: "${cell}" is not a whole number`);
  return Number(cell);
}

/**
 * "14, 15, 16" becomes three trimmed strings; a cell without a value becomes an empty list, not a
 * list holding an empty string.
 */
const list = (cell: string): string[] => (none(cell) ? [] : cell.split(',').map((item) => item.trim()));

/**
 * Every language must have a column and a filled cell. pick runs after that check, so it can
 * validate or cut the text without handling blanks.
 */
function texts(row: Row, where: string, pick: (cell: string) => string = (cell) => cell): Texts {
  const out = {} as Texts;
  for (const lang of catalogueLanguages) {
    const cell = row[lang];
    if (cell === undefined || none(cell)) throw new Error(`${where}: no ${lang} text`);
    out[lang] = pick(cell);
  }
  return out;
}

/** "title — rest": the two parts of a cell that carries a title and its description or abbreviation. */
function splitDash(cell: string, where: string): [string, string] {
  // The separator includes its spaces and the first one counts, so the second part may itself
  // contain dashes. For "Points — text" it is found at 6, giving "Points" and, from 9 on, "text".
  const at = cell.indexOf(' — ');
  if (at <= 0) throw new Error(`${where}: "${cell}" is not "title — text"`);
  return [cell.slice(0, at), cell.slice(at + 3)];
}

/**
 * "Pontos-P" splits into two parts and passes; "Jogos" gives one part and "Saldo-de gols-SG"
 * three, so both throw.
 */
function columnTitle(title: string, where: string): string {
  // The app splits at "-" into full name and label; a second "-" would cut the label.
  if (title.split('-').length !== 2) throw new Error(`${where}: "${title}" must hold exactly one "-"`);
  return title;
}

/**
 * Keeps the README's row order and refuses a repeated key, which would otherwise silently
 * overwrite the earlier row. read receives a label such as "cod 8" to put in its own errors.
 */
function byKey<T>(rows: Row[], key: string, read: (row: Row, where: string) => T): Map<string, T> {
  const map = new Map<string, T>();
  for (const row of rows) {
    const id = row[key];
    if (map.has(id)) throw new Error(`${key} ${id} is listed twice`);
    map.set(id, read(row, `${key} ${id}`));
  }
  return map;
}

/**
 * known is the already parsed map whose keys are the permitted entries. An entry outside it
 * throws, for instance "codeTable 3: unknown entry 99"; the order within a list is kept.
 */
function listsByCode(rows: Row[], codeColumn: string, listColumn: string, known: Map<string, unknown>): Map<number, string[]> {
  const map = new Map<number, string[]>();
  for (const row of rows) {
    const code = integer(row[codeColumn], codeColumn);
    const items = list(row[listColumn]);
    for (const item of items) if (!known.has(item)) throw new Error(`${codeColumn} ${code}: unknown entry ${item}`);
    map.set(code, items);
  }
  return map;
}

/**
 * The order of the steps matters: statistics look up teamValues and rankings look up
 * playerStatistics while they are being read, and the code lists at the end need all five maps.
 */
export function parseCatalogueTable(markdown: string): CatalogueTable {
  const sections = tablesBySection(markdown);
  const teamValues = byKey(rowsOf(sections, 'Team values'), 'cod', (row, where) => ({
    cod: row.cod,
    meaning: row.meaning,
    order: flag(row.order, where),
    condition: optional(row.if),
    calc: optional(row.calc),
    places: integer(row.places, where),
    eli: flag(row.eli, where),
    show: flag(row.show, where),
    titles: texts(row, where, (cell) => columnTitle(cell, where)),
  }));
  const statistics = byKey(rowsOf(sections, 'Statistics lists'), 'id', (row, where) => {
    if (!teamValues.has(row.cod)) throw new Error(`${where}: unknown team value ${row.cod}`);
    return {
      id: row.id,
      cod: row.cod,
      meaning: row.meaning,
      order: flag(row.order, where),
      condition: optional(row.if),
      titles: texts(row, where, (cell) => columnTitle(cell, where)),
    };
  });
  // Each language cell holds both title and description, so it is split twice, once for each part.
  const criteria = byKey(rowsOf(sections, 'Tie-break criteria'), 'cod', (row, where) => ({
    cod: row.cod,
    meaning: row.meaning,
    value: row.value,
    opt: none(row.OPT) ? undefined : integer(row.OPT, where),
    titles: texts(row, where, (cell) => splitDash(cell, where)[0]),
    descriptions: texts(row, where, (cell) => splitDash(cell, where)[1]),
  }));
  const playerStatistics = byKey(rowsOf(sections, 'Player statistics'), 'cod', (row, where) => ({
    cod: row.cod,
    meaning: row.meaning,
    titles: texts(row, where, (cell) => splitDash(cell, where)[0]),
    abbreviations: texts(row, where, (cell) => splitDash(cell, where)[1]),
  }));
  const rankings = byKey(rowsOf(sections, 'Rankings'), 'cod', (row, where) => {
    const columns = list(row.columns);
    // Checked here because a ranking's columns are part of its own row and do not pass through
    // listsByCode.
    for (const column of columns) if (!playerStatistics.has(column)) throw new Error(`${where}: unknown player statistic ${column}`);
    return { cod: row.cod, meaning: row.meaning, order: flag(row.order, where), columns, titles: texts(row, where) };
  });
  return {
    teamValues,
    standings: listsByCode(rowsOf(sections, 'Standings columns'), 'codeTable', 'columns', teamValues),
    statistics,
    statisticsByTable: listsByCode(rowsOf(sections, 'Statistics per table'), 'codeTable', 'lists', statistics),
    criteria,
    criteriaByCode: listsByCode(rowsOf(sections, 'Criteria per code'), 'codeCriterion', 'criteria', criteria),
    playerStatistics,
    playerStatisticsByList: listsByCode(rowsOf(sections, 'Player statistics per list'), 'codePlayerList', 'statistics', playerStatistics),
    rankings,
    rankingsByCode: listsByCode(rowsOf(sections, 'Rankings per code'), 'codeResults', 'rankings', rankings),
  };
}

/**
 * Reads synchronously; a missing file or a malformed table throws to the caller.
 */
export function readCatalogueTable(file: string = catalogueReadme): CatalogueTable {
  return parseCatalogueTable(fs.readFileSync(file, 'utf8'));
}
