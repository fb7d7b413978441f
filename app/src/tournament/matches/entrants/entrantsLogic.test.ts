/*
 * Checks the rules behind the entrant dialogs without drawing any: the order and grouping of team
 * lists, the chip captions, and which writes follow a choice. The second half runs editTeam with
 * fake pickers and writers from fixture, which log what was asked and written, so a test can
 * compare both the calls and their order.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { readMatchSet } from '../../../../../common/entities/MatchSet';
import { Team } from '../../../../../common/entities/Team';
import { readMatch } from '../../../dao/database/matchDao';
import { readTeam } from '../../../dao/database/teamDao';
import { chipLabel, editTeam, entrantIds, groupLists, sortTeams, type EntrantPickers, type EntrantWriters } from './entrantsLogic';

const football = new Event_({ id: '-abcd', groupCount: 3 });
/**
 * Sport 18 stands for a multi-entrant sport here: its matches are not two-team, which sends
 * editTeam to the plain list.
 */
const athletics = new Event_({ id: '-efgh', sport: 18 });
const match = (key: string, node: Record<string, unknown> = {}, event = football) => readMatch(node, event, undefined, key);
/**
 * ptsEli false makes a knock-out stage. The points stage below leaves the field out and so relies
 * on the reader's default.
 */
const knockOut = readMatchSet({ ptsEli: false }, 's1');
const points = readMatchSet({}, 's1');

const names = (teams: readonly Team[]) => teams.map((t) => t.name);

describe('team lists', () => {
  it('sorts by lower-cased name in code units, not by the language', () => {
    const teams = ['beta', 'Alpha', 'Zeta', 'älpha', 'alpha2'].map((n, i) => new Team(`t${i}`, n));
    // 'ä' is code unit 228 and 'z' is 122, so 'älpha' comes last, where a language-aware sort
    // would put it beside 'Alpha'. 'Alpha' precedes 'alpha2' because it is a prefix once
    // lower-cased.
    expect(names(sortTeams(teams))).toEqual(['Alpha', 'alpha2', 'beta', 'Zeta', 'älpha']);
  });

  // One team for each case: a real group, '?', no group at all, a group that stage s2 overrides,
  // and a letter beyond three groups.
  const teams = [
    readTeam({ name: 'X', g: 'B' }, 'x'),
    readTeam({ name: 'Y', g: '?' }, 'y'),
    readTeam({ name: 'Z' }, 'z'),
    readTeam({ name: 'W', g: 'A', dt: { s2: { g: 'C' } } }, 'w'),
    readTeam({ name: 'V', g: 'D' }, 'v'),
  ];

  // Columns: caption, group count, stage id, expected names per list. W shows the override: it is
  // listed under A in s1, but under C in s2, where its own entry says so. V in group D appears
  // only when there is a single list.
  it.each<[string, number, string | undefined, string[][]]>([
    ['three groups: no group and "?" go under A only, a group past the count nowhere', 3, 's1', [['Y', 'Z', 'W'], ['X'], []]],
    ["a stage's own group wins over the team's", 3, 's2', [['Y', 'Z'], ['X'], ['W']]],
    ['one group: one list of all', 1, 's1', [['X', 'Y', 'Z', 'W', 'V']]],
    ['no groups', 0, undefined, [['X', 'Y', 'Z', 'W', 'V']]],
  ])('%s', (_, groupCount, stageId, expected) => {
    expect(groupLists(teams, groupCount, stageId).map(names)).toEqual(expected);
  });

  // The last list is P's, so a count of 20 is cut to 16 and the sixteenth group still receives its
  // team.
  it('stops the lists at the sixteenth letter', () => {
    expect(
      groupLists([readTeam({ name: 'P', g: 'P' }, 'p')], 20, 's1')
        .map(names)
        .at(-1),
    ).toEqual(['P']);
    expect(groupLists([], 20, 's1')).toHaveLength(16);
  });

  // An empty name, as for C, counts as no name and falls back to the word and the letter.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['A', { A: 'North' }, 'North'],
    ['B', { A: 'North' }, 'grupo B'],
    ['C', { C: '' }, 'grupo C'],
    ['D', undefined, 'grupo D'],
  ])('chip of %s', (letter, groupNames, expected) => {
    expect(chipLabel(letter, groupNames, 'grupo')).toBe(expected);
  });

  it('starts the multi-entrant selection from the current entrants', () => {
    expect([...entrantIds(match('k', { team: { a: true, b: true } }, athletics))]).toEqual(['a', 'b']);
  });
});

/**
 * Side is 1 or 2 here, as the writers receive it, while editTeam takes an index of 0 or 1.
 */
type Write = [string, string, string | undefined, number];

