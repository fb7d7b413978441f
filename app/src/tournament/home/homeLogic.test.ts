/*
 * Checks the pure rules behind the tournament home page: following, sponsor order, banner timing,
 * links, podium, gallery, medal boards and the date row. The functions take seeds, hosts and
 * formatters as arguments, so the tests need no rendering, database or clock. Order is often
 * tested by feeding the same entries reversed or scrambled, which shows that the functions sort
 * for themselves before they shuffle or cut.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { MedalBoard } from '../../../../common/entities/MedalBoard';
import { Patronage } from '../../../../common/entities/Patronage';
import { NO_PLACE, Team } from '../../../../common/entities/Team';
import {
  bannerWaitMs,
  byMedal,
  dateRowText,
  followsFrom,
  galleryPages,
  newsTap,
  nextBannerIndex,
  podiumOf,
  rotateSponsors,
  rulesDocumentUrl,
  shareText,
  sortedBoards,
  sortMedal,
  sponsorAfterBoards,
  sponsorBeforeBoard,
  sponsorTiles,
} from './homeLogic';

/**
 * Teams start unplaced, with their id forced to the given one; fields come last in Object.assign
 * and so can override both.
 */
const team = (id: string, fields: Partial<Team> = {}) => Object.assign(new Team(id, id.toUpperCase()), { id, placing: NO_PLACE }, fields);
/**
 * The padding makes text order match numeric order: "p02" sorts before "p10", while "p2" would
 * sort after it.
 */
const sponsors = (n: number) => Array.from({ length: n }, (_, i) => new Patronage({ id: `p${String(i).padStart(2, '0')}` }));

describe('following', () => {
  it.each([
    ['an entry with f = 1', { f: 1 }, true],
    ['an entry left by unfollowing', { f: -1 }, false],
    ['no entry', null, false],
    ['a stray value', 1, false],
  ])('%s', (_name, entry, follows) => {
    // The stray 1 must not count although it equals the wanted f: only an object whose f is 1
    // means following.
    expect(followsFrom(entry)).toBe(follows);
  });
});

describe('sponsor section', () => {
  it('keeps 20 of 25 in one order for one seed, whatever order the node lists them in', () => {
    const list = sponsors(25);
    const first = sponsorTiles(list, 1234).map((p) => p.id);
    expect(first).toHaveLength(20);
    expect(new Set(first).size).toBe(20);
    // Reversing the input changes nothing because sponsorTiles sorts by id before the seeded
    // shuffle.
    expect(sponsorTiles([...list].reverse(), 1234).map((p) => p.id)).toEqual(first);
    expect(sponsorTiles(list, 98765).map((p) => p.id)).not.toEqual(first);
  });
});

describe('banner rotation', () => {
  // The cast lets a row pass values that the declared type or the stored data would not be
  // expected to hold.
  const banner = (seconds: unknown) => new Patronage({ id: 'b', seconds: seconds as number });
  it.each([
    ['its own seconds', [banner(3)], 0, 3000],
    ['7 s when the stored time is no number', [banner(Number.NaN)], 0, 7000],
    ['at least 1 s for 0', [banner(0)], 0, 1000],
    ['at least 1 s for a negative time', [banner(-4)], 0, 1000],
    ['5 s while there is no banner', [], 0, 5000],
    ['5 s for an index past a list that shrank', [banner(3)], 2, 5000],
  ])('waits %s', (_name, list, index, ms) => {
    // NaN fails the finite check and becomes 7 s, 0 and -4 are raised by Math.max(1, seconds), and
    // the last two rows find no banner at the index, so they get the fixed 5000 ms.
    expect(bannerWaitMs(list, index)).toBe(ms);
  });

  it('wraps the index and keeps it at 0 for an empty list', () => {
    // In turn: (0 + 1) % 3 = 1, (2 + 1) % 3 = 0, (5 + 1) % 2 = 0, and length 0 is caught first
    // because a remainder by 0 would be NaN.
    expect([nextBannerIndex(0, 3), nextBannerIndex(2, 3), nextBannerIndex(5, 2), nextBannerIndex(4, 0)]).toEqual([1, 0, 0, 0]);
  });
});

