/*
 * Checks the pure rules behind the tournament screen: layout by size, tab colour, menu entries
 * against pages, and the shape of ids. Nothing is rendered; plain facts go in and values are
 * compared. The tables favour values on either side of a limit, so a shifted comparison fails a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { lighten } from '../auxiliar/colorShade';
import { isMessageKey, isTournamentId } from './tournamentId';
import { bottomMenuEntries, CONFIG_PAGE, presentationOf, sideMenuEntries, unselectedTabColor, widePages } from './tournamentTabs';

/**
 * The base set with every fact off; other sets spread it and switch on what they need.
 */
const closed = { multiEvent: false, inscOpen: false, hasMedalBoard: false, hasPolls: false };
const multi = { ...closed, multiEvent: true };

describe('presentation', () => {
  // Widths step over 840 and 1200 by one pixel. The rows with more height than width stay 'phone'
  // however wide they are.
  it.each([
    [840, 500, 'phone'],
    [841, 500, 'medium'],
    [841, 900, 'phone'],
    [1200, 700, 'medium'],
    [1201, 700, 'large'],
    [1201, 1300, 'phone'],
  ])('%i×%i is %s', (width, height, kind) => {
    expect(presentationOf({ width, height }, false)).toBe(kind);
  });
});

describe('unselected tab colour', () => {
  // Sums instead of bitwise operators, which would turn an opaque colour into a negative number.
  // grey(59) adds up to 177, below the limit of 180, and grey(60) meets it exactly.
  const grey = (v: number) => 0xff000000 + v * 0x10000 + v * 0x100 + v;
  it.each([
    [0xff000000, 0x88aaaaaa],
    [grey(59), 0x88aaaaaa],
    [grey(60), lighten(grey(60), 0.5)],
    [0xff4d4c4c, lighten(0xff4d4c4c, 0.5)], // 77 + 76 + 76 = 229
    [0xff4d4d4c, 0x55000000], // 230
    [0xff4caf50, 0x55000000],
  ])('%s → %s', (color, expected) => {
    expect(unselectedTabColor(color)).toBe(expected);
  });
});

describe('menus', () => {
  it('lists the entries and pages of a tournament that is not multi-event', () => {
    expect(sideMenuEntries(closed, false).map((e) => [e.title, e.page])).toEqual([
      ['home', 0],
      ['classificacao', 1],
      ['rankings_votes', 3],
      ['midias_2', 4],
    ]);
    // Page 2 repeats page 1, which is why the entries above skip from 1 to 3.
    expect(widePages(closed)[1]).toBe(widePages(closed)[2]);
  });

  it.each([
    [
      false,
      false,
      [
        ['home', 0],
        ['midias_2', 1],
      ],
    ],
    [
      true,
      false,
      [
        ['home', 0],
        ['medal_board', 1],
        ['midias_2', 2],
      ],
    ],
    [
      false,
      true,
      [
        ['home', 0],
        ['polls', 1],
        ['midias_2', 2],
      ],
    ],
    [
      true,
      true,
      [
        ['home', 0],
        ['medal_board', 1],
        ['polls', 2],
        ['midias_2', 3],
      ],
    ],
  ])('multi-event with medal %s and polls %s reaches the wide page of each entry', (hasMedalBoard, hasPolls, expected) => {
    const f = { ...multi, hasMedalBoard, hasPolls };
    const entries = bottomMenuEntries(f).map((e) => [e.title, e.page]);
    expect(entries).toEqual(expected);
    const pages = widePages(f);
    // An index past the last page reads as undefined, so this catches menu and page lists that
    // drift apart.
    expect(entries.map(([, page]) => pages[page as number])).not.toContain(undefined);
  });

  it('adds the settings entry for full access only, at a page never shown', () => {
    expect(sideMenuEntries(closed, false).some((e) => e.title === 'config')).toBe(false);
    expect(sideMenuEntries(closed, true).at(-1)).toMatchObject({ title: 'config', page: CONFIG_PAGE });
    // Five pages end at index 4, well short of 10.
    expect(widePages(closed).length).toBeLessThan(CONFIG_PAGE);
    expect(bottomMenuEntries(closed).some((e) => e.title === 'config')).toBe(false);
  });
});

describe('outside ids', () => {
  // '-ab12@' splits into a key and an empty part, which is refused; 'a@b@c' has one part too many.
  it.each([
    ['-ab12', true],
    ['-ab12@c1', true],
    ['-ab12@', false],
    ['@c1', false],
    ['a@b@c', false],
    ['a/b', false],
    ['a.b', false],
    ['', false],
  ])('tournament id %j is %s', (id, ok) => {
    expect(isTournamentId(id)).toBe(ok);
  });

  it.each([
    ['1700000000000', true],
    ['12a', false],
    ['../x', false],
    ['', false],
  ])('message key %j is %s', (key, ok) => {
    expect(isMessageKey(key)).toBe(ok);
  });
});
