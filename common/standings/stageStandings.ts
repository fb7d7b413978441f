import { calculate, type ZeroDivisor } from '../formula/calculate.ts';
import type { CountedMatch, FamilyCodes } from './matchResults.ts';
import { rankTeams, type PairResult, type RankedTeam, type TieBreak } from './ranking.ts';

/** A column of the standings text: a team value, or a formula over others ("A6 - A7"). */
export interface StageColumn {
  cod: string;
  calc?: string;
  places: number;
}

export interface StageTeam {
  id: string;
  name: string;
  /** The team's group in the stage as stored; "?" or empty is group A. */
  group: string;
}

export interface StageInput {
  teams: readonly StageTeam[];
  matches: readonly CountedMatch[];
  /** Extra points of the stage, added to the standings points. */
  extras: ReadonlyArray<{ team: string; points: number }>;
  /** The columns to write, in order, each code once. */
  columns: readonly StageColumn[];
  codes: FamilyCodes;
  criteria: readonly TieBreak[];
  lotsSeed: string;
  /**
   * A stage that adds the tables of the stages it copies: its own matches and extra points. The places
   * come from everything above, the written values from these alone (the tab adds the copied stages').
   */
  own?: Pick<StageInput, 'matches' | 'extras'>;
}

export interface StageStanding {
  team: string;
  /** 1-based place within the team's group. */
  col: number;
  /** "code=value#" per column. */
  dt: string;
}

export interface StageResult {
  standings: StageStanding[];
  /** Codes and formulas that could not be worked out; their columns are left out rather than guessed. */
  problems: string[];
}

function groupOf(group: string): string {
  return group === '' || group === '?' ? 'A' : group;
}

/** The code the table orders by first: standings points, or the chess score. */
function pointsCodeOf(columns: readonly StageColumn[]): string | undefined {
  if (columns.some((column) => column.cod === '1')) return '1';
  if (columns.some((column) => column.cod === '41')) return '41';
  return undefined;
}

/** As the standings texts store numbers: whole numbers plainly, others with the column's decimals. */
export function formatValue(value: number, places: number): string {
  if (places > 0) return value.toFixed(places);
  if (Number.isInteger(value)) return String(value);
  return String(Math.round(value * 100) / 100);
}

interface Totals {
  sums: Map<string, Record<string, number>>;
  counts: Map<string, Record<string, number>>;
}

function addMatches(input: StageInput, matches: readonly CountedMatch[], known: ReadonlySet<string>): Totals {
  const sums = new Map<string, Record<string, number>>();
  const counts = new Map<string, Record<string, number>>();
  for (const team of input.teams) {
    const zero: Record<string, number> = {};
    for (const code of input.codes.produced) zero[code] = 0;
    sums.set(team.id, zero);
    counts.set(team.id, {});
  }
  for (const match of matches) {
    for (const entrant of match.entrants) {
      if (!known.has(entrant.team)) continue;
      const sum = sums.get(entrant.team)!;
      const count = counts.get(entrant.team)!;
      for (const [code, value] of Object.entries(entrant.values)) {
        const how = input.codes.aggregation[code];
        const seen = count[code] ?? 0;
        if (how === 'min') sum[code] = seen === 0 ? value : Math.min(sum[code], value);
        else if (how === 'max') sum[code] = seen === 0 ? value : Math.max(sum[code], value);
        else sum[code] = (sum[code] ?? 0) + value;
        count[code] = seen + 1;
      }
    }
  }
  for (const [team, sum] of sums) {
    const count = counts.get(team)!;
    for (const [code, how] of Object.entries(input.codes.aggregation)) {
      if (how === 'mean' && (count[code] ?? 0) > 0) sum[code] = sum[code] / count[code];
    }
  }
  return { sums, counts };
}

/** Chess: Buchholz (39) sums the opponents' scores, Sonneborn–Berger (40) weights them by the score made against each. */
function addOpponentScores(matches: readonly CountedMatch[], sums: Map<string, Record<string, number>>): void {
  for (const values of sums.values()) values['39'] = values['40'] = 0;
  for (const match of matches) {
    if (match.entrants.length !== 2) continue;
    const [a, b] = match.entrants;
    const totalA = sums.get(a.team);
    const totalB = sums.get(b.team);
    if (!totalA || !totalB) continue;
    totalA['39'] += totalB['41'];
    totalB['39'] += totalA['41'];
    totalA['40'] += (a.values['41'] ?? 0) * totalB['41'];
    totalB['40'] += (b.values['41'] ?? 0) * totalA['41'];
  }
}

/**
 * Worked-out values of the formula columns; a formula that fails is named in problems and left out. With
 * "unbounded", a division by 0 goes beyond every finite value, as the ranking compares ratios.
 */
