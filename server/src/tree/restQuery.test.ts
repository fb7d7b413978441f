/*
 * Checks how a raw query string becomes a tree query: single values are parsed, entries are split,
 * and the resulting map is read into a query or refused with a TreeError.
 */
import { describe, expect, it } from 'vitest';
import { parseQueryValue, readRestQuery, splitRawQuery } from './restQuery.ts';
import { TreeError } from './TreeStore.ts';

describe('REST query string', () => {
  it.each([
    ['"m"', 'm'],
    ['"$key"', '$key'],
    ['"a\\"b"', 'a"b'],
    ['"50%"', '50%'],
    ['15', 15],
    ['-1.5', -1.5],
    ['true', true],
    ['null', null],
  ])('reads the value %s', (raw, value) => {
    expect(parseQueryValue(raw)).toEqual(value);
  });

  // The empty text needs its own check in the parser, since Number('') is 0 and would pass as a
  // number.
  it.each(['m', '', '"unclosed', 'NaN'])('refuses the value %j', (raw) => {
    expect(() => parseQueryValue(raw)).toThrow(TreeError);
  });

  // A quoted value ends at a quote followed by an ampersand or the end of the text, so "a&b=c"
  // stays whole.
  it('splits a stream name query, keeping ampersands inside quoted texts and skipping empty entries', () => {
    expect([...splitRawQuery('orderBy="m"&&limitToLast=15&equalTo="a&b=c"&type=child_added')]).toEqual([
      ['orderBy', '"m"'],
      ['limitToLast', '15'],
      ['equalTo', '"a&b=c"'],
      ['type', 'child_added'],
    ]);
  });

  it('builds the query and ignores other keys', () => {
    const params = splitRawQuery('orderBy="SUSP"&startAt=1&endAt=1797884465446&auth=xyz&m=5');
    expect(readRestQuery(params)).toEqual({ orderBy: 'SUSP', startAt: { value: 1 }, endAt: { value: 1797884465446 } });
    expect(readRestQuery(splitRawQuery('auth=xyz&m=5'))).toBeUndefined();
  });

  // The quoted "2" parses to a text, so the limit is refused by its type.
  it.each([
    ['a filter without orderBy', 'limitToLast=15'],
    ['a bound without orderBy', 'equalTo="x"'],
    ['a limit that is a text', 'orderBy="m"&limitToFirst="2"'],
    ['an orderBy that is a number', 'orderBy=5'],
  ])('refuses %s', (_name, text) => {
    expect(() => readRestQuery(splitRawQuery(text))).toThrow(TreeError);
  });
});
