import type { Team } from '../entities/Team.ts';

const byId = (a: Team, b: Team): number => {
  const x = a.id ?? '';
  const y = b.id ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The order of a multi-entrant match's list: entrants with a value first, in the value's order; those
 * without one last, by team id in code-unit order.
 */
export function placementOrder(values: Readonly<Record<string, number>>, ascending: boolean): (a: Team, b: Team) => number {
  const valueOf = (team: Team): number | undefined =>
    team.id !== undefined && Object.hasOwn(values, team.id) ? values[team.id] : undefined;
  return (a, b) => {
    const x = valueOf(a);
    const y = valueOf(b);
    if (x === undefined && y === undefined) return byId(a, b);
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return ascending ? x - y : y - x;
  };
}
