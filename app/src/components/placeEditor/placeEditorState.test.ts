/*
 * Checks the place editor's state without a dialog or a map, together with the address lookup
 * helpers. A fixture builds the state on fake services that record each call, and lookups stay
 * open until the test answers or fails them by hand. The groups cover where the camera starts,
 * when an address is looked up and what an answer changes, and what saving and removing hand on.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Place } from '../../../../common/entities/Place';
import { firstLocation, geocodeUrl } from './geocodeLookup';
import { cameraPlan, PlaceEditorState, type PlaceEditorOptions } from './placeEditorState';

/**
 * A lookup the state has sent and that still waits; the test settles it with answer or fail, which
 * makes the time in flight observable.
 */
interface Pending {
  address: string;
  answer: (value: unknown) => void;
  fail: (error: Error) => void;
}

/**
 * Title field and removal are on unless a case turns them off, the same defaults as in editPlace.
 */
function fixture(options: Partial<PlaceEditorOptions> = {}) {
  const pending: Pending[] = [];
  const logs: string[] = [];
  const removed: Array<[string | undefined, string | undefined, string | undefined]> = [];
  const state = new PlaceEditorState(
    { title: true, isRemove: true, ...options },
    {
      // A promise runs its function at once, so the request is in the list as soon as the state
      // asks for it. The tests rely on this when they use pending[0] right after calling lookup
      // without awaiting it.
      lookup: (address) => new Promise((answer, fail) => pending.push({ address, answer, fail })),
      // Ids are recorded instead of objects, so the expectation can be a plain list.
      removePlace: async (event, place, uid) => void removed.push([event?.id, place.id, uid]),
      log: (message) => void logs.push(message),
    },
  );
  return { state, pending, logs, removed };
}

/**
 * The smallest answer firstLocation accepts. The coordinates are unknown in type so that a case
 * can put text where a number belongs.
 */
const answer = (lat: unknown, lng: unknown) => ({ results: [{ geometry: { location: { lat, lng } } }] });
/**
 * Eleven UTF-16 units, the shortest length that is looked up.
 */
const ELEVEN = 'Rua Augusta';

describe('place editor: camera start', () => {
  const withLoc = new Event_({ id: 't1', loc: [-10, -20] });
  // The start is the place's position, else the tournament's, else the whole world at zoom 0. The
  // last column tells whether a move follows once the map is ready: in these cases it does when
  // there is a last known position and the tournament has no place, even if the place itself has a
  // position.
  it.each([
    ['the position', [1, 2], withLoc, [5, 6], { center: [1, 2], zoom: 14.4746 }, false],
    ['the position without a tournament place', [1, 2], undefined, [5, 6], { center: [1, 2], zoom: 14.4746 }, true],
    ["the tournament's place", undefined, withLoc, [5, 6], { center: [-10, -20], zoom: 14.4746 }, false],
    ['nowhere, then the last known position', undefined, new Event_({ id: 't2' }), [5, 6], { center: [0, 0], zoom: 0 }, true],
    ['nowhere', undefined, undefined, undefined, { center: [0, 0], zoom: 0 }, false],
  ] as const)('opens on %s', (_name, position, event, last, start, moves) => {
    // The copies turn the read-only tuples of the table into the mutable ones cameraPlan takes,
    // and the && lets undefined through.
    const plan = cameraPlan(position && [...position], event, last && [...last]);
    expect(plan.start).toEqual(start);
    expect(plan.moveWhenReady).toBe(moves);
  });
});

