/** A query parameter as recorded for the REST path; booleans and null are kept but write nothing. */
export type QueryParamValue = string | number | boolean | null;
export type QueryParams = ReadonlyMap<string, QueryParamValue>;

/**
 * The query string of the database service's REST interface, in the order the parameters were first
 * set: numbers bare, texts in double quotes. An entry that writes nothing still counts for the
 * separator, so the entry after it is preceded by "&". `encodeValue` is applied to the text after
 * each "=" (HTTP URLs encode it; socket stream names do not).
 */
export function queryString(params: QueryParams, encodeValue: (text: string) => string = (t) => t): string {
  if (params.size === 0) return '';
  let out = '?';
  let index = 0;
  for (const [key, value] of params) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? `"${value}"` : undefined;
    if (text !== undefined) out += `${index > 0 ? '&' : ''}${key}=${encodeValue(text)}`;
    index++;
  }
  return out;
}

export function processQuery(url: string, params: QueryParams): string {
  return url + queryString(params);
}
