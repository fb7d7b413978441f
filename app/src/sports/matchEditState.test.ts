/*
 * Checks two things about match editors: that each sport code leads to the right editor class, and
 * that copy mode leaves the real match alone. The first part runs the whole chain, from an event
 * through getMainSport and matchEditState to a constructed editor. The second builds
 * MatchEditScreenState directly and compares the clone with the objects it was made from.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../common/entities/Event_';
import { readMatchNode } from '../../../common/entities/readMatch';
import { getMainSport } from '../../../common/sports/registry';
import { AtletismEditScreenState } from './edit/athletics/AtletismEditScreenState';
import { BasketEditScreenState } from './edit/basketball/BasketEditScreenState';
import { BattleEditScreenState } from './edit/battleRoyale/BattleEditScreenState';
import { FutsalEditScreenState } from './edit/cardEditor/FutsalEditScreenState';
import { MatchEditScreenState } from './edit/MatchEditScreenState';
import { VolleyEditScreenState } from './edit/sets/VolleyEditScreenState';
import { MobaEditScreenState } from './edit/esports/MobaEditScreenState';
import { GenericEditScreenState } from './edit/winDrawLoss/GenericEditScreenState';
import { matchEditState } from './matchEditState';

/**
 * The sport codes are assigned after construction, which also sets sport2 to undefined when a row
 * gives none.
 */
const tournament = (sport: number, sport2?: number) => Object.assign(new Event_({ id: '-t1' }), { sport, sport2 });

// Rows 9 and 10 expect the same class because both resolve to one rules object. The rows for 25,
// 31, 32 and 33 also carry a sport2, so the lookup is tried with that second code present.
describe('editors by sport code', () => {
  it.each<[string, number, number | undefined, typeof MatchEditScreenState | undefined]>([
    ['old athletics 9', 9, undefined, AtletismEditScreenState],
    ['old athletics 10', 10, undefined, AtletismEditScreenState],
    ['athletes, timed with points', 31, 2, AtletismEditScreenState],
    ['pairs, distances', 32, 11, AtletismEditScreenState],
    ['teams, distances with points', 33, 20, AtletismEditScreenState],
    ['futsal', 3, undefined, FutsalEditScreenState],
    ['soccer', 4, undefined, FutsalEditScreenState],
    ['handball', 5, undefined, FutsalEditScreenState],
    ['seven-a-side soccer', 11, undefined, FutsalEditScreenState],
    ['generic points', 14, undefined, FutsalEditScreenState],
    ['fantasy points', 21, undefined, FutsalEditScreenState],
    ['battle royale', 18, undefined, BattleEditScreenState],
    ['basketball', 7, undefined, BasketEditScreenState],
    ['volleyball', 6, undefined, VolleyEditScreenState],
    ['beach volleyball', 12, undefined, VolleyEditScreenState],
    ['tennis', 17, undefined, VolleyEditScreenState],
    ['beach tennis doubles', 25, 1, VolleyEditScreenState],
    ['tennis singles', 26, undefined, VolleyEditScreenState],
    ['table tennis', 0, undefined, VolleyEditScreenState],
    ['table tennis doubles', 27, undefined, VolleyEditScreenState],
    ['table tennis singles', 28, undefined, VolleyEditScreenState],
    ['team arena game', 15, undefined, MobaEditScreenState],
    ['shooting game', 16, undefined, MobaEditScreenState],
    ['win, draw or loss', 13, undefined, GenericEditScreenState],
    ['team chess', 20, undefined, GenericEditScreenState],
    ['chess', 29, undefined, GenericEditScreenState],
  ])('%s', (_what, sport, sport2, kind) => {
    const event = tournament(sport, sport2);
    const make = matchEditState(getMainSport(event));
    // Presence is compared first, so a missing editor fails here instead of being skipped by the
    // condition below, which also narrows both values for the compiler.
    expect(make !== undefined).toBe(kind !== undefined);
    // An empty node is enough to build a match, so this also proves that every listed editor can
    // be constructed without teams or points.
    if (make && kind) expect(make({ event, match: readMatchNode({}, event, undefined, 'k1') })).toBeInstanceOf(kind);
  });
});

describe('copy mode', () => {
  // The clone's key is the match key followed by the user id, "1700" and "u9" giving "1700u9", and
  // its event id turns "-t1" into "copy-t1". The node starts with status 1 while the clone must
  // read 0, which shows that the status is reset rather than carried over.
  it('works on a clone under the proposal record; the real match keeps its key, record and stage', () => {
    const event = tournament(3);
    const match = readMatchNode({ team1: 'a', team2: 'b', fs: 's1', st: 1 }, event, undefined, '1700');
    const editor = new MatchEditScreenState({ event, match, copyMode: true, uid: 'u9' });
    expect([editor.event.id, editor.event.sport, editor.match.key, editor.match.event.id]).toEqual(['copy-t1', 3, '1700u9', 'copy-t1']);
    expect(editor.match.teams.map((t) => t.id)).toEqual(['a', 'b']);
    expect(editor.match.status).toBe(0);
    // The originals are read after the editor is built, so any write that leaked through the clone
    // would show up here.
    expect([match.key, match.event.id, match.phaseId, match.status, event.id]).toEqual(['1700', '-t1', 's1', 1, '-t1']);
    // This is an identity check: ownEvent must be the very object passed in, not an equal copy.
    expect(editor.ownEvent).toBe(event);
  });

  // The call has to be awaited, as its outcome arrives through a promise; "ignored" and the
  // unchanged status 0 together show that the request had no effect.
  it('never changes the status of a proposal', async () => {
    const event = tournament(3);
    const editor = new MatchEditScreenState({ event, match: readMatchNode({}, event, undefined, '1700'), copyMode: true, uid: 'u9' });
    expect(await editor.changeStatus(1)).toBe('ignored');
    expect(editor.match.status).toBe(0);
  });
});
