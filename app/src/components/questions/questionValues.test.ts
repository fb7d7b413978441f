/*
 * Checks how typed and stored answers become texts, values and update entries, and under which
 * sign-up key a person's answers are found. Most tests build `QuestionAnswers` over one shared
 * form that has a question of each kind, act on it as the editor would and compare the result of
 * `updates`. What counts is the difference between the shown text and `values`: stored answers
 * fill only the first, while the user's changes reach the second and so the update.
 */
import { describe, expect, it } from 'vitest';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { Inscription } from '../../../../common/entities/Inscription';
import { parseDecimal, parseInteger, personAnswers, personSignUpKey, QuestionAnswers } from './questionValues';

describe('typed numbers', () => {
  it.each([
    ['12', 12, 12],
    ['-7', -7, -7],
    [' 40 ', 40, 40],
    ['+3', 3, 3],
    ['12abc', undefined, undefined],
    ['', undefined, undefined],
    ['  ', undefined, undefined],
    ['3,5', undefined, 3.5],
    ['3.5', undefined, 3.5],
    ['.5', undefined, 0.5],
    ['1.', undefined, 1],
    ['1.0', undefined, 1],
    ['1e3', undefined, undefined],
    ['0x10', undefined, undefined],
    ['1,2,3', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['99999999999999999999', undefined, 1e20],
  ])('%j reads as integer %j and decimal %j', (text, integer, decimal) => {
    // "1e3" and "0x10" fail the pattern although `Number` would accept them. The twenty nines pass
    // it but become 1e20, which is no safe integer, so only the decimal reading remains.
    expect(parseInteger(text)).toBe(integer);
    // Only the first comma turns into a point: "3,5" becomes "3.5", while "1,2,3" becomes "1.2,3"
    // and fails the pattern.
    expect(parseDecimal(text)).toBe(decimal);
  });
});

const q = (id: string, fieldType: number) => new FieldSubscribe({ id, title: id, desc: '', fieldType, isPublic: false });
/**
 * The tests share this form. That works because `QuestionAnswers` keeps texts and values in its
 * own maps and leaves the fields unchanged.
 */
const form = [
  new GroupField({
    id: 'A2',
    title: '',
    fildSubscribes: [q('t', FieldKind.TEXT), q('a', FieldKind.ATTACHMENT), q('d', FieldKind.DECIMAL)],
  }),
  new GroupField({
    id: 'g1',
    title: 'More',
    fildSubscribes: [q('i', FieldKind.INTEGER), q('dt', FieldKind.DATE), q('c', FieldKind.CHECK)],
  }),
];
/**
 * Puts the raw milliseconds into the text, so a test can tell exactly which time was formatted.
 */
const day = (ms: number) => `day ${ms}`;

describe('question answers', () => {
  it.each([
    ['42', undefined],
    ['0', undefined],
    ['', undefined],
    ['-3', 'input_whole_number'],
    ['x', 'input_whole_number'],
  ])('a whole-number answer %j is refused with %s, and only it', (typed, refusal) => {
    // "-3" goes into all three fields to show that the sign is refused by kind: only the
    // whole-number question is checked. An empty text passes, so a question can be left blank.
    const answers = new QuestionAnswers(form);
    answers.type('i', typed);
    answers.type('t', '-3');
    answers.type('d', '-3');
    expect([answers.refusal('i'), answers.refusal('t'), answers.refusal('d'), answers.refused]).toEqual([
      refusal,
      undefined,
      undefined,
      refusal !== undefined,
    ]);
  });

  it('fills the texts from stored answers by kind, and keeps the changes empty', () => {
    const answers = new QuestionAnswers(form);
    answers.fill(
      [
        new GroupField({
          id: 'A2',
          fildSubscribes: [
            new FieldSubscribe({ id: 't', textVal: 'hello' }),
            new FieldSubscribe({ id: 'a', textVal: 'https://x/f.pdf' }),
            new FieldSubscribe({ id: 'd', decVal: 2.5 }),
            new FieldSubscribe({ id: 'gone', textVal: 'not asked' }),
          ],
        }),
        new GroupField({
          id: 'g1',
          fildSubscribes: [
            new FieldSubscribe({ id: 'i', numVal: 0 }),
            new FieldSubscribe({ id: 'dt', numVal: 0 }),
            new FieldSubscribe({ id: 'c', numVal: 1 }),
          ],
        }),
      ],
      day,
    );
    // The stored 0 shows as "0" for the whole number but as nothing for the date, where 0 counts
    // as no day. "gone" is not in the form, so `fill` skips it and `text` falls back to the empty
    // string.
    expect(['t', 'a', 'd', 'i', 'dt', 'c', 'gone'].map((id) => answers.text(id))).toEqual([
      'hello',
      'https://x/f.pdf',
      '2.5',
      '0',
      '',
      '1',
      '',
    ]);
    // Nothing was tapped yet, so the tick is read from the filled text "1".
    expect(answers.ticked('c')).toBe(true);
    expect(answers.values.size).toBe(0);
    expect(answers.updates()).toEqual({});
  });

  it('keeps what the user changed when the stored answers arrive after it', () => {
    const answers = new QuestionAnswers(form);
    answers.type('t', 'typed first');
    answers.setAttachment('a', 'https://files/new.pdf');
    answers.fill(
      [
        new GroupField({
          id: 'A2',
          fildSubscribes: [
            new FieldSubscribe({ id: 't', textVal: 'stored' }),
            new FieldSubscribe({ id: 'a', textVal: 'https://files/old.pdf' }),
            new FieldSubscribe({ id: 'd', decVal: 2.5 }),
          ],
        }),
      ],
      day,
    );
    // `fill` skips each question that already has an entry in `values`. "d" was not touched, so it
    // still takes the stored 2.5.
    expect(['t', 'a', 'd'].map((id) => answers.text(id))).toEqual(['typed first', 'https://files/new.pdf', '2.5']);
    expect(answers.updates()).toEqual({
      'group/A2/fild/t/text_val': 'typed first',
      'group/A2/fild/a/text_val': 'https://files/new.pdf',
    });
  });

  it('turns what the user does into update entries by kind; none clears a stored answer', () => {
    const answers = new QuestionAnswers(form);
    answers.type('t', 'typed');
    answers.type('d', '3,5');
    answers.type('i', 'x');
    // Typing changes the text of any question but sets a value only for the typed kinds. The
    // upload on the next line then replaces both.
    answers.type('a', 'typing does not change an attachment');
    answers.setAttachment('a', 'https://files/up.png');
    answers.toggle('c');
    answers.pickDay('dt', new Date(2026, 4, 3), day);
    // The path names the group, the question and a column that depends on the kind. "x" does not
    // parse, so "i" is kept in `values` as undefined and comes out as null, which removes the
    // stored answer.
    expect(answers.updates()).toEqual({
      'group/A2/fild/t/text_val': 'typed',
      'group/A2/fild/a/text_val': 'https://files/up.png',
      'group/A2/fild/d/dec_val': 3.5,
      'group/g1/fild/i/num_val': null,
      'group/g1/fild/dt/num_val': new Date(2026, 4, 3, 12).getTime(),
      'group/g1/fild/c/num_val': 1,
    });
    expect(answers.text('dt')).toBe(day(new Date(2026, 4, 3, 12).getTime()));
    // Clearing keeps the entry in `values` with undefined; without the entry no null would be sent
    // and the stored file would remain.
    answers.setAttachment('a', undefined);
    answers.toggle('c');
    // A box ticked and unticked again sends 0, not null, so it counts as answered.
    expect(answers.updates()).toMatchObject({ 'group/A2/fild/a/text_val': null, 'group/g1/fild/c/num_val': 0 });
    expect(answers.text('a')).toBe('');
  });

  it.each([
    ['a stored 1', { numVal: 1 }, true],
    ['a stored 0', { numVal: 0 }, false],
    ['a stored 2', { numVal: 2 }, false],
    ['no answer', {}, false],
  ])('a check box with %s reads as ticked: %j, and a tap flips it', (_case, stored, ticked) => {
    // Only 1 counts as ticked, so a stored 2 reads as unticked and the first tap turns it into 1.
    const answers = new QuestionAnswers(form);
    answers.fill([new GroupField({ id: 'g1', fildSubscribes: [new FieldSubscribe({ id: 'c', ...stored })] })], day);
    expect(answers.ticked('c')).toBe(ticked);
    answers.toggle('c');
    // From here the value decides and the filled text is ignored: after a stored 1 the text is
    // still "1", yet the box is unticked.
    expect(answers.ticked('c')).toBe(!ticked);
    expect(answers.values.get('c')).toBe(ticked ? 0 : 1);
  });
});

describe('where a person answers', () => {
  // Has a sign-up of its own, so the team cases also show that "u9" is not used there.
  const person = { id: 'p1', uidInsc: 'u9' };
  // The order of the checks shows here: without an `eventId` the team is ignored, and a single
  // sport ignores it too. In a team sport the key goes from the team's sign-up to its id and then
  // to "no_team".
  it.each([
    ['a library person', { single: false, person, team: { id: 't1', uidInsc: 'u1' } }, 'p1'],
    ['a single sport: the person’s sign-up', { eventId: 'e', single: true, person, team: { id: 't1' } }, 'u9'],
    ['a single sport without one: the person', { eventId: 'e', single: true, person: { id: 'p1' } }, 'p1'],
    ['a team sport: the team’s sign-up', { eventId: 'e', single: false, person, team: { id: 't1', uidInsc: 'u1' } }, 'u1'],
    ['a team without a sign-up: the team', { eventId: 'e', single: false, person, team: { id: 't1' } }, 't1'],
    ['no team', { eventId: 'e', single: false, person }, 'no_team'],
  ])('%s', (_case, args, key) => {
    expect(personSignUpKey(args)).toBe(key);
  });

  it('finds the answers as a player, else as staff', () => {
    const groups = [new GroupField({ id: 'A2' })];
    const staff = [new GroupField({ id: 'g' })];
    const inscription = new Inscription({ playersHash: new Map([['p1', groups]]), staffHash: new Map([['s1', staff]]) });
    // `toBe` asks for the very same array, so the stored groups are handed back without a copy.
    // The unknown id gets a new empty array, which is why the last check compares content.
    expect(personAnswers(inscription, 'p1')).toBe(groups);
    expect(personAnswers(inscription, 's1')).toBe(staff);
    expect(personAnswers(inscription, 'x')).toEqual([]);
  });
});
