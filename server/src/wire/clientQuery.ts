import { TreeError, type QueryBound, type TreePath, type TreeQuery, type TreeStore, type TreeValue } from '../tree/TreeStore.ts';
import { assertTreeQuery, orderingOf } from '../tree/selectChildren.ts';

/** Bounds the client uses for "before every key" and "after every key". */
export const MIN_KEY = '[MIN_NAME]';
export const MAX_KEY = '[MAX_NAME]';

type Scalar = null | boolean | number | string;

/** A query as the database client sends it on the wire. */
export interface ClientQuery {
  /** Start value, start key, start inclusive (false for startAfter). */
  sp?: Scalar;
  sn?: string;
  sin?: boolean;
  ep?: Scalar;
  en?: string;
  ein?: boolean;
  /** Limit, counted from the left ("l") or the right ("r"). */
  l?: number;
  vf?: 'l' | 'r';
  /** ".key", ".value" or a child path; absent means priority, which this tree does not store. */
  i?: string;
}

/** What a client query selects, in the tree store's terms. */
export type Selection = { kind: 'all' } | { kind: 'none' } | { kind: 'query'; query: TreeQuery };

const isScalar = (v: unknown): v is Scalar =>
  v === null || typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

const FIELDS: Record<keyof ClientQuery, (v: unknown) => boolean> = {
  sp: isScalar,
  ep: isScalar,
  sn: (v) => typeof v === 'string',
  en: (v) => typeof v === 'string',
  sin: (v) => typeof v === 'boolean',
  ein: (v) => typeof v === 'boolean',
  l: (v) => typeof v === 'number' && Number.isInteger(v) && v > 0,
  vf: (v) => v === 'l' || v === 'r',
  i: (v) => typeof v === 'string',
};

/**
 * The query object of a request, checked field by field; undefined when there is none. Fields the
 * client may add later are ignored. Throws a TreeError for a malformed one.
 */
export function readClientQuery(q: unknown): ClientQuery | undefined {
  if (q === undefined || q === null) return undefined;
  if (typeof q !== 'object' || Array.isArray(q)) throw new TreeError('a query must be an object');
  const out: Record<string, unknown> = {};
  for (const [field, valid] of Object.entries(FIELDS)) {
    if (!Object.hasOwn(q, field)) continue;
    const value = (q as Record<string, unknown>)[field];
    if (!valid(value)) throw new TreeError(`query field ${field} is malformed`);
    out[field] = value;
  }
  const query = out as ClientQuery;
  if (query.i !== undefined && query.i !== '.key' && query.i !== '.value') orderingOf(query.i);
  const selection = selectionOf(query);
  if (selection.kind === 'query') assertTreeQuery(selection.query);
  return query;
}

/** Start or end of a value ordering; the client's sentinel keys stand before or after every real key. */
function valueBound(value: Scalar, key: string | undefined, inclusive: boolean, side: 'start' | 'end'): QueryBound {
  const [outerKey, innerKey] = side === 'start' ? [MIN_KEY, MAX_KEY] : [MAX_KEY, MIN_KEY];
  if (key === undefined || key === outerKey) return { value };
  if (key === innerKey) return { value, exclusive: true };
  return { value, key, exclusive: !inclusive };
}

/**
 * The priority index with no priorities stored: every child orders as "no priority", then by key. A
 * bound at a priority is before every child (start) or after every child (end); null names keys.
 */
function priorityBound(q: ClientQuery, side: 'start' | 'end'): QueryBound | 'none' | undefined {
  const [hasValue, value, key, inclusive] = side === 'start' ? ['sp' in q, q.sp, q.sn, q.sin] : ['ep' in q, q.ep, q.en, q.ein];
  if (!hasValue) return undefined;
  if ((value ?? null) !== null) return side === 'start' ? 'none' : undefined;
  const [outerKey, innerKey] = side === 'start' ? [MIN_KEY, MAX_KEY] : [MAX_KEY, MIN_KEY];
  if (key === undefined || key === outerKey) return undefined;
  if (key === innerKey) return 'none';
  return { value: key, exclusive: inclusive === false };
}

/** Translates a client query into the store's query, so the tree's one ordering decides what is selected. */
export function selectionOf(q: ClientQuery | undefined): Selection {
  if (!q) return { kind: 'all' };
  const hasStart = 'sp' in q;
  const hasEnd = 'ep' in q;
  if (!hasStart && !hasEnd && q.l === undefined) return { kind: 'all' };
  let query: TreeQuery;
  if (q.i === undefined) {
    query = { orderBy: '$key' };
    const start = priorityBound(q, 'start');
    const end = priorityBound(q, 'end');
    if (start === 'none' || end === 'none') return { kind: 'none' };
    if (start) query.startAt = start;
    if (end) query.endAt = end;
  } else if (q.i === '.key') {
    // Under the key index the value is the key; the client sends no separate key there.
    query = { orderBy: '$key' };
    if (hasStart) query.startAt = { value: q.sp ?? null, exclusive: q.sin === false };
    if (hasEnd) query.endAt = { value: q.ep ?? null, exclusive: q.ein === false };
  } else {
    query = { orderBy: q.i === '.value' ? '$value' : q.i };
    if (hasStart) query.startAt = valueBound(q.sp ?? null, q.sn, q.sin !== false, 'start');
    if (hasEnd) query.endAt = valueBound(q.ep ?? null, q.en, q.ein !== false, 'end');
  }
  if (q.l !== undefined) {
    // Without a side, a limit counts from the start when a start is given, else from the end.
    const fromRight = q.vf === 'r' || (q.vf === undefined && !hasStart);
    if (fromRight) query.limitToLast = q.l;
    else query.limitToFirst = q.l;
  }
  return { kind: 'query', query };
}

/** The children a client query selects, as a node (null when none); the whole value when it loads everything. */
export function runClientQuery(store: TreeStore, path: TreePath, q: ClientQuery | undefined): TreeValue {
  const selection = selectionOf(q);
  if (selection.kind === 'all') return store.get(path);
  if (selection.kind === 'none') return null;
  const children = store.query(path, selection.query);
  return children.length === 0 ? null : Object.fromEntries(children);
}
