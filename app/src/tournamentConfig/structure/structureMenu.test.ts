/*
 * Checks which menu rows a single or multi-event tournament shows, how the entrants row is titled,
 * and that the team map is a snapshot.
 */
import { describe, expect, it } from 'vitest';
import { Team } from '../../../../common/entities/Team';
import { entrantsTitle, structureRows, teamsById, type StructureRow } from './structureMenu';

/**
 * With all eleven rows available, the kind of tournament alone decides what is shown.
 */
const every = new Set<StructureRow>([
  'entrants',
  'groups',
  'stages',
  'judges',
  'places',
  'criterion',
  'edit_inscription',
  'rankings_votes',
  'polls',
  'tournament_result',
  'medal_board',
]);
/**
 * Flattens each row to one string, so order and gaps are compared together: judges with a gap
 * becomes 'judges+gap'.
 */
const shown = (multiEvent: boolean, available: ReadonlySet<StructureRow> = every) =>
  structureRows(multiEvent, available).map(({ row, gapAfter }) => (gapAfter ? `${row}+gap` : row));

describe('structure menu rows', () => {
  it('lists a tournament’s rows in order, with gaps after referees, places and polls', () => {
    expect(shown(false)).toEqual([
      'entrants',
      'groups',
      'stages',
      'judges+gap',
      'places+gap',
      'criterion',
      'edit_inscription',
      'rankings_votes',
      'polls+gap',
      'tournament_result',
    ]);
  });

  it('gives a multi-event tournament referees, places, polls and medal boards only', () => {
    expect(shown(true)).toEqual(['judges+gap', 'places+gap', 'polls+gap', 'medal_board']);
  });

  // Stages belongs to single tournaments, so a multi-event one gets an empty list even though that
  // editor is available.
  it('leaves out the rows whose editor is not there', () => {
    const stagesOnly = new Set<StructureRow>(['stages']);
    expect(shown(false, stagesOnly)).toEqual(['stages']);
    expect(shown(true, stagesOnly)).toEqual([]);
  });

  it.each([
    ['SINGLE', 5, 'players (5)'],
    ['DOUBLE', 2, 'duplas (2)'],
    ['TEAM', 0, 'teams (0)'],
  ])('names %s entrants with the count of team entries', (type, count, title) => {
    // The translator returns its key, so SINGLE with 5 gives 'players (5)'.
    expect(entrantsTitle(type, count, (key) => key)).toBe(title);
  });

  it('hands the rankings editor a map of the teams as they are when it opens', () => {
    const teams = [new Team('a', 'Ann'), new Team('b', 'Bob')];
    const map = teamsById(teams);
    // Pushed after the map is built, so 'c' must not appear in it.
    teams.push(new Team('c', 'Cid'));
    expect([...map.keys()]).toEqual(['a', 'b']);
  });
});
