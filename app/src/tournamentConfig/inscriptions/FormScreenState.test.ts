/*
 * Drives the form editor's state with fake services, without a screen or a database. The setup
 * starts a state and keeps the callbacks it hands to readFields, so a test can deliver groups when
 * it likes. The cases cover which form is followed, where its fixed group stands, what closing
 * stops, which drafts are refused and how kinds get their labels.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import type { FormCallbacks } from '../../dao/database/subscriptionDao';
import { FormScreenState, type FormServices } from './FormScreenState';

function setup(teamForm: boolean) {
  let callbacks: FormCallbacks = {};
  const unsubscribe = vi.fn();
  const services: FormServices = {
    readFields: vi.fn((_event, options) => {
      // Kept so that deliver can call them later; start() must have run first, or there is nothing
      // to call.
      callbacks = options;
      return unsubscribe;
    }),
    saveGroupField: vi.fn(async () => {}),
    removeGroupField: vi.fn(async () => {}),
    saveField: vi.fn(async () => {}),
    removeField: vi.fn(async () => {}),
  };
  const state = new FormScreenState({ event: new Event_({ id: 'e1' }), teamForm }, services);
  state.start();
  return {
    state,
    services,
    unsubscribe,
    // Looks the callback up at the time of the call and does nothing when the state gave none for
    // its form.
    deliver: (groups: GroupField[]) => (teamForm ? callbacks.teamForm : callbacks.playerForm)?.(groups),
  };
}

describe('the form editor', () => {
  // The last column names the callback of the opposite form, which the state must leave out.
  it.each([
    [true, 'A1', 'playerForm'],
    [false, 'A2', 'teamForm'],
  ] as const)('team form %s: follows only its kind, with the fixed group %s first until it has a node', (teamForm, fixed, other) => {
    const { state, services, unsubscribe, deliver } = setup(teamForm);
    expect(state.groups).toEqual([]);
    const options = vi.mocked(services.readFields).mock.calls[0][1];
    expect(options[other]).toBeUndefined();
    // The fixed group is missing from this delivery, so the state puts one with an empty title in
    // front.
    deliver([new GroupField({ id: 'g1', title: 'Health', m: 5 })]);
    expect(state.groups.map((g) => [g.id, g.title])).toEqual([
      [fixed, ''],
      ['g1', 'Health'],
    ]);
    // Now the fixed group is delivered itself, so none is added and the delivered order stands,
    // even though its m is the lower one.
    deliver([new GroupField({ id: 'g1', m: 5 }), new GroupField({ id: fixed, m: 0 })]);
    expect(state.groups.map((g) => g.id)).toEqual(['g1', fixed]);
    state.close();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // An empty delivery would replace the list if the state still listened; the unchanged list
    // shows that it no longer does.
    deliver([]);
    expect(state.groups.map((g) => g.id)).toEqual(['g1', fixed]);
  });

  it('refuses a group without a title and writes a saved one with its form type', () => {
    const { state, services } = setup(false);
    const group = state.newGroup();
    // The false result is what keeps the group dialog open.
    expect(state.saveGroup(group, '')).toBe(false);
    expect(services.saveGroupField).not.toHaveBeenCalled();
    expect(state.saveGroup(group, 'Medical')).toBe(true);
    expect(services.saveGroupField).toHaveBeenCalledWith(expect.objectContaining({ title: 'Medical' }), state.args.event, 1, undefined);
  });

  // Each of the first two drafts lacks just one thing, so the title and the kind are each shown to
  // be required on their own.
  it.each([
    ['no title', { title: '', desc: '', kind: FieldKind.TEXT, isPublic: false }, false],
    ['no kind', { title: 'Shirt', desc: '', kind: undefined, isPublic: false }, false],
    ['a title and a kind', { title: 'Shirt', desc: 'size', kind: FieldKind.CHECK, isPublic: true }, true],
  ])('a new question with %s is saved: %s', (_case, draft, saved) => {
    const { state, services } = setup(true);
    const field = state.newQuestion();
    expect(state.saveQuestion(new GroupField({ id: 'A1' }), field, draft)).toBe(saved);
    expect(vi.mocked(services.saveField).mock.calls.length).toBe(saved ? 1 : 0);
    // Saving copies the draft into the very question object that was passed in.
    if (saved) expect(field).toMatchObject({ title: 'Shirt', desc: 'size', fieldType: FieldKind.CHECK, isPublic: true });
  });

  it('keeps a saved question’s kind, and labels kinds once the labels are filled', () => {
    const { state } = setup(true);
    const field = new FieldSubscribe({ id: 'f1', title: 'Age', fieldType: FieldKind.INTEGER });
    // Before the labels are filled, even a question with a known kind has an empty label.
    expect(state.label(field)).toBe('');
    expect(state.saveQuestion(new GroupField({ id: 'g' }), field, { title: 'Years', desc: '', kind: undefined, isPublic: false })).toBe(
      true,
    );
    expect(field.fieldType).toBe(FieldKind.INTEGER);
    // The fake translation wraps the key in brackets, so the label below proves that it went
    // through the translator.
    state.fillLabels((key) => `<${key}>`);
    expect(state.label(field)).toBe('<integer>');
    // A question without a kind stays unlabelled even after the labels are filled.
    expect(state.label(new FieldSubscribe({ id: 'f2' }))).toBe('');
  });
});
