/*
 * Feeds hand-made tree nodes to the record readers and checks the fields that come out, first with
 * nodes of the wrong form, then with the special cases of single readers. Place and sponsor
 * records also go back through their node writers. Expectations on whole records mostly use
 * toMatchObject, which compares only the listed keys, so a row says nothing about fields it leaves
 * out. The current time, the default logo and the address conversion are passed in by the tests
 * that depend on them, so those results stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { readJudge } from './Judge';
import { readMatchSet, MatchSet } from './MatchSet';
import { readMedal } from './MedalBoard';
import { readAttach, readMessage } from './Message';
import { logos, readOrganizer } from './Organizer';
import { patronageNode, readPatronage } from './Patronage';
import { placeNode, readPlace } from './Place';
import { readModerator, readUser } from './User_';

/**
 * Each pair is a test name and a node. The last node uses field names the readers know but gives
 * them values of the wrong kind, so a reader that checks only for presence would fail on it.
 */
const malformed: Array<[string, unknown]> = [
  ['nothing', undefined],
  ['null', null],
  ['a number', 42],
  ['a text', 'x'],
  ['a list', ['a', 'b']],
  [
    'wrong types',
    { title: 5, msg: {}, c: 'x', last: 'x', m: 'x', uid: 3, url: 1, loc: 'x', seconds: '9', a_t: 'yes', name: [], first: 'x' },
  ],
];

describe('readers never throw on a malformed node and give their defaults', () => {
  it.each(malformed)('%s', (_name, node) => {
    // The default for "last" matters: the pinned row further down has last 0 and expects marked
    // true, so falling back to 1 goes with marked false here. The key 'k' is no number and gives
    // no time either, hence m 0.
    expect(readMessage(node, 'k')).toMatchObject({ id: 'k', text: undefined, last: 1, m: 0, uid: '', marked: false });
    expect(readAttach(node, '1')).toMatchObject({ id: '1', url: undefined, title: undefined });
    expect(readPlace(node, 'p')).toMatchObject({ id: 'p', title: '', address: '' });
    expect(readJudge(node, 'j')).toMatchObject({ id: 'j', name: '?', function: '', url: undefined, m: 4133646000000 });
    expect(readMedal(node, 'b')).toMatchObject({ id: 'b', name: '' });
    expect(readUser(node)).toMatchObject({ name: '', email: '', url: '', fullAccess: false });
    expect(readModerator(node, 'u')).toMatchObject({
      uid: 'u',
      fullAccess: false,
      resultAccess: false,
      mediaAccess: false,
      team: undefined,
    });
    // The wrong-typed url 1 counts as no logo, so the caller's supplier is asked for one.
    expect(readOrganizer(node, { nextDefaultLogo: () => 'logo' })).toMatchObject({ name: '', url: 'logo', chat: false, color: undefined });
    // In the last row "seconds" is the text '9' and still gives 7: numeric text is not converted.
    expect(readPatronage(node, 's')).toMatchObject({ id: 's', seconds: 7, url: undefined, title: undefined });
    // Without a parent ptsEli falls back to true. The bracket default differs by origin: showEli
    // is false for a record read from a node but true for one made by the constructor, as the last
    // test checks.
    expect(readMatchSet(node, 'f')).toMatchObject({
      id: 'f',
      title: '',
      first: 0,
      first2: 0,
      ptsEli: true,
      showEli: false,
      copy: '-',
    });
  });
});

describe('readMessage', () => {
  // Passed as the third argument, so the limit on keys that lie ahead of the present does not move
  // with the real clock.
  const now = 1_700_000_000_000;

  // A numeric key stands in for a missing "m" only while it is less than 36,000,000 ms ahead of
  // now: 35,999,999 is taken, 36,000,000 gives 0. The board key, MAX_SAFE_INTEGER - now, lies far
  // beyond that limit and gives 0 too. "c" has two readings: the text 'hi' becomes the message
  // text, the number 3 the comment count.
  it.each([
    ['a comment keyed by its time', { uid: 'u', c: 'hi' }, String(now - 5), { text: 'hi', m: now - 5, commentCount: undefined }],
    [
      'a board message without m and msg',
      { c: 3, last: 12 },
      String(Number.MAX_SAFE_INTEGER - now),
      { text: undefined, m: 0, commentCount: 3 },
    ],
    ['a pinned message', { msg: 'top', last: 0, m: 7, c: 1 }, '99', { text: 'top', m: 7, marked: true, commentCount: 1 }],
    ['a key just inside ten hours ahead', {}, String(now + 35_999_999), { m: now + 35_999_999 }],
    ['a key ten hours ahead', {}, String(now + 36_000_000), { m: 0 }],
    ['a push-id key', { msg: 'x' }, '-Nabc', { m: 0, text: 'x' }],
  ])('%s', (_name, node, key, expected) => {
    expect(readMessage(node, key, now)).toMatchObject(expected);
  });
});