describe('links', () => {
  it('points the rules button at the rendering endpoint with the rules page, its parts unable to add query keys', () => {
    expect(rulesDocumentUrl('http://r.test', 'http://w.test', '-abc', 'pt', 4)).toBe(
      'http://r.test/pdfRequest/pdf?url=http://w.test/rules/-abc/pt/4',
    );
    // The id is encoded twice, "&" to "%26" and then "%2526". Reading the query undoes one layer,
    // so the inner page address still holds "%26" and its path stays in one piece.
    const odd = new URL(rulesDocumentUrl('http://r.test', 'http://w.test', '-a&b=c#d', 'en', 0));
    expect([...odd.searchParams.keys()]).toEqual(['url']);
    expect(odd.hash).toBe('');
    expect(new URL(odd.searchParams.get('url') as string).pathname).toBe('/rules/-a%26b%3Dc%23d/en/0');
  });

  it.each([
    ['a tournament with a site', { id: '-t', site: 'club.test/cup' }, 'https://club.test/cup'],
    ['a site with its scheme', { id: '-t', site: 'http://club.test' }, 'http://club.test'],
    ['a tournament without a site', { id: '-t' }, 'http://w.test/-t'],
    ['a category, even with a site', { id: '-t@c1', site: 'club.test' }, 'http://w.test/-t@c1'],
  ])('shares %s', (_name, fields, text) => {
    // The category row has a site yet expects the web host, because shareText uses the site only
    // when topId equals id.
    expect(shareText(new Event_(fields), 'http://w.test')).toBe(text);
  });

  it.each([
    ['no page', undefined, { viewer: true }],
    ['a page on the own web host', 'https://w.test/news/1', { viewer: true }],
    ['a page without a scheme', 'paper.test/a', { viewer: false, url: 'http://paper.test/a' }],
    ['an outside page', 'https://paper.test/a', { viewer: false, url: 'https://paper.test/a' }],
  ])('opens news with %s', (_name, urlP, action) => {
    expect(newsTap({ urlP }, 'w.test')).toEqual(action);
  });
});

describe('podium', () => {
  it('puts a single placed team in the middle with empty side columns and no rows', () => {
    // Team b keeps NO_PLACE and is filtered out, so only the first place is filled, which is the
    // middle column.
    const podium = podiumOf([team('a', { placing: 1 }), team('b')], 3, 0);
    expect(podium.columns.map((t) => t?.id)).toEqual([undefined, 'a', undefined]);
    expect(podium.rows).toEqual([]);
  });

  it.each([
    ['the defaults mark nothing', 3, 0, 10, ['none', 'none', 'none', 'none', 'none', 'none', 'none']],
    ['"first" 5 marks positions 4 and 5', 5, 0, 6, ['top', 'top', 'none']],
    ['"last" 2 marks positions 9 and 10', 3, 2, 10, ['none', 'none', 'none', 'none', 'none', 'bottom', 'bottom']],
    ['the top mark wins where both apply', 5, 2, 5, ['top', 'top']],
  ])('%s', (_name, first, last, placed, badges) => {
    // Placings run backwards, t0 holding the worst one, so the expected columns 2, 1, 3 prove that
    // podiumOf sorts.
    const teams = Array.from({ length: placed }, (_, i) => team(`t${i}`, { placing: placed - i }));
    const podium = podiumOf(teams, first, last);
    expect(podium.columns.map((t) => t?.placing)).toEqual([2, 1, 3]);
    // Rows begin at position 4, after the three podium columns. In the last case rows 4 and 5
    // satisfy both i < 5 and i >= 5 - 2, and "top" is tested first.
    expect(podium.rows.map((r) => r.position)).toEqual(badges.map((_, i) => i + 4));
    expect(podium.rows.map((r) => r.badge)).toEqual(badges);
  });

  it('cuts 13 teams into a page of 12 and one of 1, the same order for one seed', () => {
    const teams = Array.from({ length: 13 }, (_, i) => team(`t${i}`));
    const pages = galleryPages(teams, 42);
    expect(pages.map((p) => p.length)).toEqual([12, 1]);
    expect(galleryPages([...teams].reverse(), 42)).toEqual(pages);
  });
});

