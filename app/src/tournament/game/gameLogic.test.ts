/*
 * Exercises the pure functions of the match page with small in-memory records, so no page is drawn
 * and no database read. Two fixtures carry most cases: a two-sided match with named teams, and a
 * subclass that reports itself as having many entrants. Most blocks are tables whose rows pair an
 * input with the expected value, one test per row. Records built in a table or a describe body are
 * made once, while the tests are being collected, so a case must not change them.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FINISHED, Match_ } from '../../../../common/entities/Match_';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { Place } from '../../../../common/entities/Place';
import { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import { User_ } from '../../../../common/entities/User_';
import {
  bestEntries,
  extraPointLook,
  gameMenuEntries,
  gameTabs,
  gameTitle,
  judgeEntries,
  mapPosition,
  PLAIN_JUDGE_ORDER,
  ratingText,
  sendResultStep,
  shareShown,
  shownPlace,
  slidesTo,
  uniquePersons,
} from './gameLogic';

/** A match of many entrants: its teams form a set. */
class ManyMatch extends Match_ {
  /**
   * Overriding this one getter is enough to switch branches: the title becomes "TO", the
   * undecided-side check is skipped and sharing is refused.
   */
  override get isTwoTeam(): boolean {
    return false;
  }
}

/**
 * The default teams are built anew on each call, so matches never share them. Both have ids, which
 * sendResultStep needs to get past its undecided-side answer.
 */
function twoTeam(fields: Partial<Match_> = {}, sides: [Team, Team] = [new Team('a', 'A'), new Team('b', 'B')]): Match_ {
  const match = new Match_(new Event_({ id: '-ab12' }));
  Object.assign(match, fields);
  match.setTeam(sides[0], 0);
  match.setTeam(sides[1], 1);
  return match;
}

/**
 * Only a value of exactly true opens a round to results, so false here behaves like having no
 * round.
 */
const round = (allow: boolean) => Object.assign(new MatchSet('r1', 'Round 1'), { allow });

describe('referee order', () => {
  it('orders by "m", a map without it first and a plain value last, keeping arrival order on ties', () => {
    // r2 has no "m" and counts as 0, which ties it with r6; r2 comes first because the node lists
    // it first. r3 and r5 are not maps, so they take the plain order and end last.
    const node = { r1: { m: 5, f: 'VAR' }, r2: { f: 'x' }, r3: true, r4: { m: 5 }, r5: 'yes', r6: { m: 0 } };
    // toEqual ignores properties that are undefined, so a missing func and an undefined one
    // compare as equal.
    expect(judgeEntries(node)).toEqual([
      { id: 'r2', func: 'x', order: 0 },
      { id: 'r6', func: undefined, order: 0 },
      { id: 'r1', func: 'VAR', order: 5 },
      { id: 'r4', func: undefined, order: 5 },
      { id: 'r3', order: PLAIN_JUDGE_ORDER },
      { id: 'r5', order: PLAIN_JUDGE_ORDER },
    ]);
  });

  it.each([null, undefined, 'text', 3])('reads %s as no referees', (node) => {
    expect(judgeEntries(node)).toEqual([]);
  });
});

describe('best players', () => {
  it('sorts highest first, keeps arrival order on ties and reads a missing value as 0', () => {
    // p3 has no rating and p5 holds text; both become 0 and stay in node order below 7.5.
    const node = { p1: { num_val: 8 }, p2: { num_val: 7.5 }, p3: {}, p4: { num_val: 8 }, p5: { num_val: 'x' } };
    expect(bestEntries(node).map((e) => [e.id, ratingText(e.value)])).toEqual([
      ['p1', '8.0'],
      ['p4', '8.0'],
      ['p2', '7.5'],
      ['p3', '0.0'],
      ['p5', '0.0'],
    ]);
  });
});

describe('extra points', () => {
  // Answers the key 'locale' with the language under test and any other key with itself, so the
  // unit is compared as a translation key, not as a word.
  const inLocale = (locale: string) => (key: string) => (key === 'locale' ? locale : key);
  it.each([
    ['en', 2, '+2', 'points_unit', true],
    ['en', 1, '+1', 'point', true],
    ['en', 0, '0', 'points_unit', false],
    ['en', -1, '-1', 'point', false],
    ['en', -3, '-3', 'points_unit', false],
    ['pt', 0, '0', 'point', false],
    ['fr', -1, '-1', 'point', false],
    ['de', -3, '-3', 'points_unit', false],
  ])('in %s %d shows %s %s', (locale, val, text, unit, positive) => {
    // The plus sign and positive both start at 1, so 0 has no sign and is not positive.
    expect(extraPointLook(val, inLocale(locale))).toEqual({ text, unit, positive });
  });
});

describe('place of a match', () => {
  const event = new Event_({ id: '-ab12' });
  // Place 3 is in the map but has neither address nor coordinates, so it is hidden just like the
  // unknown id 9.
  event.places = new Map([
    ['1', new Place({ id: '1', address: 'Rua A, 1' })],
    ['2', new Place({ id: '2', loc: [10, 20] })],
    ['3', new Place({ id: '3' })],
  ]);
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['3', undefined],
    ['9', undefined],
    [undefined, undefined],
  ])('place %s shows %s', (placeId, shown) => {
    expect(shownPlace(twoTeam({ placeId }), event)?.id).toBe(shown);
  });

  // Longitude -190 wraps as -190 + 180 = -10, then 350 after the modulo, then 170. 540 gives 720,
  // a remainder of 0 and so -180.
  it.each<[[number, number], [number, number]]>([
    [
      [95, 10],
      [90, 10],
    ],
    [
      [-100, -190],
      [-90, 170],
    ],
    [
      [10, 540],
      [10, -180],
    ],
    [
      [1, 2],
      [1, 2],
    ],
  ])('clamps and wraps %j into %j', (loc, position) => {
    expect(mapPosition(loc)).toEqual(position);
  });
});

