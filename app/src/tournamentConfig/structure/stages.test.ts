/*
 * Checks the stage rules as plain functions on MatchSet and Team objects: reading and ordering
 * stages, titling a new one, highlight counts and colours, the copy choices and the team ticks.
 * Raw node values go through the same readers as stored data, so the defaults for absent fields
 * are covered too. The highlight test keeps changing one stage, so its later steps build on the
 * earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { readTeam } from '../../../../common/entities/Team';
import { copyChoices, highlightChanges, newStage, setZoneColor, sliderCount, stagesOf, teamRows, zoneColor } from './stages';

/**
 * The title defaults to the id, for tests where it does not matter.
 */
const stage = (id: string, title = id) => new MatchSet(id, title);

describe('stage list', () => {
  it('orders stages by id as text and reads each child', () => {
    const stages = stagesOf({ '1700000000300': { title: 'C', ptsEli: false }, '1700000000100': { title: 'A' }, '1700000000200': {} });
    // The input keys are out of order on purpose. An absent title reads as empty and an absent
    // ptsEli as true.
    expect(stages.map((s) => [s.id, s.title, s.ptsEli])).toEqual([
      ['1700000000100', 'A', true],
      ['1700000000200', '', true],
      ['1700000000300', 'C', false],
    ]);
  });

  it.each([null, 'x', 7, []])('gives no stages for %j', (value) => {
    expect(stagesOf(value)).toEqual([]);
  });

  it('titles a new stage after the listed ones, every "#" replaced, with no id yet', () => {
    const s = newStage('Stage # (#)', 3, false);
    // Three listed stages make the new one number 4, in both places of the pattern. The id stays
    // undefined until the stage is written.
    expect([s.id, s.title, s.ptsEli, s.copy, s.first, s.last2, s.color1]).toEqual([undefined, 'Stage 4 (4)', false, '-', 0, 0, undefined]);
  });
});

describe('highlight zones', () => {
  it('writes the counts and only the colours that were set, and shows the standard colour otherwise', () => {
    const s = stage('1');
    // The cast only satisfies the Zone type; at run time all four zones are passed.
    expect([0, 1, 2, 3].map((z) => zoneColor(s, z as 0))).toEqual([0xff2196f3, 0xff4caf50, 0xffffab40, 0xffff5252]);
    // No colour has been set yet, so the changes hold the counts alone, although zoneColor has
    // just shown four standard colours.
    expect(highlightChanges(s, [2, 1, 0, 3])).toEqual({ first: 2, first2: 1, last: 0, last2: 3 });
    // The counts must land on the stage object as well, not just in the returned changes.
    expect([s.first, s.first2, s.last, s.last2]).toEqual([2, 1, 0, 3]);

    // Zones count from 0 but the colour fields from 1, so zone 2 is stored as color3.
    setZoneColor(s, 2, 0xff123456);
    s.color4 = 0xff000000;
    expect(highlightChanges(s, [0, 0, 1, 1])).toEqual({ first: 0, first2: 0, last: 1, last2: 1, color3: 0xff123456, color4: 0xff000000 });
    expect(zoneColor(s, 2)).toBe(0xff123456);
  });

  it.each([
    [0, 0],
    [3.9, 3],
    [20, 20],
  ])('slider value %d counts %d', (value, count) => {
    expect(sliderCount(value)).toBe(count);
  });
});

describe('copy choices', () => {
  const stages = [stage('1', 'group_stage'), stage('2', 'Second'), stage('3', 'Third')];
  // Falls back to the key itself, so a title without an entry, such as "Second", is shown as
  // stored.
  const translate = (key: string) => ({ group_stage: 'Group stage', none: 'None' })[key] ?? key;

  // The index is the position of the edited stage. A new stage is not in the list yet, so 3, one
  // past the end, offers all three.
  it.each([
    ['a new stage after three', 3, ['1', '2', '3', '-']],
    ['the second', 1, ['1', '-']],
    ['the first', 0, ['-']],
  ])('%s offers the earlier stages and "none"', (_name, index, values) => {
    expect(copyChoices(stages, index, translate).map((c) => c.value)).toEqual(values);
  });

  it('labels a stage by its title as a key, or as stored', () => {
    expect(copyChoices(stages, 2, translate).map((c) => c.label)).toEqual(['Group stage', 'Second', 'None']);
  });
});

describe('teams in a stage', () => {
  it('sorts by lower-cased name and ticks a team whose flag is true or absent', () => {
    const teams = [
      readTeam({ name: 'bravo', dt: { S: { SH: false } } }, 'b'),
      readTeam({ name: 'Alpha' }, 'a'),
      readTeam({ name: 'Écho', dt: { S: {} } }, 'e'),
      readTeam({ name: 'Charlie', dt: { S: { SH: true }, T: { SH: false } } }, 'c'),
    ];
    // Only a stored false unticks. Alpha has no flags at all, Écho an empty entry for S, and
    // Charlie's false belongs to stage T, so all three stay ticked. "é" sorts after the plain
    // letters, which puts Écho last.
    expect(teamRows(teams, 'S').map((r) => [r.team.id, r.ticked])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
      ['e', true],
    ]);
  });
});
