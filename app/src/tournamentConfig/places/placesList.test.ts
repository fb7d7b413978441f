/*
 * Checks that PlacesListActions saves a place exactly when its editor or library picker returns
 * one. A fixture builds the actions over stub services that answer with preset places and record
 * what they were asked. The tests then compare the recorded dialogs and writes with the expected
 * ones, so no real dialog or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Place } from '../../../../common/entities/Place';
import { PlacesListActions, type PlacesListServices } from './placesList';

/**
 * An answer left out of `answers` resolves to undefined, which the actions take as a dismissed
 * dialog. Writes go to `saved`, apart from the dialogs listed in `calls`.
 */
function fixture(event: Event_ | undefined, answers: { edited?: Place; picked?: Place }) {
  const calls: string[] = [];
  const saved: Array<{ event?: Event_; place: Place; uid?: string }> = [];
  const services: PlacesListServices = {
    editPlace: (_e, place) => {
      calls.push(`edit ${place?.id ?? 'new'}`);
      return Promise.resolve(answers.edited);
    },
    setPlace: (e, place, uid) => {
      saved.push({ event: e, place, uid });
      return Promise.resolve();
    },
    pickFromLibrary: () => {
      calls.push('pick');
      return Promise.resolve(answers.picked);
    },
    log: () => undefined,
  };
  return { actions: new PlacesListActions(event, 'u1', services), calls, saved };
}

const event = new Event_({ id: 'e1', admin: 'owner' });

describe('places list actions', () => {
  it.each([
    ['a row saves what the editor returns', new Place({ id: '7', title: 'Arena' }), new Place({ id: '7', title: 'Arena 2' }), 'edit 7', 1],
    ['add saves a new place', undefined, new Place({ title: 'Arena' }), 'edit new', 1],
    ['a dismissed editor saves nothing', new Place({ id: '7' }), undefined, 'edit 7', 0],
  ])('%s', async (_name, place, edited, call, count) => {
    const { actions, calls, saved } = fixture(event, { edited });
    await actions.edit(place);
    expect(calls).toEqual([call]);
    // The write is not awaited, but `setPlace` is called before `edit` resolves, so its record is
    // already here.
    expect(saved).toHaveLength(count);
    if (edited) expect(saved[0]).toEqual({ event, place: edited, uid: 'u1' });
  });

  it('an import saves the picked library place as it is, with its id', async () => {
    const picked = new Place({ id: '1234567', title: 'Bosque', address: 'Rua 1' });
    const { actions, saved } = fixture(event, { picked });
    await actions.importPlace();
    expect(saved).toEqual([{ event, place: picked, uid: 'u1' }]);
    const none = fixture(event, {});
    await none.actions.importPlace();
    expect(none.saved).toEqual([]);
  });
});
