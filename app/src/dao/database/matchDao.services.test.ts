/*
 * Runs the match functions against tree services: a test seeds nodes, reads a match back through
 * its stream, calls a function on it and checks what the tree then holds. The larger suite repeats
 * for each entry of MODES, while the feed tests at the end run once. Work meant for the server is
 * checked only as far as the request left in the match's "process" node. Tests stay apart through
 * ids from a shared counter, since the match keys repeat.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ClockInfo, runningTime } from '../../../../common/entities/ClockInfo';
import { FINISHED, LIVE, NOT_STARTED, PROCESSING, sortMatches, type Match_ } from '../../../../common/entities/Match_';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { MatchSets } from '../../../../common/entities/MatchSets';
import { Team } from '../../../../common/entities/Team';
import { setPointToLong } from '../../../../common/formula/pointPacking';
import {
  eventRecord,
  type EventRecord,
  expectNode,
  firstDefined,
  MODES,
  seed,
  startMode,
  treeValue,
  waitForTree,
  withDaoServices,
} from '../../../testSupport/daoServices';
import { DatabaseRef } from './tree/DatabaseRef';
import * as matchDao from './matchDao';
import * as midiaDao from './midiaDao';

// The tests wait on services, so they get 30 s instead of Vitest's default 5 s, and hooks 60 s
// instead of 10 s.
vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
/**
 * Feeds every event id made in this file and only grows, so "k1" can be reused from test to test
 * and in each mode without meeting older nodes.
 */
let nextId = 0;

function tournament(sport = 3, category = false): EventRecord {
  const id = `-m${++nextId}`;
  return eventRecord(category ? `${id}@c1ab` : id, { sport });
}

/** A match node seeded under the shared event node and read back through the match stream. */
async function seededMatch(event: EventRecord, key: string, node: Record<string, unknown>): Promise<Match_> {
  await seed(`events/${event.topId}/matchs/${key}`, node);
  // The probe carries no match data and serves only to address the node; the match returned is
  // built from what the stream delivers.
  const probe = matchDao.readMatch({}, event, undefined, key);
  return firstDefined(matchDao.listenMatch(probe, event), (item) => matchDao.matchOf(item, event));
}

/**
 * ptsEli matters to the close request: the hand-off test passes false here and expects false in
 * the "process" node.
 */
function round(id = 'r1', stage = 's1', ptsEli = true): MatchSet {
  const r = new MatchSet(id, '');
  r.phaseId = stage;
  r.ptsEli = ptsEli;
  return r;
}

