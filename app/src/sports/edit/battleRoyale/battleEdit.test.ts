/*
 * Checks the pure functions of battleEdit without a screen or a database: placement order, drops,
 * points, write paths, the kill tally and the spoken drag messages. The event and battle helpers
 * build small matches with the fixed key k1, and the write tests compare whole objects, so an
 * extra or missing path fails too. The announcement tests run against the app's real English and
 * Portuguese language files, so a changed wording there has to be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Team } from '../../../../../common/entities/Team';
import { BattleMatch } from '../../../../../common/sports/battle/BattleMatch';
import {
  battleClosingKeys,
  dragAnnouncements,
  droppedOrder,
  placePoints,
  placedTeams,
  playerKillsRemoval,
  playerKillsWrite,
  positionWrites,
  teamKillsWrite,
  tickPlayer,
  untickPlayer,
} from './battleEdit';

import pt from '../../../../public/lang/pt7.json';
import en from '../../../../public/lang/en7.json';

/**
 * Builds an event whose evtData holds the point settings; null is allowed so that a setting
 * without a value can be tested.
 */
const event = (settings: Record<string, number | null> = {}, id = '-t1') => {
  const e = new Event_({ id });
  e.evtData = settings;
  return e;
};

/**
 * Builds a match with teams in the given order. Positions and kills are copied, so nothing done to
 * the match reaches the table of cases. The match's own event has no settings; the closing tests
 * pass theirs as a separate event.
 */
function battle(ids: string[], positions: Record<string, number> = {}, kills: Record<string, number> = {}, id = '-t1') {
  const match = new BattleMatch(event({}, id));
  match.key = 'k1';
  match.teams = ids.map((t) => new Team(t));
  match.positions = { ...positions };
  match.kills = { ...kills };
  return match;
}

const order = (teams: readonly Team[]) => teams.map((t) => t.id);

describe('battle-royale placement order', () => {
  // Each case gives the starting ids, the stored positions and the expected order. Positions
  // matter only relative to each other, which is why counting from 0 or from 1 sorts alike.
  it.each<[string, string[], Record<string, number>, string[]]>([
    ['a fresh match lists its teams by id', ['c', 'a', 'b'], {}, ['a', 'b', 'c']],
    ['positions first, ascending', ['a', 'b', 'c'], { a: 2, b: 0, c: 1 }, ['b', 'c', 'a']],
    ['teams without a position follow, by id', ['d', 'c', 'b', 'a'], { c: 0, a: 1 }, ['c', 'a', 'b', 'd']],
    ['positions from 1 (after closing) give the same order', ['a', 'b', 'c'], { a: 3, b: 1, c: 2 }, ['b', 'c', 'a']],
  ])('%s', (_what, ids, positions, expected) => {
    const match = battle(ids, positions);
    expect(order(placedTeams(match))).toEqual(expected);
    // The match's own list must be sorted too, since the panel and dropRow work with the same
    // array.
    expect(order(match.teams)).toEqual(expected);
  });

  // The two numbers are the dragged row's index and the index of the row it is dropped over.
  // Moving down lands after that row, moving up lands before it.
  it.each<[string, number, number, string[]]>([
    ['the last row over the first', 2, 0, ['c', 'a', 'b']],
    ['the first row over the last', 0, 2, ['b', 'c', 'a']],
    ['the first row over the second', 0, 1, ['b', 'a', 'c']],
    ['the second row over the first', 1, 0, ['b', 'a', 'c']],
  ])('dropping %s', (_what, from, over, expected) => {
    expect(droppedOrder(['a', 'b', 'c'], from, over)).toEqual(expected);
  });

  it('writes every position from 0 in list order, in one update of the top tournament', () => {
    // The id has a category part after "@"; the expected paths begin with -t1 alone because
    // positions belong to the top tournament.
    const match = battle(['c', 'a', 'b'], {}, {}, '-t1@c1');
    expect(positionWrites(match.event, match, match.teams)).toEqual({
      '-t1/matchs/k1/dt/teams/c/p': 0,
      '-t1/matchs/k1/dt/teams/a/p': 1,
      '-t1/matchs/k1/dt/teams/b/p': 2,
    });
  });
});