/** Pickers that answer the given choices, and writers that note each write as [kind, match, entrant, side]. */
function fixture(choice: { two?: Team; list?: Team }) {
  const asked: string[] = [];
  const writes: Write[] = [];
  const pickers: EntrantPickers = {
    // The comma expression notes the call first and then returns the prepared answer.
    selectTeam2: () => (asked.push('selectTeam2'), Promise.resolve(choice.two)),
    selectTeam: () => (asked.push('selectTeam'), Promise.resolve(choice.list)),
  };
  const writers: EntrantWriters = {
    setTeam: (m, t, side) => void writes.push(['team', m.key ?? '', t.id, side]),
    setNameTeam: (m, t, side) => void writes.push(['name', m.key ?? '', t.name, side]),
  };
  return { asked, writes, pickers, writers };
}

describe('choosing the entrant of a side', () => {
  const T = new Team('T', 'Tigers');
  // A fresh request: status 2 is read as such only while the server may still answer it.
  const leg = (st: number) => match('leg2', { team1: 'b', team2: 'a', st, process: { m: Date.now(), st: 1 } });

  // Guards the fixture: if the reader turned this status into another one, the case of a leg being
  // counted would not test what its caption says.
  it('reads the other leg in processing as such', () => expect(leg(2).status).toBe(2));

  // Columns: caption, side index, the other leg's status (undefined for no other leg), the choice,
  // the expected writes. The other leg has the sides swapped, so it gets 3 minus the side: index 0
  // is side 1 here and side 2 there, index 1 is side 2 here and side 1 there.
  it.each<[string, number, number | undefined, Team | undefined, Write[]]>([
    [
      'side 1 of the first leg goes to side 2 of the other',
      0,
      0,
      T,
      [
        ['team', 'leg1', 'T', 1],
        ['team', 'leg2', 'T', 2],
      ],
    ],
    [
      'side 2 goes to side 1 of a live other leg',
      1,
      1,
      T,
      [
        ['team', 'leg1', 'T', 2],
        ['team', 'leg2', 'T', 1],
      ],
    ],
    ['a finished other leg keeps its sides', 0, 3, T, [['team', 'leg1', 'T', 1]]],
    ['an other leg the server is counting keeps its sides', 0, 2, T, [['team', 'leg1', 'T', 1]]],
    ['without another leg only this one', 0, undefined, T, [['team', 'leg1', 'T', 1]]],
    ['a free name stays on this leg', 0, 0, new Team(undefined, 'Winner A'), [['name', 'leg1', 'Winner A', 1]]],
    ['an empty free name is written too', 1, 0, new Team(undefined, ''), [['name', 'leg1', '', 2]]],
    ['nothing chosen writes nothing', 0, 0, undefined, []],
  ])('knock-out: %s', async (_, index, status, chosen, expected) => {
    const f = fixture({ two: chosen });
    const leg1 = match('leg1', { team1: 'a', team2: 'b' });
    // Compared with undefined because 0 is a real status; a truthiness test would drop the other
    // leg from the rows that use it.
    const row = { match: leg1, match2: status === undefined ? undefined : leg(status), phase: knockOut };
    expect(await editTeam(row, index, f.pickers, f.writers)).toBe(chosen);
    // Exactly one question, to the picker that also offers a free name.
    expect(f.asked).toEqual(['selectTeam2']);
    expect(f.writes).toEqual(expected);
  });

  it('a points stage picks from the list and never touches the other leg', async () => {
    const f = fixture({ list: T });
    // The other leg has status 0 and would take the team in a knock-out stage, so the single write
    // below is due to the stage's kind.
    const row = { match: match('leg1'), match2: leg(0), phase: points };
    expect(await editTeam(row, 1, f.pickers, f.writers)).toBe(T);
    expect(f.asked).toEqual(['selectTeam']);
    expect(f.writes).toEqual([['team', 'leg1', 'T', 2]]);
  });

  it('a multi-entrant match picks from the list even in a knock-out stage', async () => {
    // Only the list picker has an answer here; the other one would yield undefined.
    const f = fixture({ list: T });
    await editTeam({ match: match('m', {}, athletics), phase: knockOut }, 0, f.pickers, f.writers);
    expect(f.asked).toEqual(['selectTeam']);
  });

  it('without a stage on the row nothing is asked or written', async () => {
    // Both pickers could answer, so the empty logs prove that editTeam returned before asking.
    const f = fixture({ two: T, list: T });
    expect(await editTeam({ match: match('leg1'), match2: leg(0) }, 0, f.pickers, f.writers)).toBeUndefined();
    expect([f.asked, f.writes]).toEqual([[], []]);
  });
});
