import type { TreeValue } from '../tree/TreeStore.ts';
import { compareKeys, MAX_KEY, MIN_KEY } from './keyOrder.ts';

/** A query as the database client sends it on the wire. */
export interface ClientQuery {
  /** Start value, start key, start inclusive (false for startAfter). */
  sp?: TreeValue;
  sn?: string;
  sin?: boolean;
  ep?: TreeValue;
  en?: string;
  ein?: boolean;
  /** Limit, counted from the left ("l") or the right ("r"). */
  l?: number;
  vf?: 'l' | 'r';
  /** ".key", ".value" or a child path; absent means priority, which this tree does not store. */
  i?: string;
}

type Child = [string, TreeValue];

const TYPE_RANK: Record<string, number> = { boolean: 1, number: 3, string: 4, object: 5 };

function rank(v: TreeValue): number {
  if (v === null) return 0;
  if (v === true) return 2;
  return TYPE_RANK[typeof v];
}

/** null, false, true, numbers, strings, then objects (all equal to each other). */
export function compareValues(a: TreeValue, b: TreeValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3 || ra === 4) return (a as number | string) < (b as number | string) ? -1 : a === b ? 0 : 1;
  return 0;
}

function childAt(value: TreeValue, path: string[]): TreeValue {
  let node = value;
  for (const key of path) {
    if (node === null || typeof node !== 'object') return null;
    node = Object.hasOwn(node, key) ? node[key] : null;
  }
  return node;
}

/** The ordered value of a child under the query's index; null for the priority index (no priorities here). */
function indexValueOf(index: string | undefined): (child: Child) => TreeValue {
  if (index === undefined) return () => null;
  if (index === '.value') return ([, v]) => v;
  const path = index.split('/').filter((s) => s !== '');
  return ([, v]) => childAt(v, path);
}

/** The children of a node selected by a client query, as a node; the whole value when the query loads everything. */
export function applyClientQuery(value: TreeValue, query: ClientQuery | undefined): TreeValue {
  if (!query) return value;
  const hasStart = 'sp' in query;
  const hasEnd = 'ep' in query;
  const hasLimit = typeof query.l === 'number';
  if (!hasStart && !hasEnd && !hasLimit) return value;
  if (value === null || typeof value !== 'object') return null;

  const byKey = query.i === '.key';
  const indexValue = indexValueOf(query.i);
  // A child is placed by (index value, key); under the key index the key alone.
  const compareToBound = (child: Child, boundValue: TreeValue, boundKey: string): number => {
    if (byKey) return compareKeys(child[0], String(boundValue));
    return compareValues(indexValue(child), boundValue) || compareKeys(child[0], boundKey);
  };

  let children: Child[] = Object.entries(value);
  children.sort((a, b) => (byKey ? 0 : compareValues(indexValue(a), indexValue(b))) || compareKeys(a[0], b[0]));
  if (hasStart) {
    const sp = query.sp ?? null;
    const sn = query.sn ?? MIN_KEY;
    const inclusive = query.sin !== false;
    children = children.filter((c) => {
      const cmp = compareToBound(c, sp, sn);
      return inclusive ? cmp >= 0 : cmp > 0;
    });
  }
  if (hasEnd) {
    const ep = query.ep ?? null;
    const en = query.en ?? MAX_KEY;
    const inclusive = query.ein !== false;
    children = children.filter((c) => {
      const cmp = compareToBound(c, ep, en);
      return inclusive ? cmp <= 0 : cmp < 0;
    });
  }
  if (hasLimit) {
    const limit = Math.max(0, Math.floor(query.l as number));
    const fromRight = query.vf === 'r' || (query.vf === undefined && !hasStart);
    children = fromRight ? children.slice(Math.max(0, children.length - limit)) : children.slice(0, limit);
  }
  return children.length === 0 ? null : Object.fromEntries(children);
}
