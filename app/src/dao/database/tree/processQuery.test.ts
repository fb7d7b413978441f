/*
 * Pins the exact text of the REST query string: parameters in insertion order, numbers bare,
 * strings quoted, booleans left out yet counted for the separator. Most cases go through
 * processQuery, which uses no encoding; the last one calls queryString with an encoder.
 */
import { describe, expect, it } from 'vitest';
import { processQuery, queryString, type QueryParamValue } from './processQuery';

/**
 * A Map keeps insertion order, so the order of the entries here is the order expected in the URL.
 */
const params = (...entries: Array<[string, QueryParamValue]>) => new Map(entries);

describe('processQuery', () => {
  it.each([
    ['no parameters leave the URL unchanged', params(), 'events/e1'],
    ['order then limit keep the order first set', params(['orderBy', 'm'], ['limitToLast', 15]), 'events/e1?orderBy="m"&limitToLast=15'],
    [
      'a boolean between two keys writes nothing but the next key keeps its "&"',
      params(['orderBy', 'm'], ['equalTo', true], ['limitToLast', 15]),
      'events/e1?orderBy="m"&limitToLast=15',
    ],
    ['a boolean first still counts for the separator', params(['equalTo', false], ['limitToFirst', 3]), 'events/e1?&limitToFirst=3'],
    [
      'bounds of a child ordering',
      params(['orderBy', 'SUSP'], ['startAt', 1], ['endAt', 1735689600000]),
      'events/e1?orderBy="SUSP"&startAt=1&endAt=1735689600000',
    ],
    ['texts are quoted, keys by name', params(['orderBy', '$key'], ['equalTo', 'news']), 'events/e1?orderBy="$key"&equalTo="news"'],
    [
      'a floating-point number is written as its decimal text',
      params(['orderBy', '$value'], ['startAt', 2.5]),
      'events/e1?orderBy="$value"&startAt=2.5',
    ],
  ])('%s', (_name, p, expected) => {
    expect(processQuery('events/e1', p)).toBe(expected);
  });

  // The quotes are added before encoding, so they come out as %22; the separators between
  // parameters stay literal.
  it('encodes only the text after each "=" when asked', () => {
    const p = params(['orderBy', 'a&b=c'], ['limitToLast', 2]);
    expect(queryString(p, encodeURIComponent)).toBe('?orderBy=%22a%26b%3Dc%22&limitToLast=2');
  });
});
