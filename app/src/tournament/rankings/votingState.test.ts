/*
 * Checks one user's vote in one voting: casting, withdrawing, the limit of one voter per device,
 * the candidate list and the change of user. The harness joins a fake vote tree and a fake
 * preference store, and a write to the tree calls the user's listener back. The state therefore
 * learns of its own vote through the listener, not from the write's result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readResult, type Result } from '../../../../common/entities/Result';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { devicePreferenceKey, VotingState, type VotingServices } from './votingState';

const category = new Event_({ id: '-top@c1' });

function voting(fields: Record<string, unknown> = {}): Result {
  return readResult({ vot: true, title: 'MVP', ...fields }, 'U_3');
}

/** A fake tree of votes per uid and a device preference store. */
function harness(ranking: Result, prefs: Record<string, string> = {}) {
  const votes = new Map<string, string | null>();
  const listeners = new Map<string, (item: StreamItem) => void>();
  const unsubscribed: string[] = [];
  const services: VotingServices = {
    // Calls back during the subscription with the present vote, undefined when there is none, and
    // notes the uid once it is cancelled.
    listenVote: (_r, _e, uid) => (callback) => {
      listeners.set(uid, callback);
      callback(votes.get(uid) as unknown as StreamItem);
      return () => unsubscribed.push(uid);
    },
    voteRemove: vi.fn(async (_e, _r, playerId: string, uid: string, count: number) => {
      // A withdrawn vote is stored as null, a vote never cast is undefined; the state reads both
      // as not voted.
      votes.set(uid, count >= 1 ? playerId : null);
      listeners.get(uid)?.(votes.get(uid) as unknown as StreamItem);
    }),
    valueOf: (item) => item,
    getPreference: async (key) => prefs[key],
    setPreference: async (key, value) => {
      prefs[key] = value;
    },
  };
  const state = new VotingState(ranking, category, services);
  return { state, services, votes, prefs, unsubscribed };
}

describe('VotingState', () => {
  it('keys the device preference by the code followed by the event’s own id', () => {
    // Code and id are joined without a separator: `U_3` and `-top@c1` give `U_3-top@c1`.
    expect(devicePreferenceKey(voting(), category)).toBe('U_3-top@c1');
  });

  it('votes through the dialog, remembers the voter and withdraws on the next press', async () => {
    const { state, votes, prefs, services } = harness(voting());
    state.authStateChanged('A');
    expect(state.hasVoted).toBe(false);
    expect(await state.press(async () => 'P')).toBe('voted');
    expect(votes.get('A')).toBe('P');
    expect(prefs['U_3-top@c1']).toBe('A');
    expect([state.hasVoted, state.votedPlayerId]).toEqual([true, 'P']);
    // A press while a vote exists withdraws it before the preference or the dialog is looked at,
    // so the chooser is not called.
    expect(await state.press(async () => 'never asked')).toBe('removed');
    expect(votes.get('A')).toBeNull();
    // Withdrawing leaves the preference in place, so the device stays bound to A, who may vote
    // again while others are turned away.
    expect(prefs['U_3-top@c1']).toBe('A');
    // The same user votes again on this device.
    expect(await state.press(async () => 'Q')).toBe('voted');
    expect(votes.get('A')).toBe('Q');
    expect(services.voteRemove).toHaveBeenCalledTimes(3);
  });

  // The stored uid blocks only under the exact key. In the last case one entry differs in the
  // voting code and the other in the event id, so B can vote.
  it.each([
    ['another user voted on this device', { 'U_3-top@c1': 'A' }, 'only_one_vote'],
    ['this user voted here before', { 'U_3-top@c1': 'B' }, 'voted'],
    ['another voting remembers another user', { 'U_4-top@c1': 'A', 'U_3-top': 'A' }, 'voted'],
  ])('%s', async (_name, prefs, outcome) => {
    // The harness writes into the preferences it is given, so each case works on a copy.
    const { state, votes } = harness(voting(), { ...prefs });
    state.authStateChanged('B');
    expect(await state.press(async () => 'P')).toBe(outcome);
    expect(votes.get('B')).toBe(outcome === 'voted' ? 'P' : undefined);
  });

  it('remembers no voter on the device when the vote is refused, so another user can still vote there', async () => {
    const { state, votes, prefs, services } = harness(voting());
    // Only the first write fails, and it bypasses the fake tree; later calls use the normal
    // implementation again.
    vi.mocked(services.voteRemove).mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    state.authStateChanged('A');
    expect(await state.press(async () => 'P')).toBe('nothing');
    // The preference is written after the vote succeeds. In the opposite order A's refused vote
    // would lock B out of this device.
    expect([votes.get('A'), prefs]).toEqual([undefined, {}]);
    state.authStateChanged('B');
    expect(await state.press(async () => 'Q')).toBe('voted');
    expect([votes.get('B'), prefs]).toEqual(['Q', { 'U_3-top@c1': 'B' }]);
  });

  // Three separate exits: no uid, a chooser that returns undefined, and a closed voting, which
  // disables the button before the dialog is asked.
  it.each([
    ['signed out', null, {}, 'login'],
    ['a dismissed dialog', 'A', {}, 'nothing'],
    ['a closed voting', 'A', { open: false }, 'nothing'],
  ])('writes nothing when %s', async (_name, uid, fields, outcome) => {
    const { state, services } = harness(voting(fields));
    state.authStateChanged(uid);
    expect(await state.press(async () => undefined)).toBe(outcome);
    expect(services.voteRemove).not.toHaveBeenCalled();
  });

  it('with a candidate list: enabled once a candidate is picked, radios follow the vote', async () => {
    const { state, votes } = harness(voting({ set_players: true }));
    state.authStateChanged('A');
    expect(state.buttonEnabled).toBe(false);
    state.pickCandidate('p2');
    expect([state.buttonEnabled, state.selectedCandidate]).toEqual([true, 'p2']);
    expect(await state.press(async () => 'dialog not used')).toBe('voted');
    expect(votes.get('A')).toBe('p2');
    // Once voted, a pick is ignored and the selection shows the stored vote, p2.
    state.pickCandidate('p1');
    expect(state.selectedCandidate).toBe('p2');
  });

  it('clears the vote at sign-out and follows the next user’s own', async () => {
    const { state, votes, unsubscribed } = harness(voting());
    votes.set('A', 'P');
    state.authStateChanged('A');
    expect(state.hasVoted).toBe(true);
    state.authStateChanged(null);
    expect([state.hasVoted, state.votedPlayerId, unsubscribed]).toEqual([false, undefined, ['A']]);
    state.authStateChanged('B');
    expect(state.hasVoted).toBe(false);
    state.dispose();
    // A's listener ends at sign-out and B's at `dispose`, each cancelled once.
    expect(unsubscribed).toEqual(['A', 'B']);
  });
});