describe('medal board', () => {
  it('ranks gold, then silver, then bronze, then names by code units', () => {
    const teams = [
      team('z', { name: 'zeta', gold: 0, silver: 0, bronze: 0, medalBoardId: 'b' }),
      team('l', { name: 'alpha', gold: 1, silver: 2, bronze: 0, medalBoardId: 'b' }),
      team('u', { name: 'Beta', gold: 1, silver: 2, bronze: 0, medalBoardId: 'b' }),
      team('s', { name: 'silver', gold: 1, silver: 3, bronze: 0, medalBoardId: 'b' }),
      team('g', { name: 'gold', gold: 2, silver: 0, bronze: 0, medalBoardId: 'b' }),
      team('x', { name: 'bronze', gold: 1, silver: 2, bronze: 1, medalBoardId: 'b' }),
      team('o', { name: 'other', gold: 9, medalBoardId: 'c' }),
      team('n', { name: 'nowhere', gold: 9 }),
    ];
    // Sorting comes before byMedal, which only filters and keeps the order. "Beta" and "alpha" tie
    // on medals, and capital B has the lower code unit. The two teams with 9 golds drop out: one
    // belongs to board c, the other to none.
    expect(byMedal('b', [...teams].sort(sortMedal)).map((t) => t.name)).toEqual(['gold', 'silver', 'bronze', 'Beta', 'alpha', 'zeta']);
  });

  it('lists boards in the order they were made, whatever their names', () => {
    const boards = [
      new MedalBoard({ id: '300', name: 'A' }),
      new MedalBoard({ id: '100', name: 'C' }),
      new MedalBoard({ id: '200', name: 'B' }),
    ];
    // Board ids are compared as text, which matches the numeric order here since they have equal
    // length.
    expect(sortedBoards(boards).map((b) => b.name)).toEqual(['C', 'B', 'A']);
  });

  it.each([
    ['three boards, one sponsor', 3, 1, [undefined, undefined, 0], false],
    ['six boards, one sponsor', 6, 1, [undefined, undefined, 0, undefined, undefined, undefined], false],
    ['six boards, two sponsors', 6, 2, [undefined, undefined, 0, undefined, undefined, 1], false],
    ['one board, three sponsors', 1, 3, [undefined], true],
    ['two boards, no sponsor', 2, 0, [undefined, undefined], false],
  ])('places sponsors for %s', (_name, boards, count, before, after) => {
    // For six boards, index 2 asks for sponsor 0 and index 5 for sponsor 1; with a single sponsor
    // the second slot stays undefined.
    expect(Array.from({ length: boards }, (_, i) => sponsorBeforeBoard(i, count))).toEqual(before);
    expect(sponsorAfterBoards(boards, count)).toBe(after);
  });

  it('rotates the last sponsor to the front', () => {
    expect(rotateSponsors(['a', 'b', 'c'])).toEqual(['c', 'a', 'b']);
    // Without the check for an empty list the result would be a list holding one undefined.
    expect(rotateSponsors([])).toEqual([]);
  });
});

describe('narrow date row', () => {
  // The formatter tags its input, so the result shows which date was formatted; 0 stands for a
  // date that is not set and must never reach it.
  const f = (ms: number) => `d${ms}`;
  it.each([
    [1, 2, 'd1 - d2'],
    [1, 0, 'd1'],
    [0, 2, 'd2'],
    [0, 0, ''],
  ])('start %s, end %s', (start, end, text) => {
    expect(dateRowText(start, end, f)).toBe(text);
  });
});