describe('menu and send-result', () => {
  // Places are looked up in this event, passed separately, not in the match's own one.
  const event = new Event_({ id: '-ab12' });
  event.places = new Map([['1', new Place({ id: '1', address: 'Rua A' })]]);
  it.each<[string, Partial<Match_>, MatchSet | undefined, string[]]>([
    ['a known place and an open round', { placeId: '1' }, round(true), ['location', 'send_result']],
    ['an unknown place', { placeId: '7' }, round(true), ['send_result']],
    ['a finished match', { placeId: '1', status: FINISHED }, round(true), ['location']],
    ['no round', {}, undefined, []],
    ['a round without allow', {}, round(false), []],
  ])('%s', (_name, fields, r, entries) => {
    expect(gameMenuEntries(twoTeam(fields), event, r)).toEqual(entries);
  });

  // An undecided side is one without an id, even if it has a name, and it is reported before
  // sign-in is considered.
  it.each<[string, Match_, boolean, string]>([
    ['an undecided side', twoTeam({}, [new Team('a', 'A'), new Team(undefined, 'B')]), true, 'undefined_team'],
    ['an undecided side, signed out', twoTeam({}, [new Team(undefined), new Team('b')]), false, 'undefined_team'],
    ['both sides, signed out', twoTeam(), false, 'login'],
    ['both sides, signed in', twoTeam(), true, 'open'],
    ['many entrants', new ManyMatch(new Event_({ id: '-ab12' })), true, 'open'],
  ])('%s gives %s', (_name, match, signedIn, step) => {
    expect(sendResultStep(match, signedIn)).toBe(step);
  });
});

describe('share action', () => {
  const rights = (fields: Partial<User_>) => new User_(fields);
  // The first boolean picks the kind of match, the second is the expected answer. The last row
  // shows that a many-entrant match refuses even a right that would otherwise be enough.
  it.each<[string, User_ | undefined, boolean, boolean]>([
    ['rights not known', undefined, true, false],
    ['a follower', rights({}), true, false],
    ['media rights', rights({ mediaAccess: true }), true, true],
    ['full access', rights({ fullAccess: true }), true, true],
    ['a team moderator', rights({ team: 't1' }), true, true],
    ['a team moderator on many entrants', rights({ team: 't1' }), false, false],
  ])('%s', (_name, r, two, shown) => {
    const match = two ? twoTeam() : new ManyMatch(new Event_({ id: '-ab12' }));
    expect(shareShown(r, match, true)).toBe(shown);
  });

  it('stays hidden while the composer is not built', () => {
    // Full access on a two-team match would show the action, so only the flag can hide it here.
    expect(shareShown(rights({ fullAccess: true }), twoTeam(), false)).toBe(false);
  });
});

describe('title', () => {
  // An id with a category part differs from its top id, which selects the sub-title. The nameless
  // side's dash brings its own spaces, hence the double space after the x.
  it.each<[string, Event_, Match_, unknown]>([
    ['a tournament', new Event_({ id: '-ab12', title: 'Cup' }), twoTeam(), { top: 'Cup', sides: 'A x B' }],
    ['a category', new Event_({ id: '-ab12@c1d2', title: 'Cup', subTitle: 'Under 12' }), twoTeam(), { top: 'Under 12', sides: 'A x B' }],
    [
      'a side without a name',
      new Event_({ id: '-ab12', title: 'Cup' }),
      twoTeam({}, [new Team('a', 'A'), new Team()]),
      { top: 'Cup', sides: 'A x  - ' },
    ],
    ['many entrants', new Event_({ id: '-ab12', title: 'Cup' }), new ManyMatch(new Event_({ id: '-ab12' })), { single: 'TO' }],
  ])('%s', (_name, event, match, title) => {
    expect(gameTitle(event, match, null)).toEqual(title);
  });
});

describe('tab set', () => {
  const all = { comments: true, midias: true, polls: true };
  // The polls tab needs both existing polls and an available page; the third row has polls but no
  // page for them.
  it.each<[boolean, typeof all, string[]]>([
    [false, all, ['game', 'comments', 'midias']],
    [true, all, ['game', 'comments', 'midias', 'polls']],
    [true, { comments: false, midias: true, polls: false }, ['game', 'midias']],
    [false, { comments: false, midias: false, polls: false }, ['game']],
  ])('polls %s with %j', (hasPolls, available, tabs) => {
    expect(gameTabs(hasPolls, available)).toEqual(tabs);
  });

  // Only a distance below 2 slides: 0 to 1 does, 0 to 2 and 3 to 0 jump.
  it.each([
    [0, 1, true],
    [1, 0, true],
    [0, 2, false],
    [3, 0, false],
  ])('%d to %d slides: %s', (from, to, slides) => {
    expect(slidesTo(from, to)).toBe(slides);
  });
});

it('lists each person once, the first listing winning', () => {
  const p = (id: string, name: string) => new Player(id, name);
  // Persons are matched by id, not name: the second '1' is dropped although it is called
  // 'transferred', and the rest keep listing order.
  expect(uniquePersons([p('1', 'player')], [p('1', 'transferred'), p('2', 'moved')], [p('3', 'coach')]).map((x) => x.name)).toEqual([
    'player',
    'moved',
    'coach',
  ]);
});
