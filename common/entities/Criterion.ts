import { asNodeMap, isNodeMap, castInt, castText, wholeNumber } from './readValues';

/** One tie-break criterion of a sport's criteria catalogue, placed by the tournament's order. */
export class Criterion {
  id?: string;
  name?: string;
  desc?: string;
  /** A number of teams, absent for no limit; for the chosen head-to-head, the organiser's choice (see below). */
  opt?: number;
  pos = 0;
}

/** The head-to-head whose option the organiser chooses: 0 for any number of level teams, 1 for two at most. */
export const CHOSEN_HEAD_TO_HEAD = '50';

/** The most level teams a criterion is applied to (undefined: no limit), from its code and option. */
export function teamsLimit(cod: string | undefined, opt: number | undefined): number | undefined {
  if (cod === CHOSEN_HEAD_TO_HEAD) return opt === 1 ? 2 : undefined;
  return opt;
}

function optionalInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : castInt(value, 0);
}

/**
 * The catalogue's criteria, each at its key × 10, then the tournament's chosen ones moved to 1, 2 … in its
 * order (an "OPT" there replaces the catalogue's); sorted by place. A key that is no whole number throws.
 */
export function orderCriteria(catalogue: unknown, chosen: unknown): Criterion[] {
  const criteria: Criterion[] = [];
  for (const [key, node] of Object.entries(asNodeMap(catalogue))) {
    const n = wholeNumber(key);
    if (n === undefined) throw new Error(`criterion key ${key} is not a whole number`);
    const entry = asNodeMap(node);
    const criterion = new Criterion();
    criterion.id = castText(entry.cod, undefined);
    criterion.name = castText(entry.title, undefined);
    criterion.opt = optionalInt(entry.OPT);
    criterion.desc = castText(entry.desc, undefined);
    criterion.pos = n * 10;
    criteria.push(criterion);
  }
  const list = Array.isArray(chosen) ? chosen : Object.values(asNodeMap(chosen));
  let position = 1;
  for (const item of list) {
    if (isNodeMap(item)) {
      const match = criteria.find((criterion) => criterion.id !== undefined && criterion.id === item.cod);
      if (match) {
        match.pos = position;
        if (item.OPT !== undefined && item.OPT !== null) match.opt = optionalInt(item.OPT);
      }
    }
    position++;
  }
  return criteria.sort((a, b) => a.pos - b.pos);
}
