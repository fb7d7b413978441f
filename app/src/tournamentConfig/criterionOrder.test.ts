import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it } from 'vitest';
import { Criterion } from '../../../common/entities/Criterion';
import { dropIndex, hasTeamsOption, moveTo, teamsOptions } from './criterionOrder';

const list = ['a', 'b', 'c', 'd', 'e'];

describe('moving a criterion', () => {
  it.each([
    ['the first below the third', 0, 3, ['b', 'c', 'a', 'd', 'e']],
    ['the last to the top', 4, 0, ['e', 'a', 'b', 'c', 'd']],
    ['the second to the end', 1, 5, ['a', 'c', 'd', 'e', 'b']],
    ['onto its own place', 2, 2, list],
    ['just after itself', 2, 3, list],
  ])('%s', (_what, from, to, expected) => {
    expect(moveTo(list, from, to)).toEqual(expected);
  });

  it('puts a dropped row where the sortable list shows it, for every pair of rows', () => {
    for (let from = 0; from < list.length; from++)
      for (let over = 0; over < list.length; over++)
        expect(moveTo(list, from, dropIndex(from, over)), `${from}→${over}`).toEqual(arrayMove(list, from, over));
  });
});

describe('the head-to-head option', () => {
  it('is offered for criterion "50" only, with "#" read as 2', () => {
    const of = (id: string) => Object.assign(new Criterion(), { id });
    expect(['50', '4', '5', '500'].map((id) => hasTeamsOption(of(id)))).toEqual([true, false, false, false]);
    expect(teamsOptions((key) => (key === 'teams_#' ? '# teams (#)' : key))).toEqual([
      { value: 0, text: 'no_limit' },
      { value: 1, text: '2 teams (2)' },
    ]);
  });
});
