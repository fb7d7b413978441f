/*
 * Pins the URLs built for proxy reads and writes: where ".json" appears, whether the token follows
 * "?" or "&", and how path segments and values are encoded. The builders read the web host from
 * the settings at each call, so it is configured once before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configureSettings } from '../../../settings';
import { locationReadUrl, queryReadUrl, writeUrl } from './proxyUrls';

describe('proxy URLs', () => {
  beforeAll(() => {
    configureSettings({ localServices: 'http://127.0.0.1:9999', webHost: 'https://web.example' });
  });

  it.each([
    ['signed out: only "m"', null, 'https://web.example/proxy/events/e1/info.json?m=42'],
    ['signed in: "auth" then "m"', 'tok.en', 'https://web.example/proxy/events/e1/info.json?auth=tok.en&m=42'],
  ])('location read, %s', (_name, token, expected) => {
    expect(locationReadUrl(['events', 'e1', 'info'], token, 42)).toBe(expected);
  });

  it.each([
    ['signed out', null, 'https://web.example/proxy/chat.json?orderBy=%22m%22&limitToLast=15'],
    ['signed in: "auth" after "&"', 'T', 'https://web.example/proxy/chat.json?orderBy=%22m%22&limitToLast=15&auth=T'],
  ])('query read, %s', (_name, token, expected) => {
    const params = new Map<string, string | number>([
      ['orderBy', 'm'],
      ['limitToLast', 15],
    ]);
    expect(queryReadUrl(['chat'], params, token)).toBe(expected);
  });

  // An empty map yields an empty query string, so the URL has no "?" yet and the token must open
  // the query.
  it('query read with no parameters puts "auth" after "?"', () => {
    expect(queryReadUrl(['chat'], new Map(), 'T')).toBe('https://web.example/proxy/chat.json?auth=T');
  });

  // The boolean is the json argument: the builder does not know the HTTP method, so its caller
  // must pass false for a PUT.
  it.each([
    ['PUT has no ".json"', false, null, 'https://web.example/proxy/a/b'],
    ['PATCH and DELETE have ".json"', true, null, 'https://web.example/proxy/a/b.json'],
    ['signed in', true, 'T', 'https://web.example/proxy/a/b.json?auth=T'],
  ])('write, %s', (_name, json, token, expected) => {
    expect(writeUrl(['a', 'b'], json, token)).toBe(expected);
  });

  it('no key or value can add, end or cut off a part of the URL', () => {
    const url = locationReadUrl(['a?b', 'c#d', 'x y'], 'to&ken=1', 7);
    expect(url).toBe('https://web.example/proxy/a%3Fb/c%23d/x%20y.json?auth=to%26ken%3D1&m=7');
    const q = queryReadUrl(['n'], new Map([['equalTo', '"&limitToFirst=1']]), null);
    // The outer quotes come from queryString and are encoded with the value, so the "&" inside
    // stays part of equalTo and no limitToFirst parameter appears.
    expect(new URL(q).searchParams.get('equalTo')).toBe('""&limitToFirst=1"');
    expect([...new URL(q).searchParams.keys()]).toEqual(['equalTo']);
  });

  it('a segment holding "/" walks levels on the REST side', () => {
    expect(writeUrl(['teams', 't1/name'], false, null)).toBe('https://web.example/proxy/teams/t1/name');
  });

  // No segments join to an empty path, leaving ".json" directly after the slash.
  it('the root reads as "/proxy/.json"', () => {
    expect(locationReadUrl([], null, 1)).toBe('https://web.example/proxy/.json?m=1');
  });
});
