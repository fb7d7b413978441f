/*
 * Exercises PollContentState against an in-memory tree, covering single and multiple choice,
 * presses that write nothing, and a change of user. Each test builds its own harness, signs a user
 * in or out through authStateChanged, picks rows with toggle and awaits press. Votes and
 * withdrawals change a map and are then delivered back through the answer listener, so the state
 * learns of its own writes by the same path as of an answer that was already stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Alternative, Poll } from '../../../../common/entities/Poll';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { PollContentState, type PollServices } from './pollContentState';

const event = new Event_({ id: '-t' });

/** Answers per uid kept by a fake tree; the answer listener reports each write. */
function harness(poll: Poll, name: () => Promise<string> = async () => 'Ana') {
  const stored = new Map<string, string[]>();
  const listeners = new Map<string, (item: StreamItem) => void>();
  // Without a stored entry the listener gets an empty list, so a removed vote arrives as an answer
  // with no keys and turns `answered` false. A uid nobody listens to is skipped.
  const report = (uid: string) => listeners.get(uid)?.((stored.get(uid) ?? []) as unknown as StreamItem);
  const services: PollServices = {
    // Delivers inside the subscribe call, so the three alternatives are already in place when
    // start() returns.
    listenAlternatives: () => (deliver) => {
      deliver(['a', 'b', 'c'] as unknown as StreamItem);
      return () => {};
    },
    readAlternatives: (item) => (item as unknown as string[]).map((id) => new Alternative({ id, title: id.toUpperCase() })),
    // Reports once on subscribing, which lets an answer stored before sign-in show up at once; the
    // last test relies on this for u1. Unsubscribing drops the uid, so later writes reach no one.
    listenAnswer: (_e, _p, uid) => (deliver) => {
      listeners.set(uid, deliver);
      report(uid);
      return () => listeners.delete(uid);
    },
    answerKeys: (item) => item as unknown as string[],
    userName: vi.fn(name),
    vote: vi.fn(async (_e, _p, uid: string, _n: string, chosen: ReadonlyMap<string, true>) => {
      stored.set(uid, [...chosen.keys()]);
      // Runs before the first await, so the answer is in the state by the time press() resolves,
      // although press does not wait for the vote.
      report(uid);
    }),
    removeVote: vi.fn(async (_e, _p, uid: string) => {
      stored.delete(uid);
      report(uid);
    }),
  };
  const state = new PollContentState(poll, event, services);
  state.start();
  return { state, services, stored };
}

describe('PollContentState', () => {
  it('answers a single-choice poll, locks the rows, shows counts only once answered and keeps the choice after withdrawing', async () => {
    const { state, services, stored } = harness(new Poll({ id: 'p1' }));
    state.authStateChanged('u1');
    expect(state.alternatives.map((a) => a.id)).toEqual(['a', 'b', 'c']);
    state.toggle('a');
    state.toggle('b');
    expect([state.radioValue, state.showsCounts]).toEqual(['b', false]);
    expect(await state.press()).toBe('voted');
    expect(services.vote).toHaveBeenCalledWith(event, state.poll, 'u1', 'Ana', new Map([['b', true]]));
    expect([state.answered, state.showsCounts, stored.get('u1')]).toEqual([true, true, ['b']]);
    // The stored answer locks the rows, so this tap on c leaves the value at b.
    state.toggle('c');
    expect(state.radioValue).toBe('b');
    expect(await state.press()).toBe('removed');
    expect([state.answered, state.radioValue]).toEqual([false, 'b']);
  });

  it('ticks several alternatives of a multiple-choice poll and unticks one', async () => {
    const { state, services } = harness(new Poll({ id: 'p2', mult: true }));
    state.authStateChanged('u1');
    // a, b and c are added, the fourth tap removes b and the fifth appends it again; a Map keeps
    // insertion order, hence a, c, b.
    for (const id of ['a', 'b', 'c', 'b', 'b']) state.toggle(id);
    expect(await state.press()).toBe('voted');
    expect([...(vi.mocked(services.vote).mock.calls[0]![4] as Map<string, true>).keys()]).toEqual(['a', 'c', 'b']);
  });

  it.each([
    ['signed out', null, new Poll({ id: 'p' }), ['a'], 'login'],
    ['nothing picked', 'u1', new Poll({ id: 'p' }), [], 'nothing'],
    ['a closed poll', 'u1', new Poll({ id: 'p', open: false }), ['a'], 'nothing'],
    ['signed out on a closed poll', null, new Poll({ id: 'p', open: false }), ['a'], 'nothing'],
  ])('writes nothing when %s', async (_name, uid, poll, picks, outcome) => {
    const { state, services } = harness(poll);
    state.authStateChanged(uid);
    for (const id of picks) state.toggle(id);
    // A closed poll is checked before the sign-in, so a signed-out user gets 'login' only while
    // the poll is open.
    expect(await state.press()).toBe(outcome);
    expect(services.vote).not.toHaveBeenCalled();
    expect(services.removeVote).not.toHaveBeenCalled();
  });

  it('writes nothing when the profile cannot be read', async () => {
    const { state, services } = harness(new Poll({ id: 'p' }), () => Promise.reject(new Error('offline')));
    state.authStateChanged('u1');
    state.toggle('a');
    expect(await state.press()).toBe('nothing');
    expect(services.vote).not.toHaveBeenCalled();
  });

  it('hides counts with results off, and follows each user’s own answer across sign-ins', async () => {
    const { state, stored } = harness(new Poll({ id: 'p', results: false }));
    stored.set('u1', ['a']);
    state.authStateChanged('u1');
    expect([state.answered, state.showsCounts]).toEqual([true, false]);
    state.authStateChanged(null);
    expect(state.answered).toBe(false);
    state.authStateChanged('u2');
    expect(state.answered).toBe(false);
  });
});