function evaluateFormulas(
  columns: readonly StageColumn[],
  base: Record<string, number>,
  problems: Set<string>,
  zero: ZeroDivisor = 'byOne',
): Record<string, number> {
  const byCode = new Map(columns.map((column) => [column.cod, column]));
  const values: Record<string, number> = { ...base };
  const failed = new Set<string>();
  const resolve = (code: string, chain: string[]): number | undefined => {
    const column = byCode.get(code);
    if (column?.calc === undefined) return Object.hasOwn(values, code) ? values[code] : undefined;
    if (Object.hasOwn(values, code)) return values[code];
    if (failed.has(code)) return undefined;
    if (chain.includes(code)) {
      problems.add(`formula of column ${code} refers to itself`);
      failed.add(code);
      return undefined;
    }
    let missing: string | undefined;
    const text = column.calc.replace(/A(\d+)/g, (_whole, ref: string) => {
      const value = resolve(ref, [...chain, code]);
      if (value === undefined || !Number.isFinite(value)) missing ??= ref;
      return String(value ?? 0);
    });
    if (missing !== undefined) {
      problems.add(`formula "${column.calc}" of column ${code} names code ${missing}, which has no value`);
      failed.add(code);
      return undefined;
    }
    try {
      const value = calculate(text, zero);
      if (zero === 'byOne' ? !Number.isFinite(value) : Number.isNaN(value)) throw new Error('not a finite number');
      values[code] = value;
      return value;
    } catch (error) {
      problems.add(`formula "${column.calc}" of column ${code} cannot be evaluated: ${String(error)}`);
      failed.add(code);
      return undefined;
    }
  };
  for (const column of columns) if (column.calc !== undefined) resolve(column.cod, []);
  return values;
}

/** Each team's values over the matches and extra points: as written, and as the ranking compares them. */
function teamValues(
  input: StageInput,
  matches: readonly CountedMatch[],
  extras: StageInput['extras'],
  problems: Set<string>,
): Map<string, { shown: Record<string, number>; ranked: Record<string, number> }> {
  const known = new Set(input.teams.map((team) => team.id));
  const { sums } = addMatches(input, matches, known);
  if (input.codes.opponentScores) addOpponentScores(matches, sums);

  const pointsCode = pointsCodeOf(input.columns);
  for (const extra of extras) {
    if (!known.has(extra.team)) continue;
    if (pointsCode === undefined) {
      problems.add('extra points in a table without a points column');
      break;
    }
    const sum = sums.get(extra.team)!;
    sum[pointsCode] = (sum[pointsCode] ?? 0) + extra.points;
  }

  const values = new Map<string, { shown: Record<string, number>; ranked: Record<string, number> }>();
  for (const team of input.teams) {
    const base = sums.get(team.id)!;
    const shown = evaluateFormulas(input.columns, base, problems);
    // A formula over an unbounded ratio has no ranked value of its own: it ranks by its shown one.
    const ranked = { ...shown, ...evaluateFormulas(input.columns, base, new Set(), 'unbounded') };
    values.set(team.id, { shown, ranked });
  }
  return values;
}

/** The whole table of a stage from its finished matches and extra points: values, texts and places. */
export function computeStage(input: StageInput): StageResult {
  const problems = new Set<string>();
  for (const column of input.columns) {
    if (column.calc === undefined && !input.codes.produced.has(column.cod))
      problems.add(`column ${column.cod} is not worked out for this sport`);
  }
  const all = teamValues(input, input.matches, input.extras, problems);
  const written = input.own ? teamValues(input, input.own.matches, input.own.extras, problems) : all;
  const pointsCode = pointsCodeOf(input.columns);

  const ranked: Array<RankedTeam & { group: string }> = input.teams.map((team) => ({
    id: team.id,
    name: team.name,
    group: groupOf(team.group),
    values: all.get(team.id)!.ranked,
  }));

  const pairs: PairResult[] = input.matches.flatMap((match) => (match.pair ? [match.pair] : []));
  const places = new Map<string, number>();
  const groups = new Map<string, RankedTeam[]>();
  for (const team of ranked) {
    if (!groups.has(team.group)) groups.set(team.group, []);
    groups.get(team.group)!.push(team);
  }
  for (const [group, teams] of groups) {
    const order = rankTeams({
      teams,
      pointsCode,
      criteria: input.criteria,
      pairs,
      lotsSeed: `${input.lotsSeed}/${group}`,
      onUnknownCode: (criterion) => problems.add(`tie-break criterion ${criterion.cod} compares a code without values`),
    });
    order.forEach((team, index) => places.set(team.id, index + 1));
  }

  const standings = ranked.map((team) => {
    const values = written.get(team.id)!.shown;
    let dt = '';
    for (const column of input.columns) {
      if (!Object.hasOwn(values, column.cod)) continue;
      dt += `${column.cod}=${formatValue(values[column.cod], column.places)}#`;
    }
    return { team: team.id, col: places.get(team.id)!, dt };
  });
  return { standings, problems: [...problems] };
}
