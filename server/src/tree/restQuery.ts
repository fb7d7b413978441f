import { TreeError, type QueryBound, type TreeQuery } from './TreeStore.ts';

const QUERY_KEYS = ['orderBy', 'equalTo', 'startAt', 'endAt', 'limitToFirst', 'limitToLast'] as const;
type QueryKey = (typeof QUERY_KEYS)[number];

/**
 * One value of the query string: a text in double quotes, a bare number, true, false or null.
 * JSON escapes are honoured; a quoted text that is not valid JSON is taken as it stands, since the
 * app's client puts texts between quotes without escaping them.
 */
export function parseQueryValue(raw: string): null | boolean | number | string {
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    try {
      return JSON.parse(raw) as string;
    } catch {
      return raw.slice(1, -1);
    }
  }
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (raw === 'null') return null;
  const n = Number(raw);
  if (raw.trim() !== '' && Number.isFinite(n)) return n;
  throw new TreeError(`query value ${raw} is neither a quoted text nor a number`);
}

/**
 * The query named by the keys of the REST interface, or undefined when none is given. Other keys
 * ("auth", "m", …) are left to the caller. A filter or limit without orderBy is refused, as the
 * cloud service does.
 */
export function readRestQuery(params: ReadonlyMap<string, string>): TreeQuery | undefined {
  const given = QUERY_KEYS.filter((k) => params.has(k));
  if (given.length === 0) return undefined;
  const value = (k: QueryKey) => parseQueryValue(params.get(k)!);
  if (!params.has('orderBy')) throw new TreeError('orderBy must be defined when other query parameters are defined');
  const orderBy = value('orderBy');
  if (typeof orderBy !== 'string') throw new TreeError('orderBy must be a quoted text');
  const query: TreeQuery = { orderBy };
  const bound = (k: QueryKey): QueryBound | undefined => {
    if (!params.has(k)) return undefined;
    const v = value(k);
    return { value: v };
  };
  const limit = (k: QueryKey): number | undefined => {
    if (!params.has(k)) return undefined;
    const v = value(k);
    if (typeof v !== 'number') throw new TreeError(`${k} must be a number`);
    return v;
  };
  const startAt = bound('startAt');
  const endAt = bound('endAt');
  const equalTo = bound('equalTo');
  const limitToFirst = limit('limitToFirst');
  const limitToLast = limit('limitToLast');
  if (startAt) query.startAt = startAt;
  if (endAt) query.endAt = endAt;
  if (equalTo) query.equalTo = equalTo;
  if (limitToFirst !== undefined) query.limitToFirst = limitToFirst;
  if (limitToLast !== undefined) query.limitToLast = limitToLast;
  return query;
}

/**
 * Splits a query string that is not percent-encoded (a socket stream name's "a=1&b=\"x&y\"") into
 * its entries; an ampersand inside a quoted text belongs to the text. Empty entries are skipped.
 */
export function splitRawQuery(text: string): Map<string, string> {
  const out = new Map<string, string>();
  let i = 0;
  while (i < text.length) {
    const eq = text.indexOf('=', i);
    const amp = text.indexOf('&', i);
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      // An entry without "=" (the client writes nothing for a boolean value): skip it.
      i = amp < 0 ? text.length : amp + 1;
      continue;
    }
    const key = text.slice(i, eq);
    let end: number;
    if (text[eq + 1] === '"') {
      let close = text.indexOf('"', eq + 2);
      while (close >= 0 && close + 1 < text.length && text[close + 1] !== '&') close = text.indexOf('"', close + 1);
      end = close < 0 ? text.length : close + 1;
    } else {
      end = amp < 0 ? text.length : amp;
    }
    if (!out.has(key)) out.set(key, text.slice(eq + 1, end));
    i = end + 1;
  }
  return out;
}
