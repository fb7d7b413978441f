/*
 * Checks the mark conversions and the writes that close an athletics match. Each sample mark is
 * split into picker parts, joined again and formatted as text. The closing tests build a match,
 * pass it with a settings event to athleticsClosingKeys, and compare the returned database paths
 * and values, so nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Team } from '../../../../../common/entities/Team';
import { AthleticsMatch } from '../../../../../common/sports/athletics/AtletismMatch';
import { athleticsClosingKeys, markOf, markParts, markText } from './athleticsMarks';

describe('athletics marks', () => {
  it.each<[string, number, boolean, number[], string]>([
    ['1 min 5 s 7 hundredths', 65070, true, [1, 5, 7], '1:05:07'],
    ['a time under a second', 990, true, [0, 0, 99], '0:00:99'],
    ['7 m 45 cm', 745, false, [7, 45], '7.45'],
    ['5 cm', 5, false, [0, 5], '0.05'],
  ])('%s: parts, back to the mark, and the text', (_what, mark, timed, parts, text) => {
    // 65070 ms splits into 1 min, 5070 ms left for 5 s, and 70 ms left for 7 hundredths.
    // Hundredths are floored, so the way back is exact just for multiples of 10 ms: 65075 would
    // return as 65070.
    expect(markParts(mark, timed)).toEqual(parts);
    expect(markOf(parts, timed)).toBe(mark);
    expect(markText(mark, timed)).toBe(text);
  });
});

describe('athletics closing keys', () => {
  const event = (settings: Record<string, number>) => {
    const e = new Event_({ id: '-t1@c1' });
    e.evtData = settings;
    return e;
  };
  // The match's own event has no settings; points come from the event passed to
  // athleticsClosingKeys. An undefined mark still adds the team but leaves it out of match.marks.
  const race = (marks: Record<string, number | undefined>) => {
    const match = new AthleticsMatch(event({}), true);
    match.key = 'k1';
    match.teams = Object.keys(marks).map((id) => new Team(id));
    for (const [id, mark] of Object.entries(marks)) if (mark !== undefined) match.marks[id] = mark;
    return match;
  };
  const points = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`v${i + 1}`, 12 - i]));

  it('writes only whether marks are times when not closing', () => {
    expect(athleticsClosingKeys(race({ a: 1 }), event(points), true, false)).toEqual({ '-t1/matchs/k1/dt/timed': true });
  });

  it('gives 14 entrants places 1 to 14, points v1 to v12 and then 0', () => {
    // e00 gets 1130 and e13 gets 1000, so the entrants start slowest first and the sort has to
    // reverse them.
    const marks = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`e${String(i).padStart(2, '0')}`, 1000 + (13 - i) * 10]));
    const keys = athleticsClosingKeys(race(marks), event(points), true, true);
    const placed = Array.from({ length: 14 }, (_, i) => `e${String(13 - i).padStart(2, '0')}`);
    placed.forEach((id, i) => {
      expect(keys[`-t1/matchs/k1/dt/teams/${id}/p`]).toBe(i + 1);
      expect(keys[`-t1/matchs/k1/dt/teams/${id}/qt_g`]).toBe(i < 12 ? 12 - i : 0);
    });
  });

  it('puts an entrant without a mark last and gives 0 points without settings', () => {
    const keys = athleticsClosingKeys(race({ late: undefined, slow: 70000, fast: 61000 }), event({}), true, true);
    expect(keys).toEqual({
      '-t1/matchs/k1/dt/timed': true,
      '-t1/matchs/k1/dt/teams/fast/p': 1,
      '-t1/matchs/k1/dt/teams/fast/qt_g': 0,
      '-t1/matchs/k1/dt/teams/slow/p': 2,
      '-t1/matchs/k1/dt/teams/slow/qt_g': 0,
      '-t1/matchs/k1/dt/teams/late/p': 3,
      '-t1/matchs/k1/dt/teams/late/qt_g': 0,
    });
  });

  it('orders distances highest first', () => {
    const match = new AthleticsMatch(event({}), false);
    match.key = 'k1';
    match.teams = [new Team('short'), new Team('long')];
    match.marks = { short: 500, long: 745 };
    const keys = athleticsClosingKeys(match, event({ v1: 10, v2: 8 }), false, true);
    // 745 cm beats 500 cm, so the long throw takes v1 although it was listed second.
    expect([keys['-t1/matchs/k1/dt/teams/long/qt_g'], keys['-t1/matchs/k1/dt/teams/short/qt_g']]).toEqual([10, 8]);
  });
});
