/*
 * Checks the statistics lists from filter to display: teams are selected by statisticTeams,
 * ordered by sortStatistics, and compared by id. The remaining cases cover how stored text is read
 * as a number, how it is shown, and when the statistics entry is offered.
 */
import { describe, expect, it } from 'vitest';
import { TableData } from '../../../../common/entities/TableData';
import { ALL_STAGES, Team } from '../../../../common/entities/Team';
import { sortStatistics, statisticNumber, statisticsOffered, statisticTeams, statisticText } from './statisticsLists';

/**
 * Stores the values under ALL_STAGES, the only key the list functions read.
 */
function team(id: string, all: Record<string, string>): Team {
  const t = new Team();
  t.id = id;
  t.name = id;
  t.dataClassification = { [ALL_STAGES]: all };
  return t;
}

function definition(order: boolean, condition?: string): TableData {
  return Object.assign(new TableData(), { cod: '1', title: 'Goals', shortTitle: 'G', order, condition });
}

/**
 * The closing empty entry stays in the result as undefined, so the tests can check that it comes
 * last.
 */
const ids = (list: Array<Team | undefined>) => list.map((t) => t?.id);

describe('statistics lists', () => {
  // The 3 and 10 tell numeric order from text order, in which "10" would come before "3".
  const teams = [team('three', { 1: '3' }), team('ten', { 1: '10' }), team('zero', { 1: '0' }), team('none', {})];

  it('order true: teams with 3, 10, 0 and none list 10, then 3', () => {
    const def = definition(true);
    expect(ids(sortStatistics(statisticTeams(teams, def), def))).toEqual(['ten', 'three', undefined]);
  });

  it('order false, no condition: every team, lowest first, a missing value counting 0', () => {
    const def = definition(false);
    const sorted = ids(sortStatistics(statisticTeams(teams, def), def));
    // Equal values have no fixed order.
    expect(new Set(sorted.slice(0, 2))).toEqual(new Set(['zero', 'none']));
    expect(sorted.slice(2)).toEqual(['three', 'ten', undefined]);
  });

  it('order false with a condition: only teams whose condition value is above 0, ascending by the value', () => {
    const list = [
      team('a', { 1: '5', 9: '1' }),
      team('b', { 1: '2', 9: '0' }),
      team('c', { 1: '1', 9: '2.5' }),
      team('d', { 1: '0' }),
      team('e', { 1: '7', 9: 'x' }),
    ];
    // Code 9 only filters: b has 0, d has none and e is not numeric, so all three drop out. The
    // rest sort by code 1, where c has 1 and a has 5.
    const def = definition(false, '9');
    expect(ids(sortStatistics(statisticTeams(list, def), def))).toEqual(['c', 'a', undefined]);
  });

  it('gives only the end entry when no team passes', () => {
    const def = definition(true);
    expect(sortStatistics(statisticTeams([team('z', { 1: '0' })], def), def)).toEqual([undefined]);
  });

  it.each([
    ['10', 10],
    ['2.75', 2.75],
    ['-1', -1],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['Infinity', 0],
  ])('reads %j as %d', (text, n) => {
    expect(statisticNumber(text)).toBe(n);
  });

  it('shows the value as stored, "0" when missing', () => {
    // The leading zeros survive because the text is shown without passing through statisticNumber.
    expect(statisticText(team('t', { 1: '007' }), '1')).toBe('007');
    expect(statisticText(team('t', {}), '1')).toBe('0');
  });

  it.each<[number, number, number, boolean]>([
    [1, 3, 2, true],
    [0, 3, 2, false],
    [1, 9, 2, false],
    [1, 3, 0, false],
  ])('offers the entry with %d stages, sport %d and %d definitions: %s', (stages, sport, definitions, shown) => {
    expect(statisticsOffered(stages, sport, definitions)).toBe(shown);
  });
});
