import { TreeError, type QueryBound, type TreeQuery } from './TreeStore.ts';
import { compareKeys, compareOrderValues, type OrderValue } from './treeOrder.ts';
import { parsePath } from '../../../common/tree/treePath.ts';

/** How children are ordered: by key, by their own value, or by the value at a child path. */
export type Ordering = { by: 'key' } | { by: 'value' } | { by: 'child'; path: string[] };

export interface Candidate {
  key: string;
  /** Ignored when ordering by key. */
  order: OrderValue;
}

export function orderingOf(orderBy: string): Ordering {
  if (orderBy === '$key') return { by: 'key' };
  if (orderBy === '$value') return { by: 'value' };
  if (orderBy.startsWith('$')) throw new TreeError(`cannot order by ${orderBy}`);
  const path = parsePath(orderBy);
  if (path.length === 0) throw new TreeError('orderBy needs a child key');
  return { by: 'child', path };
}

/** Throws the TreeError a query would meet when it runs, so it can be refused before it is kept. */
export function assertTreeQuery(query: TreeQuery): void {
  checkQuery(query, orderingOf(query.orderBy));
}

function checkQuery(query: TreeQuery, ordering: Ordering): void {
  if (query.equalTo && (query.startAt || query.endAt)) throw new TreeError('equalTo cannot be combined with startAt or endAt');
  if (query.limitToFirst !== undefined && query.limitToLast !== undefined) {
    throw new TreeError('limitToFirst and limitToLast cannot both be set');
  }
  for (const limit of [query.limitToFirst, query.limitToLast]) {
    if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) throw new TreeError('a limit must be a positive integer');
  }
  if (ordering.by === 'key') {
    for (const bound of [query.startAt, query.endAt, query.equalTo]) {
      if (bound && typeof bound.value !== 'string') throw new TreeError('bounds of an ordering by key must be texts');
    }
  }
}

function compare(ordering: Ordering, a: Candidate, b: Candidate): number {
  if (ordering.by === 'key') return compareKeys(a.key, b.key);
  return compareOrderValues(a.order, b.order) || compareKeys(a.key, b.key);
}

/**
 * Where a bound sits: an ordered value, then a key, with undefined meaning "every key of that value".
 * A candidate the bound names compares as inside it, or outside when the bound is exclusive.
 */
function compareToBound(ordering: Ordering, c: Candidate, bound: QueryBound, side: 'start' | 'end'): number {
  const inside = side === 'start' ? 1 : -1;
  const named = bound.exclusive ? -inside : 0;
  if (ordering.by === 'key') return compareKeys(c.key, bound.value as string) || named;
  const byValue = compareOrderValues(c.order, bound.value);
  if (byValue !== 0) return byValue;
  if (bound.key === undefined) return named || inside;
  return compareKeys(c.key, bound.key) || named;
}

/** The selected candidates in query order: ordered, then filtered by the bounds, then limited. */
export function selectChildren<T extends Candidate>(candidates: T[], query: TreeQuery): T[] {
  const ordering = orderingOf(query.orderBy);
  checkQuery(query, ordering);
  const start = query.equalTo ?? query.startAt;
  const end = query.equalTo ?? query.endAt;
  let selected = candidates.filter(
    (c) => (!start || compareToBound(ordering, c, start, 'start') >= 0) && (!end || compareToBound(ordering, c, end, 'end') <= 0),
  );
  selected.sort((a, b) => compare(ordering, a, b));
  if (query.limitToFirst !== undefined) selected = selected.slice(0, query.limitToFirst);
  if (query.limitToLast !== undefined) selected = selected.slice(Math.max(0, selected.length - query.limitToLast));
  return selected;
}