describe('battle-royale points', () => {
  // There is deliberately no v5 and no v13: the first shows a missing setting, the second a place
  // beyond the paid ones.
  const settings = { d: 2, v1: 120, v2: 110, v12: 10 };
  // Columns are place, kills and expected points. First place with 3 kills gives 3 * 2 + 120 =
  // 126; place 13 with 4 kills gives 4 * 2 = 8.
  it.each<[string, number, number, number]>([
    ['first place with kills', 1, 3, 126],
    ['second place without kills', 2, 0, 110],
    ['a place without a setting', 5, 1, 2],
    ['the twelfth place', 12, 0, 10],
    ['the thirteenth place earns kills only', 13, 4, 8],
  ])('%s', (_what, place, kills, points) => {
    expect(placePoints(settings, place, kills)).toBe(points);
  });

  // Seven kills in first place still give 0, because both the points per kill and the place points
  // fall back to 0.
  it.each<[string, Record<string, number | null>]>([
    ['absent', {}],
    ['null', { d: null, v1: null }],
  ])('a setting %s counts 0', (_what, values) => {
    expect(placePoints(values, 1, 7)).toBe(0);
  });
});

describe('battle-royale closing keys', () => {
  const settings = { d: 1, v1: 120, v2: 110, v3: 100 };

  it('writes nothing when the match is not being closed', () => {
    expect(battleClosingKeys(event(settings), battle(['a', 'b'], { a: 0, b: 1 }), false)).toEqual({});
  });

  it('gives A, B, C in that order places 1 to 3 and kills times d plus the place points', () => {
    // The teams are listed backwards to show that places come from the positions, not from the
    // list. Team b has no kills entry and counts 0, so it gets the 110 of second place alone.
    const match = battle(['c', 'b', 'a'], { a: 0, b: 1, c: 2 }, { a: 2, c: 5 });
    expect(battleClosingKeys(event(settings), match, true)).toEqual({
      '-t1/matchs/k1/dt/teams/a/qt_g': 122,
      '-t1/matchs/k1/dt/teams/a/p': 1,
      '-t1/matchs/k1/dt/teams/b/qt_g': 110,
      '-t1/matchs/k1/dt/teams/b/p': 2,
      '-t1/matchs/k1/dt/teams/c/qt_g': 105,
      '-t1/matchs/k1/dt/teams/c/p': 3,
    });
  });

  it('gives the thirteenth and later teams kills times d only, the unplaced last by id', () => {
    // The ids are padded to two digits so that sorting them as text matches their numbers: t02
    // comes before t10.
    const ids = Array.from({ length: 14 }, (_, i) => `t${String(i).padStart(2, '0')}`);
    // Gives v1 = 120 down to v12 = 10, in steps of 10.
    const points = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`v${i + 1}`, 130 - 10 * (i + 1)]));
    // t13 has no position yet: it follows the placed ones.
    const positions = Object.fromEntries(ids.slice(0, 13).map((id, i) => [id, i]));
    const keys = battleClosingKeys(event({ ...points, d: 3 }), battle(ids, positions, { t12: 4, t13: 1 }), true);
    // Index 12 is place 13 with 4 kills, 4 * 3 = 12; index 13 is place 14 with 1 kill, 1 * 3 = 3.
    // Neither gets place points.
    expect(ids.map((id) => [keys[`-t1/matchs/k1/dt/teams/${id}/p`], keys[`-t1/matchs/k1/dt/teams/${id}/qt_g`]])).toEqual(
      ids.map((_, i) => [i + 1, i < 12 ? 120 - 10 * i : i === 12 ? 12 : 3]),
    );
  });
});

