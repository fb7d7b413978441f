/*
 * Pins down which criterion ids get the option and how its row texts are built, with a stub in
 * place of the translations.
 */
import { describe, expect, it } from 'vitest';
import { Criterion } from '../../../common/entities/Criterion';
import { hasTeamsOption, teamsOptions } from './criterionOrder';

describe('the head-to-head option', () => {
  it('is offered for criterion "50" only, with "#" read as 2', () => {
    const of = (id: string) => Object.assign(new Criterion(), { id });
    // "5" and "500" show that the whole id must match, not a part of it.
    expect(['50', '4', '5', '500'].map((id) => hasTeamsOption(of(id)))).toEqual([true, false, false, false]);
    expect(teamsOptions((key) => (key === 'teams_#' ? '# teams (#)' : key))).toEqual([
      { value: 0, text: 'no_limit' },
      { value: 1, text: '2 teams (2)' },
    ]);
  });
});
