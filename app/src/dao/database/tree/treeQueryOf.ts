import type { TreeQuery } from '../../../../../common/tree/treeTypes.ts';
import type { QueryParams } from './processQuery';

/**
 * The query's parameters as the live streams take them (structured, never a text to parse). With no
 * ordering set, children go by key, as the database client orders them when no priorities are used.
 */
export function treeQueryOf(params: QueryParams): TreeQuery {
  const orderBy = params.get('orderBy');
  const q: TreeQuery = { orderBy: typeof orderBy === 'string' ? orderBy : '$key' };
  const bound = (name: 'startAt' | 'endAt' | 'equalTo') => {
    const v = params.get(name);
    if (typeof v === 'string' || typeof v === 'number') q[name] = { value: v };
  };
  bound('startAt');
  bound('endAt');
  bound('equalTo');
  const first = params.get('limitToFirst');
  const last = params.get('limitToLast');
  if (typeof first === 'number') q.limitToFirst = first;
  if (typeof last === 'number') q.limitToLast = last;
  return q;
}
