/*
 * Checks how stored card settings are laid over the form's start values and how the form is turned
 * back into a database update. The cases share one list of choices, built from a library form and
 * a tournament form with one field each.
 */
import { describe, expect, it } from 'vitest';
import { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { cardChoices, cardsUpdate, withStoredCards, type CardForm } from './memberCards';

const form = (id: string, fieldId: string) => [
  new GroupField({ id, fildSubscribes: [new FieldSubscribe({ id: fieldId, title: fieldId })] }),
];
const start: CardForm = { title: 'Cup', subTitle: 'Spring', spaces: [undefined, undefined, undefined], type: 1 };

describe('member card settings', () => {
  const choices = cardChoices(form('L', 'lib'), form('G', 'mine'));

  it('offers the fixed spaces, then the library form, then the tournament form', () => {
    expect(choices.map((c) => c.code)).toEqual(['p', 'doc', 'n', 'tel', 'lib', 'mine']);
  });

  it('takes title, subtitle and still offered spaces from the stored node, never type or colour', () => {
    // 'deleted' is not among the choices, so the second space ends up undefined. The empty
    // subtitle is still a string, so it replaces 'Spring'.
    const stored = { title: 'Cards', sub_title: '', space1: 'n', space2: 'deleted', space3: 'mine', type: 3, color: 5 };
    expect(withStoredCards(start, stored, choices)).toEqual({ ...start, title: 'Cards', subTitle: '', spaces: ['n', undefined, 'mine'] });
  });

  // `typeof` gives 'object' for null and for arrays too, so each of them needs its own check.
  it.each([null, 'text', [1, 2]])('keeps the start values when the node is %j', (stored) => {
    expect(withStoredCards(start, stored, choices)).toEqual(start);
  });

  it('writes empty spaces as removals and the colour only when chosen', () => {
    expect(cardsUpdate({ ...start, spaces: ['n', undefined, undefined] }, false)).toEqual({
      title: 'Cup',
      sub_title: 'Spring',
      space1: 'n',
      space2: null,
      space3: null,
      single: false,
      type: 1,
    });
    // `single` comes from the argument and does not depend on the card type.
    expect(cardsUpdate({ ...start, type: 2, color: 0xff112233 }, true)).toMatchObject({ single: true, type: 2, color: 0xff112233 });
  });
});