describe('Place, Judge and Patronage', () => {
  it('a place without "loc" has none; with a partial "loc" the missing coordinate is 0; stored back without loc removes it', () => {
    expect(readPlace({ title: 'Arena' }, '1').loc).toBeUndefined();
    expect(readPlace({ loc: { lon: 2 } }, '1').loc).toEqual([0, 2]);
    // The explicit null has to be in the written node: toEqual would overlook a key that is
    // undefined, but not one that is null.
    expect(placeNode(readPlace({ title: 'A', address: 'B' }, '1'))).toEqual({ title: 'A', address: 'B', loc: null });
  });

  // The caller's func wins over the node's "f"; with neither, the function is empty text.
  it.each([
    [{ f: 'main' }, undefined, 'main'],
    [{ f: 'main' }, 'assistant', 'assistant'],
    [{}, undefined, ''],
  ])('referee function from %j with the caller giving %s', (node, func, expected) => {
    expect(readJudge(node, '1', { func }).function).toBe(expected);
  });

  it('a sponsor node keeps its links as stored and carries every key, null where unset', () => {
    const sponsor = readPatronage({ urlP: 'javascript:alert(1)', url: 'gs/x', seconds: 3 }, 's', (a) => a.replace('gs/', 'https://c/'));
    expect(sponsor).toMatchObject({ urlP: 'javascript:alert(1)', url: 'https://c/x', seconds: 3 });
    expect(patronageNode(sponsor)).toEqual({
      url: 'https://c/x',
      url_l: null,
      url2: null,
      urlP: 'javascript:alert(1)',
      title: null,
      numb: null,
      seconds: 3,
    });
  });
});

describe('readOrganizer', () => {
  // The counter is shared by all reads, so the four results equal the first four logos only if
  // each read asks the supplier exactly once, in array order. The modulo restarts at the first
  // logo when the list runs out.
  it('takes "title" when there is no "name", and hands out the default logos in turn for social photos', () => {
    let turn = 0;
    const nextDefaultLogo = () => logos[turn++ % logos.length];
    const read = (url: unknown) => readOrganizer({ title: 'Club', url }, { nextDefaultLogo }).url;
    expect([read('https://graph.facebook.com/1/picture'), read('https://lh3.googleusercontent.com/a'), read(''), read(undefined)]).toEqual(
      logos.slice(0, 4),
    );
    expect(read('https://site/logo.png')).toBe('https://site/logo.png');
    expect(readOrganizer({ title: 'Club' }, { nextDefaultLogo }).name).toBe('Club');
  });
});

describe('readMatchSet', () => {
  // In the pair row first2 is a text, and the valid first of 2 is dropped with it: the pair falls
  // back to 0 as a whole, while last and last2 keep their values.
  it.each([
    ['a round without ptsEli under a knock-out stage', {}, false, { ptsEli: false }],
    ['a stage without show_eli', { title: 'S' }, undefined, { showEli: false, showMat: true, m: 0 }],
    ['a pair with a text', { first: 2, first2: 'x', last: 1, last2: 2 }, undefined, { first: 0, first2: 0, last: 1, last2: 2 }],
    [
      'colours and the round keys',
      { color1: 5, fs: 'f1', allow: true, double: true },
      undefined,
      { color1: 5, phaseId: 'f1', allow: true, twoLegs: true },
    ],
  ])('%s', (_name, node, parentPtsEli, expected) => {
    // An undefined parentPtsEli means no parent at all. Otherwise the flag is assigned after
    // construction, because a new MatchSet starts with ptsEli true.
    const parent = parentPtsEli === undefined ? undefined : Object.assign(new MatchSet('p', 'P'), { ptsEli: parentPtsEli });
    expect(readMatchSet(node, 'r1', parent)).toMatchObject(expected);
  });

  it('a new record starts with the bracket shown, and records order by id as text', () => {
    expect(new MatchSet('1', 'x')).toMatchObject({ showEli: true, ptsEli: true, copy: '-' });
    // Both ids have 13 digits, so text order agrees with numeric order; with unequal lengths '10'
    // would come before '9'.
    const sets = ['1700000000002', '1700000000001'].map((id) => new MatchSet(id, id));
    expect(sets.sort((a, b) => a.compareTo(b)).map((s) => s.id)).toEqual(['1700000000001', '1700000000002']);
  });
});
