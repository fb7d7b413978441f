/*
 * Exercises the tournament result state against fake services: a hand-driven teams stream, a log
 * of writes and queued dialog answers. Each test pushes a whole teams node, performs one user
 * action and compares the recorded writes, so nothing is read back from a database. Written
 * placings do not return through the stream, which means the shown list changes only when a test
 * pushes again.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readTeam, type Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { TournamentResultState, type HighlightKey, type ResultServices } from './TournamentResultState';

/**
 * A zero timeout fires after the promise callbacks already queued, so work a method did not wait
 * for can settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A fake teams stream; writes are recorded as [routine, ...arguments]; the dialogs answer from queues. */
function fixture(event = new Event_({ id: 'cup', sport: 3 })) {
  // Its size tells whether the state is subscribed, which the closing test relies on.
  const listeners = new Set<(item: StreamItem) => void>();
  const writes: Array<[string, ...unknown[]]> = [];
  // An empty queue also answers undefined, the same as a dismissed dialog, so a test must queue
  // its answer before the action.
  const picks: Array<Team | undefined> = [];
  const counts: Array<number | undefined> = [];
  const wheelStarts: Array<[HighlightKey, number]> = [];
  const services: ResultServices = {
    listenTeams: () => (onItem) => {
      listeners.add(onItem);
      return () => listeners.delete(onItem);
    },
    readTeam: (map, id) => readTeam(map, id),
    setPlacing: async (_e, teamId, placing) => void writes.push(['setPlacing', teamId, placing]),
    removePlacing: async (_e, teamId) => void writes.push(['removePlacing', teamId]),
    setHighlightCount: async (_e, key, count) => void writes.push(['setHighlightCount', key, count]),
    selectTeam: async () => picks.shift(),
    pickCount: async (key, start) => {
      // The start value is recorded before the answer is taken, so it can be checked even when the
      // wheel is dismissed.
      wheelStarts.push([key, start]);
      return counts.shift();
    },
  };
  const state = new TournamentResultState(event, getMainSport(event), services);
  // Must come before any push, which reaches only the listeners registered by then.
  state.start();
  const push = (value: unknown) => listeners.forEach((l) => l({ key: 'teams', value, previousKey: null }));
  const shown = () => state.teams.map((t) => t.name);
  return { state, event, push, writes, picks, counts, wheelStarts, listeners, shown };
}

describe('the classified teams', () => {
  it('lists placings below 1000 in ascending order, whatever the gaps, and reads an absent node as empty', () => {
    const { push, shown } = fixture();
    expect(shown()).toEqual([]);
    // B, E and A hold 0, 1 and 5 and are sorted by them; C has no placing, and D's 1000 is already
    // outside the limit.
    push({ a: { name: 'A', col: 5 }, b: { name: 'B', col: 0 }, c: { name: 'C' }, d: { name: 'D', col: 1000 }, e: { name: 'E', col: 1 } });
    expect(shown()).toEqual(['B', 'E', 'A']);
    // A placing that is not a number counts as none, so G is left out just like F with 1200.
    push({ f: { name: 'F', col: 1200 }, g: { name: 'G', col: 'x' } });
    expect(shown()).toEqual([]);
    push(null);
    expect(shown()).toEqual([]);
  });

  it('stops following the teams when closed', () => {
    const { state, listeners } = fixture();
    expect(listeners.size).toBe(1);
    state.close();
    expect(listeners.size).toBe(0);
  });
});

describe('"add"', () => {
  it.each([
    ['no team classified', {}, 0],
    ['placings 0, 1 and 5', { a: { col: 0 }, b: { col: 1 }, c: { col: 5 } }, 6],
    ['only unclassified teams', { a: { col: 1000 }, b: {} }, 0],
  ])('with %s stores the next placing', async (_case, teams, expected) => {
    const { state, push, picks, writes } = fixture();
    // The new team is in the node without a placing, so it does not affect the next number. With
    // 0, 1 and 5 the result is 5 + 1 = 6, not the count of 3.
    push({ ...teams, n: { name: 'New' } });
    picks.push(readTeam({ name: 'New' }, 'n'));
    await state.add();
    expect(writes).toEqual([['setPlacing', 'n', expected]]);
  });

  it('moves a team already listed first to the end, and writes nothing when the picker is dismissed', async () => {
    const { state, push, picks, writes } = fixture();
    push({ a: { col: 0 }, b: { col: 1 }, c: { col: 2 } });
    // The first answer is team a, the second a dismissal, which is why two calls to add leave one
    // write.
    picks.push(state.teams[0], undefined);
    await state.add();
    await state.add();
    // The highest placing is 2, so a gets 3; b and c are not renumbered and the gap at 0 stays.
    expect(writes).toEqual([['setPlacing', 'a', 3]]);
  });
});

describe('the red clear icon', () => {
  it("removes only that team's placing", () => {
    const { state, push, writes } = fixture();
    push({ a: { col: 0 }, b: { col: 1 }, c: { col: 5 } });
    // Index 1 of the sorted list is b. The others keep 0 and 5, so removal closes no gap either.
    state.remove(state.teams[1]);
    expect(writes).toEqual([['removePlacing', 'b']]);
  });
});

describe('the highlight counts', () => {
  it.each([
    ['first', { first: 1 }, 3],
    ['first', { first: 5 }, 5],
    ['first', {}, 3],
    ['last', { last: 0 }, 0],
    ['last', { last: 2 }, 2],
  ] as const)('%s stored as %o opens the wheel at %i', async (key, stored, start) => {
    // The stored fields are spread into the event, so an empty object stands for a count never
    // set. For "first", both that and a stored 1 open at 3, while "last" opens at its stored 0.
    const { state, wheelStarts } = fixture(new Event_({ id: 'cup', sport: 3, ...stored }));
    await state.changeCount(key);
    expect(wheelStarts).toEqual([[key, start]]);
  });

  it('stores a value chosen with "done", 0 included, on the record and in its own key; a dismissal changes nothing', async () => {
    const { state, event, counts, writes } = fixture(new Event_({ id: 'cup', sport: 3, first: 1, last: 2 }));
    let redraws = 0;
    state.subscribe(() => redraws++);
    // The 0 answers the "first" wheel and the undefined dismisses the "last" one.
    counts.push(0, undefined);
    await state.changeCount('first');
    await state.changeCount('last');
    await flush();
    expect(writes).toEqual([['setHighlightCount', 'first', 0]]);
    // A chosen 0 must not be mistaken for a dismissal: first becomes 0, last keeps 2, and only the
    // real change notifies the subscriber.
    expect([event.first, event.last, redraws]).toEqual([0, 2, 1]);
  });
});
