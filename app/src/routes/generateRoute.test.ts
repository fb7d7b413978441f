/*
 * Pins down which route an address opens and what parsing it leaves behind. One table maps
 * addresses to expected routes, a second lists addresses that must open nothing, and a third
 * covers addresses that open nothing yet still mark the page embedded. That mark and the debug
 * switch outlive a single call, so the tests reset them around their checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { embeddedPage, resetEmbeddedPageForTests } from '../auxiliar/embeddedPage';
import { setDebugLogging } from '../dao/database/tree/debugLog';
import type { AppRoute } from './AppRoute';
import { generateRoute } from './generateRoute';

describe('route generator', () => {
  beforeEach(() => {
    // Embedded rows in the tables leave the page marked. Without this reset the later check that
    // the mark is still false would depend on which tests ran before it.
    resetEmbeddedPageForTests();
    // Doubles as the spy that the quiet-console test inspects, so that test needs no spy of its
    // own for console.log.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The extras are spread last, so a row can override print or add a phase. The defaults describe
  // an address without a query.
  const embedded = (page: string, extra: Partial<AppRoute> = {}) => ({ kind: 'embedded', eventId: 'abc', page, print: false, ...extra });

  // Some rows differ by one detail. "/x" is refused by length alone, since names of two characters
  // or fewer are never parsed. For rankings the phase may come from the fifth piece, but
  // "?phase=p2" beats the piece "p1"; classification ignores such a piece and reads the query
  // only. "print" counts by presence, so both "?print" and "?print=1" give true.
  it.each<[string, unknown]>([
    ['/', undefined],
    ['/x', undefined],
    ['/user', { kind: 'ownTournaments', mode: 4, noBack: true }],
    ['/user?a=1', { kind: 'ownTournaments', mode: 4, noBack: true }],
    ['/abc', { kind: 'tournament', eventId: 'abc' }],
    ['/-nab1@x2y3', { kind: 'tournament', eventId: '-nab1@x2y3' }],
    ['/abc?reply=1', { kind: 'tournament', eventId: 'abc' }],
    ['/abc/K7/edit', { kind: 'editTeamLink', eventId: 'abc', code: 'K7' }],
    ['/abc/t1/team', { kind: 'editTeamLink', eventId: 'abc', teamId: 't1' }],
    ['/abc/t1/team?k=k1QeVxW8mNpR4tYzA0bCdE', { kind: 'editTeamLink', eventId: 'abc', teamId: 't1', key: 'k1QeVxW8mNpR4tYzA0bCdE' }],
    ['/abc/K7/edit?k=k1QeVxW8mNpR4tYzA0bCdE', { kind: 'editTeamLink', eventId: 'abc', code: 'K7', key: 'k1QeVxW8mNpR4tYzA0bCdE' }],
    ['/a/b/c', undefined],
    ['/abc@c1/match/1700000000001/edit', { kind: 'matchEdit', eventId: 'abc@c1', matchKey: '1700000000001', mode: 'edit' }],
    ['/abc/match/k1/propose', { kind: 'matchEdit', eventId: 'abc', matchKey: 'k1', mode: 'propose' }],
    ['/abc/match/k1/delete', undefined],
    ['/-ab12@c1/match/1700000000001', { kind: 'game', eventId: '-ab12@c1', matchKey: '1700000000001' }],
    ['/abc/match/k1%2Fx', undefined],
    ['/abc/match/k1.x/edit', undefined],
    ['/user/profile', { kind: 'myUser' }],
    ['/user/other', undefined],
    ['/user/tournaments', { kind: 'ownTournaments', mode: 4, noBack: false }],
    ['/user/following', { kind: 'followedTournaments' }],
    ['/user/chats', { kind: 'chats' }],
    ['/user/search?q=a%2Fb%20c', { kind: 'search', query: 'a/b c' }],
    ['/user/search', { kind: 'search', query: '' }],
    ['/chat/u1', { kind: 'chat', uid: 'u1' }],
    ['/chat/u1?event=e1', { kind: 'chat', uid: 'u1', eventId: 'e1' }],
    ['/abc/t1', undefined],
    ['/abc/', undefined],
    ['/abc/embedded/x/rankings', embedded('rankings')],
    ['/abc/embedded/x/rankings/p1', embedded('rankings', { phase: 'p1' })],
    ['/abc/embedded/x/rankings/p1?phase=p2', embedded('rankings', { phase: 'p2' })],
    ['/abc/embedded/x/classification?print&phase=s1', embedded('classification', { print: true, phase: 's1' })],
    ['/abc/embedded/x/classification/p1', embedded('classification')],
    ['/abc/embedded/x/match?print=1', embedded('match', { print: true })],
    ['/abc/embedded/x/midias', embedded('midias')],
    ['/abc/embedded/x/other', undefined],
    ['/abc/embedded/x/rankings/p1/more', undefined],
    ['/abc/x/y/rankings', undefined],
  ])('%s', (name, route) => {
    // toEqual treats a key holding undefined as absent, so a row without phase or key does not
    // prove that the route omits it.
    expect(generateRoute(name)).toEqual(route);
  });

  // The path is split before its pieces are decoded, so "%2F" ends up as a slash inside one piece
  // and fails the key check instead of making two pieces. A malformed escape makes decoding throw,
  // which turns the piece into undefined and refuses it too. "?phase=" yields an empty string, not
  // null, so it is checked rather than taken as missing.
  it.each([
    ['a dot in the id', '/a.b'],
    ['a dot in the id of an edit link', '/a.b/K7/edit'],
    ['an encoded slash', '/abc%2Fdef'],
    ['an encoded dot', '/abc%2E'],
    ['a parent step in the code', '/abc/../edit'],
    ['a dollar in the team id', '/abc/$t/team'],
    ['brackets', '/a[1]'],
    ['a hash', '/a%23b'],
    ['a control character', '/a%0Ab'],
    ['a malformed escape', '/a%E0%A4'],
    ['an empty piece', '/abc//edit'],
    ['a bad phase in the query', '/abc/embedded/x/rankings?phase=a/b'],
    ['an empty phase in the query', '/abc/embedded/x/rankings?phase='],
    ['a bad tournament of a chat', '/chat/u1?event=a/b'],
    ['a dot in a chat uid', '/chat/u.1'],
    ['a bad phase piece', '/abc/embedded/x/rankings/p.1'],
  ])('opens nothing for %s', (_what, name) => {
    expect(generateRoute(name)).toBeUndefined();
  });

  // "%C3%A3" is the two-byte UTF-8 form of "ã"; the event id must hold the decoded letter.
  it('decodes pieces before using them as keys', () => {
    expect(generateRoute('/S%C3%A3o')).toEqual({ kind: 'tournament', eventId: 'São' });
  });

  it('marks the page embedded for every embedded address, routed or not', () => {
    generateRoute('/abc');
    generateRoute('/abc/K7/edit');
    // Must come before the embedded address below, because generateRoute sets the mark and never
    // clears it.
    expect(embeddedPage()).toBe(false);
    generateRoute('/abc/embedded/x/other');
    expect(embeddedPage()).toBe(true);
  });

  // Marking depends only on the number of pieces and on the second being "embedded", and it runs
  // before the key check. "/abc/embedded//match" still counts four pieces, the third one empty.
  it.each([
    ['an id with a dot', '/a.b/embedded/x/rankings'],
    ['an empty piece', '/abc/embedded//match'],
    ['a bad phase piece', '/abc/embedded/x/rankings/p.1'],
  ])('marks an embedded address with %s embedded, though it opens nothing', (_what, name) => {
    expect(generateRoute(name)).toBeUndefined();
    expect(embeddedPage()).toBe(true);
  });

  it('keeps the console quiet on every render unless debug lines are on', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    generateRoute('/abc/embedded/x/match?print=1&phase=s1');
    expect(console.log).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
    setDebugLogging(true);
    try {
      generateRoute('/abc/embedded/x/match?print=1&phase=s1');
      // The version line is logged earlier in the same call, so only the last call is compared.
      // Query values stay strings: print is '1' here, while the route holds a boolean.
      expect(debug).toHaveBeenLastCalledWith('query', { print: '1', phase: 's1' });
    } finally {
      // Restoring the mocks does not touch this switch, so it is turned off even when the
      // expectation above throws.
      setDebugLogging(false);
    }
  });
});