describe('battle-royale kills', () => {
  // The match is in category -t1@c1. The team total is expected under -t1, while player records
  // keep the full category id in their path.
  it.each<[string, string, Record<string, unknown>]>([
    ['team total', 'team', { '-t1/matchs/k1/dt/teams/a/qt_g2': 8 }],
    ['player kills', 'player', { '-t1@c1/details/k1/list/1700000000001/val1': 8 }],
    ['player removal', 'removal', { '-t1@c1/details/k1/list/1700000000001': null }],
  ])('%s: summary under the top tournament, details under the category', (_what, kind, expected) => {
    const match = battle(['a'], {}, {}, '-t1@c1');
    const writes =
      kind === 'team'
        ? teamKillsWrite(match.event, match, 'a', 8)
        : kind === 'player'
          ? playerKillsWrite(match.event, match, '1700000000001', 8)
          : playerKillsRemoval(match.event, match, '1700000000001');
    expect(writes).toEqual(expected);
  });

  it('ticking adds the kills to the total and keeps the record', () => {
    expect(tickPlayer({ total: 5, records: { p1: 2 } }, 'p2', 3)).toEqual({ total: 8, records: { p1: 2, p2: 3 } });
  });

  // Columns are total, records, player, expected total and remaining records. A total of 2 less 5
  // kills stops at 0; an unknown player leaves the tally alone.
  it.each<[string, number, Record<string, number>, string, number, Record<string, number>]>([
    ['lowers the total by the kills', 8, { p1: 3, p2: 1 }, 'p1', 5, { p2: 1 }],
    ['never below 0', 2, { p1: 5 }, 'p1', 0, {}],
    ['without a record changes nothing', 4, { p1: 1 }, 'p9', 4, { p1: 1 }],
  ])('unticking %s', (_what, total, records, player, left, kept) => {
    expect(untickPlayer({ total, records }, player)).toEqual({ total: left, records: kept });
  });
});

describe('battle-royale drag announcements', () => {
  const names: Record<string, string> = { t1: 'Leões', t2: 'Tigres', t3: 'Ursos' };
  // A key missing from the table comes back as itself, so an absent translation shows up as a
  // failed comparison.
  const texts = (table: Record<string, string>) => (key: string) => (Object.hasOwn(table, key) ? table[key] : key);
  // Collects the texts in a fixed order: help, picked up, over a row, over nothing, dropped,
  // cancelled. The cases below list their sentences in that order, without the help text.
  const spoken = (table: Record<string, string>) => {
    const { announcements, screenReaderInstructions } = dragAnnouncements(['t1', 't2', 't3'], (id) => names[id], texts(table));
    const t1 = { id: 't1' };
    return [
      screenReaderInstructions.draggable,
      announcements.onDragStart({ active: t1 }),
      announcements.onDragOver({ active: t1, over: { id: 't3' } }),
      announcements.onDragOver({ active: t1, over: null }),
      announcements.onDragEnd({ active: t1, over: { id: 't2' } }),
      announcements.onDragCancel({ active: t1, over: null }),
    ];
  };

  it.each([
    [
      'English',
      en,
      [
        'Picked up Leões, at position 1.',
        'Leões is over position 3.',
        'Leões is no longer over a position.',
        'Leões was dropped at position 2.',
        'Moving Leões was cancelled; it stays at position 1.',
      ],
    ],
    [
      'Portuguese',
      pt,
      [
        'Pegou Leões, na posição 1.',
        'Leões está sobre a posição 3.',
        'Leões não está mais sobre nenhuma posição.',
        'Leões foi solta na posição 2.',
        'Movimento de Leões cancelado; continua na posição 1.',
      ],
    ],
  ])('names the team and its place in %s, never an id', (_language, table, said) => {
    const [help, ...rest] = spoken(table as Record<string, string>);
    expect(rest).toEqual(said);
    expect(help).toBe((table as Record<string, string>).drag_team_help);
    // Looks for the raw ids t1 to t3 and for the word "draggable", either of which would mean that
    // a text did not come from the app's language file.
    expect(rest.join(' ')).not.toMatch(/t[123]\b|draggable/);
  });
});
