import { compareText } from '../entities/readValues.ts';

/** How a tie-break criterion compares the teams still level. */
export type TieRule = { kind: 'higher' | 'lower'; cod: string } | { kind: 'headToHead' } | { kind: 'lots' };

/** One criterion of the tournament's list, in its order. */
export interface TieBreak {
  cod: string;
  rule: TieRule;
  /** The most teams it is applied to; absent: no limit. */
  opt?: number;
}

export interface RankedTeam {
  id: string;
  name: string;
  /** Column code → value, formula columns included; a ratio with nothing lost is Infinity. */
  values: Readonly<Record<string, number>>;
}

/** A match between two entrants as head-to-head sees it: the points each took from it. */
export interface PairResult {
  team1: string;
  team2: string;
  points1: number;
  points2: number;
}

export interface RankingInput {
  teams: readonly RankedTeam[];
  /** The code ordered first (standings points); absent when the table has none. */
  pointsCode?: string;
  criteria: readonly TieBreak[];
  pairs: readonly PairResult[];
  /** Makes the drawing of lots the same at every recompute of this table. */
  lotsSeed: string;
  /** Told once per criterion that names a code no team has a value for. */
  onUnknownCode?(criterion: TieBreak): void;
}

/** 32-bit FNV-1a: a fixed, evenly spread number per text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Splits teams into runs of equal key, best first (higher keys first); a key may be ±Infinity. */
function splitBy(teams: RankedTeam[], key: (team: RankedTeam) => number): RankedTeam[][] {
  const keyed = teams.map((team) => ({ team, k: key(team) }));
  keyed.sort((a, b) => (b.k > a.k ? 1 : b.k < a.k ? -1 : 0));
  const runs: RankedTeam[][] = [];
  let last: number | undefined;
  for (const { team, k } of keyed) {
    if (last === undefined || k !== last) runs.push([]);
    runs[runs.length - 1].push(team);
    last = k;
  }
  return runs;
}

/**
 * Orders a group: by points, then by the criteria in order. A criterion that splits the tied teams
 * orders them, and every run still level starts again from the first criterion, so head-to-head is
 * worked out among the teams of that run alone. Teams level after every criterion go by name (code-unit
 * order), then id.
 */
export function rankTeams(input: RankingInput): RankedTeam[] {
  const warned = new Set<TieBreak>();
  const valueOf = (criterion: TieBreak, cod: string) => {
    const known = input.teams.some((team) => Object.hasOwn(team.values, cod));
    if (!known && !warned.has(criterion)) {
      warned.add(criterion);
      input.onUnknownCode?.(criterion);
    }
    return known;
  };

  const keyFor = (criterion: TieBreak, tied: RankedTeam[]): ((team: RankedTeam) => number) | undefined => {
    const rule = criterion.rule;
    if (rule.kind === 'higher' || rule.kind === 'lower') {
      if (!valueOf(criterion, rule.cod)) return undefined;
      const sign = rule.kind === 'higher' ? 1 : -1;
      return (team) => sign * (team.values[rule.cod] ?? 0);
    }
    if (rule.kind === 'lots') return (team) => hash(`${input.lotsSeed}/${team.id}`);
    const among = new Set(tied.map((team) => team.id));
    const points = new Map<string, number>();
    for (const pair of input.pairs) {
      if (pair.team1 === pair.team2 || !among.has(pair.team1) || !among.has(pair.team2)) continue;
      points.set(pair.team1, (points.get(pair.team1) ?? 0) + pair.points1);
      points.set(pair.team2, (points.get(pair.team2) ?? 0) + pair.points2);
    }
    return (team) => points.get(team.id) ?? 0;
  };

  const settle = (tied: RankedTeam[]): RankedTeam[] => {
    if (tied.length < 2) return tied;
    for (const criterion of input.criteria) {
      if (criterion.opt !== undefined && tied.length > criterion.opt) continue;
      const key = keyFor(criterion, tied);
      if (!key) continue;
      const runs = splitBy(tied, key);
      if (runs.length > 1) return runs.flatMap((run) => settle(run));
    }
    return [...tied].sort((a, b) => compareText(a.name, b.name) || compareText(a.id, b.id));
  };

  const code = input.pointsCode;
  const first = code === undefined ? [[...input.teams]] : splitBy([...input.teams], (team) => team.values[code] ?? 0);
  return first.flatMap((run) => settle(run));
}