describe('place editor: lookup', () => {
  it('sends nothing for 10 UTF-16 units or fewer and looks up 11', async () => {
    const { state, pending } = fixture();
    // Nine units, ten units, and five emoji of two units each, which is ten again although just
    // five characters are seen.
    for (const short of ['Rua Augus', 'Rua August', '😀😀😀😀😀']) {
      state.setAddress(short);
      await state.lookup();
    }
    state.setAddress(ELEVEN);
    // Not awaited, because nothing answers this lookup and the test would hang.
    void state.lookup();
    expect(pending.map((p) => p.address)).toEqual([ELEVEN]);
  });

  it('keeps one lookup in flight and three per redraw; a moved pin opens them again', async () => {
    const { state, pending } = fixture();
    state.setAddress(ELEVEN);
    const first = state.lookup();
    // Asked while the first is still open, so it must not reach the service.
    void state.lookup();
    expect(pending).toHaveLength(1);
    pending[0].fail(new Error('offline'));
    await first;
    // The failed lookup already counted as one of three. Rounds 1 and 2 send the second and third,
    // answered without results; round 3 sends nothing, so pending[3] does not exist yet and the
    // optional call skips it.
    for (let i = 1; i < 4; i++) {
      const next = state.lookup();
      pending[i]?.answer({ results: [] });
      await next;
    }
    expect(pending).toHaveLength(3);
    // Moving the pin by hand allows lookups again, so the next one becomes the fourth request,
    // pending[3].
    state.tapMap([1, 1]);
    const again = state.lookup();
    pending[3].answer(answer(-23.5, -46.6));
    expect(await again).toBe(true);
    expect(state.position).toEqual([-23.5, -46.6]);
    expect(state.cameraMove).toMatchObject({ center: [-23.5, -46.6], zoom: 16.4746 });
    // A lookup that moved the pin starts the count again, just as a tap does.
    expect(state.lookupCount).toBe(0);
  });

  // firstLocation throws on each of these bodies, at a different step: the empty list, the absent
  // key, the type of the latitude and the absent geometry. The lookup must still resolve, with
  // false, instead of rejecting.
  it.each([
    ['empty results', { results: [] }],
    ['no results key', { status: 'REQUEST_DENIED' }],
    ['a text latitude', answer('-23.5', -46.6)],
    ['no geometry', { results: [{}] }],
  ])('leaves the pin where it was on %s and says so on the console', async (_name, body) => {
    const { state, pending, logs } = fixture({ place: new Place({ loc: [3, 4] }) });
    state.setAddress(ELEVEN);
    const done = state.lookup();
    pending[0].answer(body);
    expect(await done).toBe(false);
    expect(state.position).toEqual([3, 4]);
    expect(logs).toEqual(['address lookup answer']);
  });

  it('sends the address with blanks as "+" to the local services, without a key', () => {
    // The ampersand and the comma are escaped, so the address cannot break into further query
    // parameters; the escaped blanks are then swapped for "+".
    expect(geocodeUrl('http://h:1', 'Rua A & B, 10')).toBe('http://h:1/maps/api/geocode/json?address=Rua+A+%26+B%2C+10');
    expect(firstLocation(answer(1.5, -2))).toEqual([1.5, -2]);
  });
});

describe('place editor: save and remove', () => {
  it('refuses an empty title while the title field is shown', () => {
    const { state } = fixture();
    expect(state.save()).toEqual({ kind: 'titleRequired' });
    state.setTitle('Gym');
    expect(state.save()).toMatchObject({ kind: 'done', place: { title: 'Gym' } });
  });

  // Latitude 0 is falsy, so a truth test on it would lose the new pin and keep the old [7, 8].
  it.each([
    ['a pin', [12.5, -3], [12.5, -3]],
    ['a pin on latitude 0', [0, 30], [7, 8]],
  ] as const)('with %s, hands back the place edited and keeps the given one untouched', (_name, pin, loc) => {
    const given = new Place({ id: 'p1', title: '', address: 'Old', loc: [7, 8], publ: false });
    const { state } = fixture({ place: given, title: false, isRemove: false });
    state.setAddress('New street');
    state.setPublic(true);
    state.tapMap([...pin]);
    const outcome = state.save();
    expect(outcome).toEqual({ kind: 'done', place: new Place({ id: 'p1', title: '', address: 'New street', loc: [...loc], publ: true }) });
    // The caller's object must still hold the old address, position and flag, so the edits have to
    // land on a separate place.
    expect(given).toEqual(new Place({ id: 'p1', title: '', address: 'Old', loc: [7, 8], publ: false }));
    expect(state.showsRemove).toBe(false);
    expect(state.showsPublic).toBe(true);
  });

  it('a new place without a pin has no position, no public check and no remove', () => {
    const { state } = fixture({ title: false });
    expect(state.showsPublic || state.showsRemove).toBe(false);
    // With the title field hidden an empty title is accepted, and a pin that was never set stays
    // undefined instead of turning into [0, 0].
    expect(state.save()).toMatchObject({ kind: 'done', place: { title: '', address: '', loc: undefined } });
  });

  it('removes the given place from the tournament or the library of the uid', async () => {
    const event = new Event_({ id: 't1' });
    const { state, removed } = fixture({ event, place: new Place({ id: 'p1' }), uid: 'u1' });
    expect(state.showsRemove).toBe(true);
    await state.remove();
    // The service receives the tournament, the place and the uid together, in one call.
    expect(removed).toEqual([['t1', 'p1', 'u1']]);
  });
});
