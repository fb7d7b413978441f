/*
 * Checks the pure functions behind the score-sheet picker with plain nodes shaped like database
 * values, without dialogs or listeners. The cases follow the picker's path: stages are stored,
 * rounds are matched to them, and matches are narrowed to those between known teams and then
 * labelled.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { readMatchNode } from '../../../../common/entities/readMatch';
import { readTeam } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { matchChoices, matchLabel, roundChoices, showsScoresheetRow, storeStages } from './scoresheetPicker';

const event = new Event_({ id: 'cup', sport: 3 });
/**
 * Fixes the event so that the reader has the (value, key) shape matchChoices expects.
 */
const read = (value: unknown, key: string) => readMatchNode(value, event, undefined, key);

describe('the stage map', () => {
  it('adds and replaces stages, and keeps those a later value no longer holds', () => {
    const stages = new Map<string, MatchSet>();
    storeStages(stages, { s1: { title: 'Groups' }, s2: { title: 'Finals', ptsEli: false } });
    // This value lacks s1, which must survive, and holds s2, whose title must change from Finals
    // to Knockout.
    storeStages(stages, { s2: { title: 'Knockout' } });
    // A null value has no entries, so the map stays as it was.
    storeStages(stages, null);
    expect([...stages].map(([id, s]) => [id, s.title])).toEqual([
      ['s1', 'Groups'],
      ['s2', 'Knockout'],
    ]);
  });
});

describe('the round dialog', () => {
  // Shared by all the cases below, which only read it.
  const stages = new Map<string, MatchSet>();
  storeStages(stages, { s1: { title: 'Groups' }, s2: { title: 'Finals' } });

  it.each([
    ['no rounds', null, []],
    ['rounds of stages not read', { r1: { title: 'R1', fs: 'gone' }, r2: { title: 'R2' } }, []],
    [
      'rounds listed by id as text, titled with their stage',
      {
        '1700000000300': { title: 'Final', fs: 's2' },
        '1700000000100': { title: 'Round 1', fs: 's1' },
        '1700000000200': { title: 'Round 2', fs: 's1' },
        '1700000000250': { title: 'Lost', fs: 's9' },
      },
      [
        ['Round 1', 'Groups'],
        ['Round 2', 'Groups'],
        ['Final', 'Finals'],
      ],
    ],
  ])('with %s', (_case, rounds, expected) => {
    // Final is delivered first but expected last, because its id ending in 300 sorts after those
    // ending in 100 and 200. Lost disappears because s9 is not in the map.
    expect(roundChoices(rounds, stages).map((c) => [c.round.title, c.stageTitle])).toEqual(expected);
  });
});

describe('the match dialog', () => {
  const teams = [readTeam({ name: 'Lions' }, 'a'), readTeam({ name: 'Tigers' }, 'b'), readTeam({ name: '' }, 'c')];

  it('offers only matches of two known teams, with their full records, in the order delivered', () => {
    const matches = {
      m3: { m_set: 'r', team1: 'b', team2: 'a' },
      m1: { m_set: 'r', team1: 'a', team2: 'b' },
      m2: { m_set: 'r', team1: 'a', team2: 'x' },
      m4: { m_set: 'r', team1: 'a' },
      m5: { m_set: 'r', name1: 'Free', name2: 'Text' },
      m6: { m_set: 'r', team1: 'c', team2: 'a' },
    };
    // m2 names an unknown team, m4 has one side only and m5 has typed names without team ids, so
    // all three drop out. m6 stays although team c has an empty name.
    const offered = matchChoices(matches, read, teams);
    expect(offered.map((m) => m.key)).toEqual(['m3', 'm1', 'm6']);
    // toBe checks identity: the side must be the very object from the team list, not one rebuilt
    // from the id.
    expect(offered[0].getTeam(0)).toBe(teams[1]);
    expect(offered.map((m) => matchLabel(m, getMainSport(event)))).toEqual(['Tigers x Lions', 'Lions x Tigers', '? x Lions']);
  });

  it("names a pair's side by its members", () => {
    const pairs = new Event_({ id: 'doubles', sport: 25 });
    const rules = getMainSport(pairs);
    // Guards the premise of the test: the label below depends on the sport being played in pairs.
    expect(rules.sportType()).toBe('DOUBLE');
    const pair = readTeam({ name1: 'Ann Lee', name2: 'Bea Cruz' }, 'p');
    // The same pair may stand on both sides; matchChoices only asks that each id is known.
    const [match] = matchChoices({ m: { team1: 'p', team2: 'p' } }, (v, k) => readMatchNode(v, pairs, undefined, k), [pair]);
    expect(matchLabel(match, rules)).toBe('Ann/Bea x Ann/Bea');
  });
});

describe('the score-sheet row', () => {
  it.each([
    [3, true],
    [6, true],
    [7, true],
    [11, true],
    [12, false],
    [13, false],
  ])('sport %i shows it: %s', (sport, shown) => {
    // The rule is a fixed list, not a range: a sport number outside it gets no row until it is
    // added there.
    expect(showsScoresheetRow(sport)).toBe(shown);
  });
});
