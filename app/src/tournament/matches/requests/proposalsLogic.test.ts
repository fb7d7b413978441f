/*
 * Checks how proposed results are listed, filtered and accepted, without a database. Listing and
 * filtering are tested as pure functions on raw nodes. Accepting runs against fake services that
 * log every call in order, so the tests can prove which steps ran, with what arguments, and where
 * a failure stopped them.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { PROCESSING } from '../../../../../common/entities/Match_';
import { readMatchSet } from '../../../../../common/entities/MatchSet';
import { readMatch } from '../../../dao/database/matchDao';
import { acceptedMatchValues, acceptProposal, proposalsOf, type AcceptServices } from './proposalsLogic';

/**
 * Proposal ids are this key followed by the sender's uid, so removing it leaves the uid.
 */
const KEY = '1700000000005';

describe('listing', () => {
  it('takes the proposer from the key and the time from "m", in the snapshot order', () => {
    // B stands before A to show that nothing is sorted, and A has no `m`, which must read as 0.
    const value = { [`${KEY}uidB`]: { match: KEY, m: 20 }, [`${KEY}uidA`]: { match: KEY } };
    expect(proposalsOf(value, KEY)).toEqual([
      { id: `${KEY}uidB`, uid: 'uidB', m: 20 },
      { id: `${KEY}uidA`, uid: 'uidA', m: 0 },
    ]);
    // A null snapshot value gives an empty list rather than an error.
    expect(proposalsOf(null, KEY)).toEqual([]);
  });
});

describe('what an accepted proposal changes', () => {
  // The expected nulls matter: `toEqual` overlooks an undefined property but not a null one, so a
  // result key the proposal lacks must really be present as null. An explicit false is a value and
  // passes through unchanged, while a missing stamp is simply left out.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the score, walkovers and stamps; a walkover it lacks is cleared',
      { dt: { qt_g1: 2, qt_g2: 1 }, wo2: true, match: KEY, m: 99 },
      { dt: { qt_g1: 2, qt_g2: 1 }, wo1: null, wo2: true, match: KEY, m: 99 },
    ],
    [
      'a plain result clears both walkovers',
      { dt: { qt_g1: 2, qt_g2: 1 }, wo1: false, match: KEY },
      { dt: { qt_g1: 2, qt_g2: 1 }, wo1: false, wo2: null, match: KEY },
    ],
    [
      'never the entrants, round, stage, date, place, title, status or requests',
      {
        dt: { qt_g1: 1 },
        team1: 'Z',
        team2: 'Y',
        name1: 'x',
        team: { z: true },
        m_set: 'r9',
        fs: 's9',
        evt: 'other',
        pos_eli: 1,
        d_i: 5,
        gmt: 0,
        l: 'p',
        title: 'T',
        st: 3,
        now: 'x',
        process: { st: 1 },
        qc: 9,
        av: true,
      },
      { dt: { qt_g1: 1 }, wo1: null, wo2: null },
    ],
    ['an empty proposal clears the result', {}, { dt: null, wo1: null, wo2: null }],
  ])('%s', (_, proposal, expected) => {
    expect(acceptedMatchValues(proposal)).toEqual(expected);
  });
});

describe('accepting', () => {
  const event = new Event_({ id: '-abcd@c1', sport: 3 });
  const round = readMatchSet({ fs: 's1' }, 'r1');

  // Each fake logs its call before it may throw, so a failing step still shows up in `calls`.
  function services(proposal: { match: unknown; details: unknown }, fail?: 'read' | 'write') {
    const calls: unknown[][] = [];
    const s: AcceptServices = {
      readProposal: async (e, id) => {
        calls.push(['read', e.id, id]);
        if (fail === 'read') throw new Error('refused');
        return proposal;
      },
      writeAccepted: async (e, key, match, details) => {
        calls.push(['write', e.id, key, match, details]);
        if (fail === 'write') throw new Error('refused');
      },
      // The server hand-off never answers here: the removal must not wait for it.
      setStatus: (match, r, e, closing, pending) => {
        // The status is copied at call time, which proves it was set to PROCESSING before the
        // hand-off and not after it.
        calls.push(['status', match.status, r.id, e.id, closing, pending]);
        return new Promise<boolean>(() => undefined);
      },
      removeProposals: async (e, ids) => void calls.push(['remove', e.id, ids]),
    };
    return { s, calls };
  }

  it("writes the result into the category's match, hands it over as finished and clears every listed proposal", async () => {
    const match = readMatch({ team1: 'a', team2: 'b', st: 1 }, event, undefined, KEY);
    // The foreign `team1` is there to be dropped: it must not reach the write below.
    const proposal = { match: { dt: { qt_g1: 2 }, team1: 'Z', match: KEY, m: 5 }, details: { list: { x: { ac: 1 } } } };
    const { s, calls } = services(proposal);
    // One proposal is accepted but two are listed, and both must be removed. The last two fakes
    // log synchronously when called, so all four entries exist once the answer arrives.
    expect(await acceptProposal(s, match, round, `${KEY}u1`, [`${KEY}u1`, `${KEY}u2`])).toBe(true);
    expect(calls).toEqual([
      ['read', '-abcd@c1', `${KEY}u1`],
      ['write', '-abcd@c1', KEY, { dt: { qt_g1: 2 }, wo1: null, wo2: null, match: KEY, m: 5 }, { list: { x: { ac: 1 } } }],
      ['status', PROCESSING, 'r1', '-abcd@c1', true, {}],
      ['remove', '-abcd@c1', [`${KEY}u1`, `${KEY}u2`]],
    ]);
  });

  // The last column names the calls expected before the stop; neither "status" nor "remove" may
  // appear in it.
  it.each<[string, { match: unknown; details: unknown }, 'read' | 'write' | undefined, string[]]>([
    ['a failed read', { match: {}, details: null }, 'read', ['read']],
    ['a failed write', { match: { dt: {} }, details: null }, 'write', ['read', 'write']],
    ['a proposal removed meanwhile', { match: null, details: null }, undefined, ['read']],
  ])('%s stops there: the match keeps its status and the proposals stay', async (_, proposal, fail, steps) => {
    const match = readMatch({ st: 1 }, event, undefined, KEY);
    const { s, calls } = services(proposal, fail);
    expect(await acceptProposal(s, match, round, `${KEY}u1`, [`${KEY}u1`])).toBe(false);
    expect(calls.map((c) => c[0])).toEqual(steps);
    // Status 1 must survive, because the match object may change only after a successful write.
    expect(match.status).toBe(1);
  });

  it('a proposal without details writes only the match', async () => {
    const match = readMatch({}, event, undefined, KEY);
    const { s, calls } = services({ match: { dt: { qt_g1: 0 } }, details: null });
    await acceptProposal(s, match, round, `${KEY}u1`, [`${KEY}u1`]);
    // Index 1 is the write, right after the read. Null details become an empty map, and a score of
    // 0 is kept.
    expect(calls[1]).toEqual(['write', '-abcd@c1', KEY, { dt: { qt_g1: 0 }, wo1: null, wo2: null }, {}]);
  });
});