describe.each(MODES)('in the %s', (_mode, rest) => {
  beforeAll(() => startMode(rest));
  // Switches back to the mode of `false`, because the feed suite below starts no mode of its own.
  afterAll(() => startMode(false));

  describe('status hand-off', () => {
    it.each([
      ['a tournament', false],
      ['a category', true],
    ])('closing a live match of %s stamps dummy, then asks the server to count it', async (_what, category) => {
      const event = tournament(3, category);
      const match = await seededMatch(event, 'k1', { st: LIVE, team1: 'a', team2: 'b', m_set: 'r1', fs: 's1' });
      // Taken before the write, so both stamps must be at or after it. Equality is allowed because
      // everything can happen within one millisecond.
      const before = Date.now();
      // The caller puts the match in PROCESSING itself. The direction comes from setStatus's
      // fourth argument: true closes, false does not.
      match.status = PROCESSING;
      // The last argument carries extra values to write, keyed by their path below "events/"; this
      // one must arrive as dt.qt_g1 = 2.
      await matchDao.setStatus(match, round('r1', 's1', false), event, true, { [`${event.topId}/matchs/k1/dt/qt_g1`]: 2 });
      expect(await treeValue(services, `events/${event.id}/dummy`)).toBeGreaterThanOrEqual(before);
      const node = (await treeValue(services, `events/${event.topId}/matchs/k1`)) as Record<string, unknown>;
      expect(node).toMatchObject({ st: 2, dt: { qt_g1: 2 } });
      const process = node.process as Record<string, unknown>;
      expect(process.m).toBeGreaterThanOrEqual(before);
      // The stamp was checked above, so it is set to 0 to compare the rest exactly. An "evt" on a
      // plain tournament would fail here, as only a category's request names its event.
      expect({ ...process, m: 0 }).toEqual({
        m: 0,
        sport: 3,
        st: 1,
        m_set: 'r1',
        fs: 's1',
        ptsEli: false,
        ...(category ? { evt: event.id } : {}),
      });
    });

    it('setting a match live writes "now"; reopening a finished one asks for a withdrawal', async () => {
      const event = tournament();
      const live = await seededMatch(event, 'k1', { st: NOT_STARTED });
      live.status = LIVE;
      await matchDao.setStatus(live, round(), event, false);
      // Going live needs no server step: status 1 is stored directly, with the event's id under
      // "now".
      await expectNode(services, `events/${event.topId}/matchs/k1`, { st: 1, now: event.id });

      const done = await seededMatch(event, 'k2', { st: FINISHED });
      done.status = PROCESSING;
      await matchDao.setStatus(done, round(), event, false);
      // The number in process.st names the job asked for. In these tests 1 counts a result, 2
      // withdraws it, 3 resets the match and 4 removes it.
      await waitForTree(services, `events/${event.topId}/matchs/k2/process/st`, (value) => expect(value).toBe(2));
    });

    it.each([
      ['closing', true, 3],
      ['reopening', false, 0],
    ])('sport 9 has no server step: %s (closing %s) writes status %i and no request', async (_what, closing, status) => {
      const event = tournament(9);
      const match = await seededMatch(event, 'k1', { st: closing ? LIVE : FINISHED, team: { a: true } });
      // The match is handed over as PROCESSING here too, yet the final status has to be stored: 3
      // when closing, 0 when reopening.
      match.status = PROCESSING;
      await matchDao.setStatus(match, round(), event, closing);
      await expectNode(services, `events/${event.topId}/matchs/k1`, { st: status, team: { a: true } });
    });

    it('reads a request nobody answered for 30 s as the state before it', async () => {
      const event = tournament();
      // One second past the 30 s limit. The request in k3 is the same as in k1 but freshly
      // stamped, so only its age makes k1 fall back to NOT_STARTED while k3 stays PROCESSING.
      const old = Date.now() - 31_000;
      expect((await seededMatch(event, 'k1', { st: 2, process: { m: old, st: 1 } })).status).toBe(NOT_STARTED);
      expect((await seededMatch(event, 'k2', { st: 2, process: { m: old, st: 2 } })).status).toBe(FINISHED);
      expect((await seededMatch(event, 'k3', { st: 2, process: { m: Date.now(), st: 1 } })).status).toBe(PROCESSING);
      // In memory only: the node still waits for the server.
      expect(await treeValue(services, `events/${event.topId}/matchs/k1/st`)).toBe(2);
    });
  });

  describe('reset and removal', () => {
    it('resets a finished match through the server and clears an unfinished one at once', async () => {
      const event = tournament();
      const done = await seededMatch(event, 'k1', { st: FINISHED, dt: { qt_g1: 1 } });
      await matchDao.reset(done, round(), event);
      // The score stays in the node while the request is pending; reset must not clear it ahead of
      // the server.
      await waitForTree(services, `events/${event.topId}/matchs/k1`, (value) =>
        expect(value).toMatchObject({ st: 2, dt: { qt_g1: 1 }, process: { st: 3 } }),
      );

      const live = await seededMatch(event, 'k2', { st: LIVE, dt: { qt_g1: 1 } });
      await seed(`events/${event.id}/details/k2`, { list: { '1700000000000': { ac: 1 } } });
      await matchDao.reset(live, round(), event);
      // The score is gone but the status is still 1: resetting a live match empties it without
      // taking it off live.
      await expectNode(services, `events/${event.topId}/matchs/k2`, { st: 1 });
      await expectNode(services, `events/${event.id}/details/k2`, null);
    });

    it('resets a finished sport-9 match to not started, since no server would ever answer', async () => {
      const event = tournament(9);
      const match = await seededMatch(event, 'k1', { st: FINISHED, team: { a: true }, dt: { teams: { a: { dt: 12000 } } } });
      await seed(`events/${event.id}/details/k1`, { x: 1 });
      await matchDao.reset(match, round(), event);
      // Unlike the live match above, this one changes status, from finished to 0. Its entrants
      // survive, while the score and the details are cleared.
      await expectNode(services, `events/${event.topId}/matchs/k1`, { st: 0, team: { a: true } });
      await expectNode(services, `events/${event.id}/details/k1`, null);
    });

    it.each([
      ['a two-sided match', 3, { team1: 'a', team2: 'b' }],
      ['a battle royale match', 18, { team: { a: true, b: true } }],
      ['a team athletics match', 33, { team: { a: true } }],
    ])('removing finished %s withdraws its result through the server first', async (_what, sport, sides) => {
      // The rows cover both ways a node stores its sides, the team1/team2 fields and the "team"
      // map, since each must be recognised as having a result to withdraw.
      const event = tournament(sport);
      const match = await seededMatch(event, 'k1', { st: FINISHED, ...sides });
      await matchDao.removeMatch(match, round(), event);
      // The node has to stay in place with status 2, because the request to the server lives
      // inside it.
      await waitForTree(services, `events/${event.topId}/matchs/k1`, (value) =>
        expect(value).toMatchObject({ st: 2, process: { st: 4, sport } }),
      );
    });

    it('removes a finished sport-9 match and an unfinished one at once; leaves a waiting one alone', async () => {
      const event = tournament(9);
      const athletics = await seededMatch(event, 'k1', { st: FINISHED, team: { a: true } });
      await matchDao.removeMatch(athletics, round(), event);
      await expectNode(services, `events/${event.topId}/matchs/k1`, null);

      const other = tournament();
      const fresh = await seededMatch(other, 'k2', { st: NOT_STARTED });
      await seed(`events/${other.id}/details/k2`, { x: 1 });
      await matchDao.removeMatch(fresh, round(), other);
      await expectNode(services, `events/${other.topId}/matchs/k2`, null);
      await expectNode(services, `events/${other.id}/details/k2`, null);

      // The fresh stamp matters: with one older than 30 s the match would be read as NOT_STARTED
      // and no longer count as waiting.
      const waiting = await seededMatch(other, 'k3', { st: 2, process: { m: Date.now(), st: 1 } });
      await matchDao.removeMatch(waiting, round(), other);
      await matchDao.reset(waiting, round(), other);
      // A write that must not happen cannot be waited for. The sentinel is written after both
      // calls and awaited first, which gives a stray write time to land before the status is read.
      await seed(`events/${other.topId}/sentinel`, 1);
      await expectNode(services, `events/${other.topId}/sentinel`, 1);
      expect(await treeValue(services, `events/${other.topId}/matchs/k3/st`)).toBe(2);
    });
  });

  describe('sides, walkovers, order', () => {
    it('changing a side clears the score and the details', async () => {
      const event = tournament(3, true);
      const match = await seededMatch(event, 'k1', { team1: 'a', team2: 'b', name2: 'kept', dt: { qt_g1: 3 }, st: LIVE });
      await seed(`events/${event.id}/details/k1`, { list: { '1700000000000': { ac: 1 } } });
      await matchDao.setTeam(match, new Team('c'), 1);
      // Only the id of side 1 and the score change. The name of side 2 and the live status must
      // survive.
      await expectNode(services, `events/${event.topId}/matchs/k1`, { team1: 'c', team2: 'b', name2: 'kept', st: 1 });
      await expectNode(services, `events/${event.id}/details/k1`, null);

      await matchDao.setNameTeam(match, new Team(undefined, 'Guests'), 2);
      // A team with a name but no id removes team2 instead of leaving the old id beside the new
      // name.
      await expectNode(services, `events/${event.topId}/matchs/k1`, { team1: 'c', name2: 'Guests', st: 1 });
      // Seeds the node with its own current content, just to read it again through the stream.
      const read = await seededMatch(
        event,
        'k1',
        (await treeValue(services, `events/${event.topId}/matchs/k1`)) as Record<string, unknown>,
      );
      // Sides count from 1 when they are set and from 0 in getTeam, so side 2 is getTeam(1).
      expect([read.getTeam(0).id, read.getTeam(1).id, read.getTeam(1).name]).toEqual(['c', undefined, 'Guests']);
    });

    it('writes nothing to change a side of a multi-entrant match', async () => {
      const event = tournament(18);
      const match = await seededMatch(event, 'k1', { team: { a: true }, dt: { teams: { a: { p: 1 } } } });
      // Resolves without an error although nothing is written, so a caller cannot tell from the
      // promise that the change was ignored.
      await matchDao.setTeam(match, new Team('c'), 1);
      await seed(`events/${event.topId}/sentinel`, 1);
      await expectNode(services, `events/${event.topId}/sentinel`, 1);
      expect(await treeValue(services, `events/${event.topId}/matchs/k1`)).toEqual({ team: { a: true }, dt: { teams: { a: { p: 1 } } } });
    });

    it('choosing the same team again still clears the score and the details', async () => {
      const event = tournament(3);
      const match = await seededMatch(event, 'k1', { team1: 'a', team2: 'b', dt: { qt_g1: 1 }, st: LIVE });
      await seed(`events/${event.id}/details/k1`, { list: { '1700000000000': { ac: 1 } } });
      // There is no shortcut for an unchanged id: setting the team already in place still costs
      // the match its score and details.
      await matchDao.setTeam(match, new Team('a'), 1);
      await expectNode(services, `events/${event.topId}/matchs/k1`, { team1: 'a', team2: 'b', st: 1 });
      await expectNode(services, `events/${event.id}/details/k1`, null);
    });

    it('puts entrants of a multi-entrant match in and out one by one, and never a side of a two-side match', async () => {
      const event = tournament(18);
      const match = await seededMatch(event, 'k1', { team: { a: true }, dt: { teams: { a: { p: 1 } } } });
      await matchDao.setEntrant(match, 'b', true);
      await matchDao.setEntrant(match, 'c', true);
      await matchDao.setEntrant(match, 'a', false);
      // Taking out "a" removes it from the "team" map only; its score under dt.teams remains.
      await expectNode(services, `events/${event.topId}/matchs/k1`, { team: { b: true, c: true }, dt: { teams: { a: { p: 1 } } } });
      // A slash separates levels in a tree path, so this id would address a node below "b"; it is
      // refused with an error.
      await expect(matchDao.setEntrant(match, 'b/x', true)).rejects.toThrow(RangeError);

      const football = tournament(3);
      const two = await seededMatch(football, 'k1', { team1: 'a' });
      // On a two-sided match the call is silently ignored, unlike the bad id above, which rejects.
      await matchDao.setEntrant(two, 'b', true);
      await seed(`events/${football.topId}/sentinel`, 1);
      await expectNode(services, `events/${football.topId}/sentinel`, 1);
      expect(await treeValue(services, `events/${football.topId}/matchs/k1`)).toEqual({ team1: 'a' });
    });

    // A walkover gives the win to the other side: wo2 alone yields 1, wo1 alone yields 2, and both
    // together yield 4.
    it.each<[boolean, boolean, number]>([
      [false, true, 1],
      [true, false, 2],
      [true, true, 4],
    ])('walkovers %s/%s give result %i', async (wo1, wo2, result) => {
      const event = tournament(7);
      // Both flags start out true, so a row with false has to remove one. The score favours side 2
      // by 80 to 10, yet the row with only wo2 expects 1: a walkover outranks the score.
      const match = await seededMatch(event, 'k1', { wo1: true, wo2: true, dt: { qt_g1: 10, qt_g2: 80 } });
      await matchDao.setWo(match, 1, wo1);
      await matchDao.setWo(match, 2, wo2);
      // A withdrawn walkover is expected as a missing key, not as a stored false.
      await expectNode(services, `events/${event.topId}/matchs/k1`, {
        ...(wo1 ? { wo1 } : {}),
        ...(wo2 ? { wo2 } : {}),
        dt: { qt_g1: 10, qt_g2: 80 },
      });
      const read = await firstDefined(matchDao.listenMatch(match, event), (item) => matchDao.matchOf(item, event));
      expect(read.isTeamWon()).toBe(result);
    });

    it('stores bracket positions and sorts by them, then by date with undated last', async () => {
      const event = tournament();
      const keys = ['a', 'b', 'c', 'd', 'e'];
      // A date of 0 counts as undated, just like a missing one. The two dates of 100 tie and keep
      // their key order, which gives c, d, a, b, e.
      await seed(`events/${event.topId}/matchs`, { a: { d_i: 500 }, b: { d_i: 0 }, c: { d_i: 100 }, d: { d_i: 100 }, e: {} });
      const all = await firstDefined(new DatabaseRef().child(`events/${event.topId}/matchs`).onValue(), (item) => {
        const value = matchDao.valueOf(item) as Record<string, unknown> | null;
        // Returning undefined for an empty node makes the wait go on until the seeded matches
        // arrive.
        return value ? keys.map((key) => matchDao.readMatch(value[key], event, undefined, key)) : undefined;
      });
      expect(sortMatches([...all]).map((m) => m.key)).toEqual(['c', 'd', 'a', 'b', 'e']);

      // A position is the index in the list passed: e gets 0 and a gets 1. Both then come before
      // the matches without one, though a has the latest date and e has none.
      await matchDao.setPosMatchs(event, [all[4], all[0]]);
      await waitForTree(services, `events/${event.topId}/matchs/a/pos_eli`, (value) => expect(value).toBe(1));
      const value = (await treeValue(services, `events/${event.topId}/matchs`)) as Record<string, unknown>;
      const reread = keys.map((key) => matchDao.readMatch(value[key], event, undefined, key));
      expect(sortMatches(reread).map((m) => m.key)).toEqual(['e', 'a', 'c', 'd', 'b']);
    });
  });

  describe('sets, clock and extra points', () => {
    it('reads packed set points written to the tree', async () => {
      const event = eventRecord(`-v${++nextId}`, { sport: 6, evtData: { q_p: 25, tail_break: 15 } });
      // Each array holds one team's points set by set. Read in pairs, 25:20, 20:25, 25:23 and
      // 25:18 give three sets to one for team 1.
      const dt = { qt_g1: Number(setPointToLong([25, 20, 25, 25], 7)), qt_g2: Number(setPointToLong([20, 25, 23, 18], 7)), tipo: 5 };
      const match = (await seededMatch(event, 'k1', { st: LIVE, dt })) as MatchSets;
      // lastSet counts from 0, so 3 is the fourth set.
      expect([match.setsTeam1, match.setsTeam2, match.winner, match.lastSet]).toEqual([3, 1, 1, 3]);
    });

    it('another device reads the same running time from the clock', async () => {
      const event = tournament(4);
      const match = await seededMatch(event, 'k1', { st: 0 });
      const clock = Object.assign(new ClockInfo(), { play: true, time: 120_000, period: 2 });
      await matchDao.setClock(match, clock);
      // Noted once the write is done, slightly after the clock's own stamp. That gap, and the time
      // between the two readings below, is why the comparison allows one second.
      const written = Date.now();
      const other = await firstDefined(matchDao.subscribeClock(match), (item) => {
        const value = matchDao.valueOf(item);
        return value ? matchDao.readClock(value, 1) : undefined;
      });
      expect([other.play, other.period]).toEqual([true, 2]);
      // The stored time is only a starting point. If the check runs 300 ms after the write, the
      // reader should get about 120,300.
      expect(Math.abs(runningTime(other, 4, Date.now()) - (120_000 + Date.now() - written))).toBeLessThanOrEqual(1000);

      await matchDao.setClock(match, Object.assign(new ClockInfo(), { play: false, time: 130_000, period: 2 }));
      const stopped = (await treeValue(services, `events/${event.id}/details/k1/clock`)) as Record<string, unknown>;
      // A stopped clock stores exactly the time it was given, and still carries a stamp.
      expect(stopped).toMatchObject({ play: false, time: 130_000, period: 2 });
      expect(typeof stopped.m).toBe('number');
    });

    it('writes extra points and lists them by team or by match', async () => {
      const event = tournament(3, true);
      const match = await seededMatch(event, 'k1', { st: 0 });
      const lions = new Team('lions');
      await midiaDao.addPtsExtra(match, lions, event, 's1', -999, 'penalty');
      // Without a match the points belong to the team in the stage as a whole, and the stored
      // entry has no "match" key.
      await midiaDao.addPtsExtra(undefined, lions, event, 's1', 999, 'bonus');
      await midiaDao.addPtsExtra(match, new Team('bears'), event, 's1', 3, '');
      const entries = `events/${event.id}/p_e/s1`;
      await waitForTree(services, entries, (value) => expect(Object.keys(value ?? {})).toHaveLength(3));
      const stored = Object.values((await treeValue(services, entries)) as Record<string, Record<string, unknown>>);
      expect(stored).toContainEqual({ team: 'lions', p_e: -999, desc: 'penalty', sport: 3, match: 'k1' });
      expect(stored).toContainEqual({ team: 'lions', p_e: 999, desc: 'bonus', sport: 3 });

      // Filtering by team finds both entries of the lions, whether tied to a match or not.
      const byTeam = await firstDefined(matchDao.listenPtsExtra(event, undefined, lions, 's1'), (item) => matchDao.ptsExtrasOf(item));
      expect(byTeam.map((e) => e.val).sort((a, b) => a - b)).toEqual([-999, 999]);
      // Filtering by match leaves out the bonus of 999, which names no match, and brings in the
      // bears.
      const byMatch = await firstDefined(matchDao.listenPtsExtra(event, match, undefined, 's1'), (item) => matchDao.ptsExtrasOf(item));
      expect(byMatch.map((e) => [e.team, e.val]).sort()).toEqual([
        ['bears', 3],
        ['lions', -999],
      ]);
    });
  });

  describe('referees, comments, attachments, notice', () => {
    it('counts comments in "qc" as they are added and removed', async () => {
      const event = tournament();
      const match = await seededMatch(event, 'k1', { st: 0 });
      await matchDao.addMatchComment(match, event, 'Great game', 'u1');
      await matchDao.addMatchComment(match, event, 'Indeed', 'u2');
      // The count sits on the match node while the texts are kept apart under "mc", so adding or
      // removing a comment has to touch both places.
      await expectNode(services, `events/${event.topId}/matchs/k1/qc`, 2);
      const comments = (await treeValue(services, `events/${event.topId}/mc/k1`)) as Record<string, unknown>;
      expect(Object.values(comments)).toEqual(
        expect.arrayContaining([
          { uid: 'u1', c: 'Great game' },
          { uid: 'u2', c: 'Indeed' },
        ]),
      );
      // Takes whichever comment comes first; the checks after it depend only on how many remain.
      await matchDao.removeMatchComment(event, 'k1', Object.keys(comments)[0]);
      await expectNode(services, `events/${event.topId}/matchs/k1/qc`, 1);
      await waitForTree(services, `events/${event.topId}/mc/k1`, (value) => expect(Object.keys(value as object)).toHaveLength(1));
      const read = await firstDefined(matchDao.listenMatch(match, event), (item) => matchDao.matchOf(item, event));
      expect(read.commentCount).toBe(1);
    });

    it('counts attachments in the tree, not from the count held in memory', async () => {
      const event = tournament();
      const match = await seededMatch(event, 'k1', { attach: 5 });
      // Another device added one since this record was read.
      await seed(`events/${event.topId}/matchs/k1/attach`, 6);
      // The record in memory still says 5 while the tree says 6. Counting from memory would store
      // 6 again and lose the other device's attachment; the right result is 7.
      await matchDao.putAttach(event, match, 'Sheet', 'https://files.example/sheet.pdf');
      await expectNode(services, `events/${event.topId}/matchs/k1/attach`, 7);
      const attachs = (await treeValue(services, `events/${event.topId}/attach/k1`)) as Record<string, unknown>;
      expect(Object.values(attachs)).toEqual([{ title: 'Sheet', url: 'https://files.example/sheet.pdf' }]);
      // The id alone is enough to remove an attachment; its title and address are not needed.
      await matchDao.removeAttach(event, match, { id: Object.keys(attachs)[0] });
      await expectNode(services, `events/${event.topId}/matchs/k1/attach`, 6);
      await expectNode(services, `events/${event.topId}/attach/k1`, null);
    });

    it('adds and removes referees and reads the notice', async () => {
      const event = tournament();
      const match = await seededMatch(event, 'k1', { st: 0 });
      // A match without a notice gives an empty string, so callers need no check for null.
      expect(await matchDao.getWarning(match, event)).toBe('');
      await seed(`events/${event.topId}/av/k1`, 'Kick-off moved to 10:00');
      expect(await matchDao.getWarning(match, event)).toBe('Kick-off moved to 10:00');
      await seed(`events/${event.topId}/jud/k1/j1`, { m: 1, f: 'assistant' });
      await matchDao.addJudge(match, { id: 'j1' });
      // Adding a referee who is already there replaces the whole entry: the old "f" must vanish
      // and only the stamp "m" remain.
      await waitForTree(services, `events/${event.topId}/jud/k1/j1`, (value) => expect(Object.keys(value as object)).toEqual(['m']));
      await matchDao.removeJudgeMatch(match, { id: 'j1' });
      // The tree keeps no empty nodes, so removing the last referee makes the match's whole list
      // read as null.
      await expectNode(services, `events/${event.topId}/jud/k1`, null);
    });
  });
});

