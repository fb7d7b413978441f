/*
 * Checks the polls state against fake services, with no database behind it. The fake listener
 * keeps the state's callback in a variable, so each test decides when polls arrive and can see
 * whether the state is still listening. The writes are mocks that count calls, and `setPoll` also
 * hands out an id, because the state tells a stored poll from a new one by its id alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Alternative, Poll } from '../../../../common/entities/Poll';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { answerText, editsOf, newAlternative, newPoll, PollsConfigState, type PollsConfigServices } from './pollsConfigState';

const event = new Event_({ id: '-t' });

function harness() {
  let deliver: ((item: StreamItem) => void) | undefined;
  const services: PollsConfigServices = {
    listenPolls: () => (callback) => {
      deliver = callback;
      // Unsubscribing clears the callback, so `listening` turns false and a later `deliver` does
      // nothing.
      return () => (deliver = undefined);
    },
    // The poll array itself travels as the stream item, so this cast undoes the one in `deliver`.
    readPolls: (item) => item as unknown as Poll[],
    setPoll: vi.fn(async (poll: Poll) => {
      // Only a missing id is filled in; a stored poll keeps its own.
      poll.id ??= 'given';
    }),
    removePoll: vi.fn(async () => {}),
    setAlternative: vi.fn(async () => {}),
    removeAlternative: vi.fn(async () => {}),
    removeVote: vi.fn(async () => {}),
  };
  const state = new PollsConfigState(event, undefined, services);
  return { state, services, deliver: (polls: Poll[]) => deliver?.(polls as unknown as StreamItem), listening: () => !!deliver };
}

describe('PollsConfigState', () => {
  it('lists the polls oldest first once the first value arrives, and stops listening on close', () => {
    const { state, deliver, listening } = harness();
    state.start();
    expect(state.loaded).toBe(false);
    deliver([new Poll({ id: '300' }), new Poll({ id: '1000' }), new Poll({ id: '200' })]);
    // Ids are ordered as text, character by character, so '1000' comes before '200' although it is
    // the larger number.
    expect([state.loaded, state.polls.map((p) => p.id)]).toEqual([true, ['1000', '200', '300']]);
    state.dispose();
    expect(listening()).toBe(false);
  });

  it.each([
    ['an empty question', newPoll(), { question: '' }, false, undefined],
    ['a new poll', newPoll(), { question: 'Q?', mult: true }, true, true],
    ['a stored poll keeps its kind', new Poll({ id: '1', mult: false }), { question: 'Q?', mult: true }, true, false],
  ])('saves %s', (_name, poll, change, saved, mult) => {
    const { state, services } = harness();
    // Read before saving, because `savePoll` writes into this same object. A row without an
    // expected kind must leave it as it was.
    const before = poll.mult;
    expect(state.savePoll(poll, { ...editsOf(poll), ...change })).toBe(saved);
    expect(services.setPoll).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(poll.mult).toBe(mult ?? before);
  });

  it('stores a new poll before its first alternative with the kind the editor shows, and only once', async () => {
    const { state, services } = harness();
    const poll = newPoll();
    await state.storeForAlternative(poll, true);
    // The first call has set the id, so this one returns before it touches `mult`: the kind stays
    // true and `setPoll` stays at one call.
    await state.storeForAlternative(poll, false);
    expect([poll.id, poll.question, poll.mult, vi.mocked(services.setPoll).mock.calls.length]).toEqual(['given', '', true, 1]);
    // The first Save after it keeps the stored kind.
    state.savePoll(poll, { question: 'Best goal?', isPublic: true, results: true, open: true, mult: false });
    // Index 1 is the write made by `savePoll`; index 0 came from `storeForAlternative`.
    expect(vi.mocked(services.setPoll).mock.calls[1][0].mult).toBe(true);
  });

  it('gives a new alternative a time id, keeps a stored one, and saves no empty text', () => {
    const { state, services } = harness();
    const poll = new Poll({ id: '1' });
    expect(state.saveAlternative(poll, newAlternative(), '')).toBe(false);
    const fresh = newAlternative();
    expect(state.saveAlternative(poll, fresh, 'A')).toBe(true);
    expect(Number(fresh.id)).toBeGreaterThan(Date.now() - 1000);
    const stored = new Alternative({ id: '5', title: 'old' });
    state.saveAlternative(poll, stored, 'new');
    // Two writes, not three: the empty text returned false before reaching the service.
    expect([stored.id, stored.title, vi.mocked(services.setAlternative).mock.calls.length]).toEqual(['5', 'new', 2]);
  });

  // An id without a title becomes ' ? ' with its own spaces, so after the ', ' separator two
  // spaces precede the question mark.
  it.each([
    [['a1', 'a2'], 'Fri, Sat'],
    [['a1', 'gone'], 'Fri,  ? '],
    [[], ''],
  ])('writes the answer %j as %j', (chosen, text) => {
    expect(
      answerText(
        chosen,
        new Map([
          ['a1', 'Fri'],
          ['a2', 'Sat'],
        ]),
      ),
    ).toBe(text);
  });
});
