/*
 * Checks how recorded actions and ratings become counts per player, keyed by "player/" or "staff/"
 * and the id, and how counts are merged into a stored statistics text. The counts helper picks the
 * family as the program does, from the kind of match a sport's rules make.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../entities/Event_.ts';
import { getMainSport } from '../sports/registry.ts';
import { countPlayers, mergeStatisticsText, playerFamily } from './playerStatistics.ts';

/**
 * The match is a mere sample for choosing the family; the resulting map becomes a plain object so
 * that toEqual can compare it with the literals.
 */
function counts(sport: number, list: Record<string, unknown>, best: Record<string, unknown> = {}) {
  const event = new Event_({ id: '-e', sport });
  const family = playerFamily(getMainSport(event).newMatch(event), sport);
  return Object.fromEntries(countPlayers(family, { list, best }));
}

describe('player statistics of a match', () => {
  // Code 17 is set to 1, not added up, so three basketball actions by p1 still make one match. The
  // shots give 2 + 2 * 3 + 3 * 1 = 11 points, and action 512 counts as U_12 because 512 - 500 =
  // 12.
  it.each<[string, number, Record<string, unknown>, Record<string, Record<string, number>>]>([
    [
      'football: goals, assists, own goals and cards, a staff member\u2019s card on the staff node',
      3,
      {
        '1': { ac: 1, pl_id1: 'p1', pl_id2: 'p2' },
        '2': { ac: 8, pl_id1: 'p2' },
        '3': { ac: 4, pl_id1: 'c1', staff: true },
        '4': { ac: 10, pl_id1: 'k1', val1: 3 },
      },
      {
        'player/p1': { 1: 1, 17: 1 },
        'player/p2': { 2: 1, 3: 1, 17: 1 },
        'staff/c1': { 16: 1, 17: 1 },
        'player/k1': { 10: 3, 17: 1 },
      },
    ],
    [
      'generic points: the counter is the player\u2019s points',
      14,
      { '1': { ac: 10, pl_id1: 'p1', val1: 12 } },
      { 'player/p1': { 4: 12, 17: 1 } },
    ],
    [
      'basketball: shots weighted into points, supports and fouls',
      7,
      {
        '1': { ac: 1, pl_id1: 'p1', val1: 2, val2: 3, val3: 1 },
        '2': { ac: 3, pl_id1: 'p1', val1: 4 },
        '3': { ac: 2, pl_id1: 'p1', val1: 2 },
      },
      { 'player/p1': { 4: 11, 6: 2, 5: 1, 2: 4, 8: 2, 17: 1 } },
    ],
    [
      'volleyball: aces, attack points and blocks',
      6,
      { '1': { ac: 1, pl_id1: 'p1', val1: 9, val2: 2, val3: 5 }, '2': { ac: 2, pl_id1: 'p1', val1: 3 } },
      { 'player/p1': { 11: 2, 13: 5, 12: 3, 17: 1 } },
    ],
    [
      'arena game: kills, deaths, supports',
      15,
      { '1': { ac: 1, pl_id1: 'p1', val1: 7, val2: 2, val3: 9 } },
      { 'player/p1': { 9: 7, 10: 2, 2: 9, 17: 1 } },
    ],
    [
      'an organizer ranking counter, unidentified players left out',
      13,
      { '1': { ac: 512, pl_id1: 'p1', val1: 4 }, '2': { ac: 512, val1: 9 } },
      { 'player/p1': { U_12: 4, 17: 1 } },
    ],
  ])('%s', (_what, sport, list, expected) => {
    expect(counts(sport, list)).toEqual(expected);
  });

  it('counts a rated player as having played, with the rating', () => {
    // The text rating of p2 is skipped before an entry is made, so p2 is absent rather than empty.
    expect(counts(3, {}, { p1: { num_val: 7.5 }, p2: { num_val: 'x' } })).toEqual({ 'player/p1': { 17: 1, 21: 7.5, 23: 1 } });
  });

  it('keeps the other entries of a statistics text in place and writes decimals as the editor does', () => {
    // Code 1 is replaced where it stands, "x" has no value and drops out, and 22 is new, so it
    // goes last.
    expect(mergeStatisticsText('21=7.50#1=0#x#9=2#', { 1: 3, 22: 7.25 })).toBe('21=7.50#1=3#9=2#22=7.25#');
  });
});