describe('matches of the multi-event feed', () => {
  it('reads a match with its category from the web host, without the bracket order', async () => {
    const category = `-f${++nextId}@ab12`;
    await seed(`events/${category}/info`, { sport: 6, evt_data: { q_p: 21 } });
    // The match names its category only by id, so sport and settings must come from the info node
    // seeded above.
    const match = await matchDao.readMatch2({ evt: category, st: 1, dt: { qt_g1: 21, qt_g2: 5, tipo: 1 } }, 'k1');
    expect(match?.event).toMatchObject({ id: category, sport: 6, bracketOrder: false });
    expect((match as MatchSets).winner).toBe(1);
    // A feed entry without "evt" cannot be tied to an event and gives undefined rather than an
    // error.
    expect(await matchDao.readMatch2({ st: 1 }, 'k2')).toBeUndefined();
  });

  it('fills the settings the category leaves out from its sport, as the tournament lists do', async () => {
    const category = `-f${++nextId}@cd34`;
    await seed(`events/${category}/info`, { sport: 6, evt_data: { v: 3 } });
    const match = await matchDao.readMatch2({ evt: category, st: 1 }, 'k1');
    // The category's own value wins and only gaps are filled: v stays 3, while l, q_p and
    // tail_break come from the defaults of sport 6.
    expect(match?.event.evtData).toEqual({ v: 3, l: 0, q_p: 25, tail_break: 15 });
  });
});
